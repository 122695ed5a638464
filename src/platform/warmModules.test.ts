// The web's warm-up runs modules ahead of the root. What must hold: every module still runs once,
// in the order requiring the root would have run it, so that no module sees another half-done
// that it would have seen done (require cycles included), and nothing of another chunk is asked for.
import { warmModules, warmOrder } from './warmModules.web';

/** A module system like the bundler's: each module requires its dependencies in order when it runs. */
function moduleSystem(graph: Record<number, number[]>) {
  const ran: number[] = [];
  // what each module saw of its dependencies when it ran: finished, or still running
  const saw: Record<number, string[]> = {};
  const state = new Map<number, 'running' | 'done'>();
  const load = (id: number): void => {
    if (!(id in graph)) throw new Error(`module ${id} is not in this chunk`);
    if (state.has(id)) return;
    state.set(id, 'running');
    // its imports first, then its own code
    saw[id] = graph[id].map((dep) => {
      if (dep in graph) load(dep);
      return `${dep}:${state.get(dep) ?? 'elsewhere'}`;
    });
    ran.push(id);
    state.set(id, 'done');
  };
  return { ran, saw, load };
}

const requiresOf = (graph: Record<number, readonly (number | null)[]>) =>
  new Map(Object.entries(graph).map(([id, deps]) => [Number(id), deps]));

describe('warming the modules up', () => {
  it.each<[string, Record<number, number[]>, number[]]>([
    ['a chain', { 1: [2], 2: [3], 3: [] }, [1]],
    ['shared dependencies', { 1: [2, 3], 2: [4], 3: [4, 5], 4: [], 5: [] }, [1]],
    ['a cycle entered from outside', { 1: [2, 5], 2: [3], 3: [4], 4: [2], 5: [3] }, [1]],
    ['a module asking for itself and a cycle of two', { 1: [1, 2], 2: [3], 3: [2, 4], 4: [] }, [1]],
    ['a cycle beside modules that reach none', { 1: [6, 2], 2: [3], 3: [2], 6: [7], 7: [] }, [1]],
    ['two roots, the second under the first', { 1: [2, 3], 2: [], 3: [4], 4: [] }, [1, 3]],
    // module 9 lives in a chunk loaded later
    ['a dependency of another chunk', { 1: [2, 9], 2: [9] }, [1]],
  ])('runs each module once, as requiring the roots runs them: %s', (_case, graph, roots) => {
    const natural = moduleSystem(graph);
    for (const root of roots) natural.load(root);

    const warmed = moduleSystem(graph);
    for (const id of warmOrder(requiresOf(graph), roots)) warmed.load(id);
    for (const root of roots) warmed.load(root);

    expect(warmed.ran).toEqual(natural.ran);
    expect(warmed.saw).toEqual(natural.saw);
  });

  it('reads the dependencies of a module that loads chunks (an object of indexes) and skips empty ones', () => {
    const withChunks = Object.assign(Object.create(null), { 0: 2, 1: null, 2: 3, paths: { 7: '/chunk.js' } });
    const requires = requiresOf({ 1: withChunks, 2: [], 3: [] });
    expect(warmOrder(requires, [1])).toEqual([2, 3, 1]);
  });

  it('leaves a deep graph to no recursion (a long chain)', () => {
    const graph: Record<number, number[]> = {};
    for (let id = 0; id < 20000; id++) graph[id] = id < 19999 ? [id + 1] : [];
    const order = warmOrder(requiresOf(graph), [0]);
    expect(order).toHaveLength(20000);
    expect(order[0]).toBe(19999);
  });

  it('runs the modules in slices, giving the page turns in between, and does nothing without the recorder', async () => {
    const globals = globalThis as {
      __morvikModuleRequires?: unknown;
      __r?: unknown;
      scheduler?: { yield: () => Promise<void> };
    };
    const graph: Record<number, number[]> = {};
    for (let id = 0; id < 40; id++) graph[id] = id < 39 ? [id + 1] : [];
    const { ran, load } = moduleSystem(graph);
    let now = 0;
    const clock = jest.spyOn(performance, 'now').mockImplementation(() => now);
    // how many times the page had its turn, as each module ran
    let turns = 0;
    const turnsSeen: number[] = [];
    globals.scheduler = {
      yield: () => {
        turns += 1;
        return Promise.resolve();
      },
    };
    try {
      // without the recorder (a test, a tool) the root runs its modules itself
      await warmModules([0]);
      globals.__morvikModuleRequires = requiresOf(graph);
      globals.__r = (id: number) => {
        turnsSeen.push(turns);
        load(id);
        // each module takes 3 ms of the slice
        now += 3;
      };
      await warmModules([0]);
    } finally {
      clock.mockRestore();
      delete globals.__morvikModuleRequires;
      delete globals.__r;
      delete globals.scheduler;
    }
    expect(ran).toHaveLength(40);
    expect(ran[0]).toBe(39);
    // 40 modules of 3 ms in slices of 8 ms: three modules a slice, the page's turn between slices
    expect(turnsSeen.slice(0, 7)).toEqual([0, 0, 0, 1, 1, 1, 2]);
    expect(turns).toBe(13);
  });
});
