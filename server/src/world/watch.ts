import { AsyncLocalStorage } from 'node:async_hooks';

// Sees every change made to the world through its watched view, so the dispatcher can tell that a
// method wrote without declaring it. The view is a proxy over the plain objects: reads pass through,
// writes are marked on the call running at that moment (calls overlap across awaits).

interface Run {
  changed: boolean;
  /** the plain objects the call changed, so the store writes only their rows */
  touched: Set<object>;
}

export interface Watched<T> {
  value: T;
  changed: boolean;
  touched: ReadonlySet<object>;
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
    const mark = (obj: object) => {
      const run = running.getStore();
      if (!run) return;
      run.changed = true;
      run.touched.add(obj);
    };
    this.handler = {
      get(obj, key) {
        const value: unknown = Reflect.get(obj, key);
        return typeof value === 'object' && value !== null ? view(value) : value;
      },
      // the plain world never holds a view, so the simulation and the snapshot never see one
      set(obj, key, value: unknown) {
        mark(obj);
        return Reflect.set(obj, key, plain(value));
      },
      defineProperty(obj, key, descriptor) {
        mark(obj);
        return Reflect.defineProperty(
          obj,
          key,
          'value' in descriptor ? { ...descriptor, value: plain(descriptor.value) } : descriptor,
        );
      },
      deleteProperty(obj, key) {
        mark(obj);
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
  async run<T>(call: () => T): Promise<Watched<Awaited<T>>> {
    const run: Run = { changed: false, touched: new Set() };
    try {
      return { value: await this.running.run(run, call), changed: run.changed, touched: run.touched };
    } catch (err) {
      throw new WatchedFailure(err, run.changed, run.touched);
    }
  }

  /** The same for a call that does not wait: its change can be saved before anything else runs. */
  runSync<T>(call: () => T): Watched<T> {
    const run: Run = { changed: false, touched: new Set() };
    try {
      return { value: this.running.run(run, call), changed: run.changed, touched: run.touched };
    } catch (err) {
      throw new WatchedFailure(err, run.changed, run.touched);
    }
  }
}

/** A call that failed, with whether it had changed the world before it did. */
export class WatchedFailure extends Error {
  constructor(
    readonly error: unknown,
    readonly changed: boolean,
    readonly touched: ReadonlySet<object> = new Set(),
  ) {
    super('the call failed');
  }
}
