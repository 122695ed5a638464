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
  const index = new Map<number, number>();
  const low = new Map<number, number>();
  const onStack = new Set<number>();
  const stack: number[] = [];
  const leftOut = new Set<number>();
  const order: number[] = [];
  let counter = 0;
  // iterative Tarjan: the module graph is deep enough to overflow a recursive walk on a phone
  for (const root of roots) {
    if (!requires.has(root) || index.has(root)) continue;
    const frames: { id: number; next: number }[] = [{ id: root, next: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (frames.length > 0) {
      const frame = frames[frames.length - 1];
      const deps = requiresOf(requires.get(frame.id));
      if (frame.next < deps.length) {
        const dep = deps[frame.next++];
        // a module of another chunk (or none: an optional dependency) is not this start's work
        if (dep == null || !requires.has(dep)) continue;
        if (!index.has(dep)) {
          index.set(dep, counter);
          low.set(dep, counter++);
          stack.push(dep);
          onStack.add(dep);
          frames.push({ id: dep, next: 0 });
        } else if (onStack.has(dep)) {
          low.set(frame.id, Math.min(low.get(frame.id)!, index.get(dep)!));
        }
        continue;
      }
      frames.pop();
      const parent = frames[frames.length - 1];
      if (parent) low.set(parent.id, Math.min(low.get(parent.id)!, low.get(frame.id)!));
      if (low.get(frame.id) === index.get(frame.id)) {
        const component: number[] = [];
        let member: number;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.id);
        const cyclic = component.length > 1 || requiresOf(requires.get(frame.id)).includes(frame.id);
        if (cyclic) for (const id of component) leftOut.add(id);
      }
      // finished here: its dependencies are finished too, so whether they were left out is known
      if (requiresOf(requires.get(frame.id)).some((dep) => dep != null && leftOut.has(dep)))
        leftOut.add(frame.id);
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
