// The start-up on the web runs the modules that the first screen needs one by one, in the order in
// which requiring the root would have run them, giving the browser a turn whenever a slice of work
// has taken its budget: typing into the form drawn at build time, and drawing, get in between, and
// the page has no long task of module evaluation. The modules' requires come from
// moduleRecorder.js; without it (a test, a tool) nothing is warmed and the root runs them itself.
import { nextTask } from './nextTask';

/** A module's requires, by position: an array, or (with chunks to load) an object of indexes. */
type RequireList = readonly (number | null)[] | Readonly<Record<string, unknown>>;
type Requires = Map<number, RequireList | undefined>;
type Globals = { __morvikModuleRequires?: Requires; __r?: (id: number) => unknown };

/** A slice of start-up work: short enough that a slow phone's input is never kept waiting long. */
const SLICE_MS = 8;

/**
 * The modules under the roots, dependencies first, as requiring the roots runs them, leaving out
 * every module that is in a require cycle or reaches one: those run as they would, when the root
 * is required, since in a cycle which module starts decides what the others see half-done. Every
 * module run here sees all of its dependencies done, as it would have.
 */
export function warmOrder(requires: Requires, roots: readonly number[]): number[] {
  const visited = new Set<number>();
  const running = new Set<number>();
  const leftOut = new Set<number>();
  const order: number[] = [];
  const frameOf = (id: number) => {
    visited.add(id);
    running.add(id);
    return { id, deps: requiresOf(requires.get(id)), next: 0 };
  };
  // a walk with its own stack: the module graph is deep enough to overflow a recursive one
  for (const root of roots) {
    if (!requires.has(root) || visited.has(root)) continue;
    const frames = [frameOf(root)];
    while (frames.length > 0) {
      const frame = frames[frames.length - 1];
      if (frame.next < frame.deps.length) {
        const dep = frame.deps[frame.next++];
        // a module of another chunk (or none: an optional dependency) is not this start's work
        if (dep == null || !requires.has(dep)) continue;
        // a require back into a module still running closes a cycle
        if (running.has(dep)) leftOut.add(frame.id);
        else if (!visited.has(dep)) frames.push(frameOf(dep));
        continue;
      }
      frames.pop();
      running.delete(frame.id);
      // finished here: so are its dependencies, and whether they reach a cycle is known
      if (frame.deps.some((dep) => dep != null && leftOut.has(dep))) leftOut.add(frame.id);
      order.push(frame.id);
    }
  }
  return order.filter((id) => !leftOut.has(id));
}

function requiresOf(list: RequireList | undefined): readonly (number | null)[] {
  if (!list) return [];
  if (Array.isArray(list)) return list;
  const positions = Object.keys(list)
    .filter((key) => /^\d+$/.test(key))
    .map(Number)
    .sort((a, b) => a - b);
  return positions.map((at) => {
    const id = (list as Record<string, unknown>)[at];
    return typeof id === 'number' ? id : null;
  });
}

/** Runs the modules under the roots in slices of work, resolving once all of them have run. */
export async function warmModules(roots: readonly number[]): Promise<void> {
  const globals = globalThis as Globals;
  const requires = globals.__morvikModuleRequires;
  const load = globals.__r;
  if (!requires || typeof load !== 'function') return;
  let sliceStart = performance.now();
  for (const id of warmOrder(requires, roots)) {
    if (performance.now() - sliceStart > SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
    load(id);
  }
}
