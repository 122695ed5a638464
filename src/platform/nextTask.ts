// Gives the browser (or the phone's event loop) a turn between two pieces of start-up work, so
// that none of them is one long task: input and drawing get in between.
type Scheduler = { yield?: () => Promise<void> };

/** Resolves in a later task: `scheduler.yield` where there is one, else a message to itself. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
