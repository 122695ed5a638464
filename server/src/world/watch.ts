import { AsyncLocalStorage } from 'node:async_hooks';

// Sees every change made to the world through its watched view, so the dispatcher can tell that a
// method wrote without declaring it. The view is a proxy over the plain objects: reads pass through,
// writes are marked on the call running at that moment (calls overlap across awaits).

interface Run {
  changed: boolean;
}

export class WorldWatch {
  private readonly running = new AsyncLocalStorage<Run>();
  private readonly views = new WeakMap<object, object>();
  private readonly targets = new WeakMap<object, object>();
  // one handler for every view: reads are the hot path of every call
  private readonly handler: ProxyHandler<object>;

  constructor() {
    const { running, views, targets } = this;
    const view = (target: object): object => views.get(target) ?? this.view(target);
    const plain = (value: unknown): unknown =>
      typeof value === 'object' && value !== null ? (targets.get(value) ?? value) : value;
    const mark = () => {
      const run = running.getStore();
      if (run) run.changed = true;
    };
    this.handler = {
      get(obj, key) {
        const value: unknown = Reflect.get(obj, key);
        return typeof value === 'object' && value !== null ? view(value) : value;
      },
      // the plain world never holds a view, so the simulation and the snapshot never see one
      set(obj, key, value: unknown) {
        mark();
        return Reflect.set(obj, key, plain(value));
      },
      defineProperty(obj, key, descriptor) {
        mark();
        return Reflect.defineProperty(
          obj,
          key,
          'value' in descriptor ? { ...descriptor, value: plain(descriptor.value) } : descriptor,
        );
      },
      deleteProperty(obj, key) {
        mark();
        return Reflect.deleteProperty(obj, key);
      },
    };
  }

  /** The watched view of a world (or of any object in it); the same object always gets the same view. */
  view<T extends object>(target: T): T {
    const known = this.views.get(target);
    if (known) return known as T;
    const proxy = new Proxy(target, this.handler as ProxyHandler<T>);
    this.views.set(target, proxy);
    this.targets.set(proxy, target);
    return proxy;
  }

  /** Runs one call; `changed` tells whether it changed the world, also after its awaits. */
  async run<T>(call: () => T): Promise<{ value: Awaited<T>; changed: boolean }> {
    const run: Run = { changed: false };
    try {
      return { value: await this.running.run(run, call), changed: run.changed };
    } catch (err) {
      throw new WatchedFailure(err, run.changed);
    }
  }
}

/** A call that failed, with whether it had changed the world before it did. */
export class WatchedFailure extends Error {
  constructor(
    readonly error: unknown,
    readonly changed: boolean,
  ) {
    super('the call failed');
  }
}
