// The one app-wide signal that the server has ended our session. The request client raises it on
// the first reply that says so, from any call; the shell answers it by leading back to the login
// page. It is armed while a session is believed live, so that many calls failing at once raise it
// once, and a logout the user asked for raises nothing.

/** Answers the signal; the promise settles once the answer is complete (the main area has closed). */
export type SessionEndListener = () => Promise<void> | void;

let listener: SessionEndListener | undefined;
let armed = false;
/** The answer under way, or done: later replies of the ended session wait for it too. */
let answer: Promise<void> | undefined;

/** A session has begun (a login, or a session the server still holds): the next end is news. */
export function armSessionSignal(): void {
  armed = true;
  answer = undefined;
}

/** The session is being ended on purpose (logout): replies that follow are no surprise. */
export function disarmSessionSignal(): void {
  armed = false;
}

/**
 * The server says the session has ended. The first time in a session the listener is told; every
 * reply of that session waits until its answer is complete, so that no screen words the failure
 * again behind the login page.
 */
export function raiseSessionEnded(): Promise<void> {
  if (armed) {
    armed = false;
    // at once: nothing else may see the session as live once a reply has said it is not
    try {
      answer = Promise.resolve(listener?.()).catch(() => undefined);
    } catch {
      answer = Promise.resolve();
    }
  }
  return answer ?? Promise.resolve();
}

/** The shell's answer; one at a time. Yields the function that removes it. */
export function onSessionEnded(answerWith: SessionEndListener): () => void {
  listener = answerWith;
  return () => {
    if (listener === answerWith) listener = undefined;
  };
}
