/*
 * Runs the session-ended signal from a scripted server reply, through real request clients, to a
 * listener that the test registers. The listener, the armed flag and the answer under way are
 * module state shared by every client, so each test starts armed and ends with its listener
 * removed and the signal disarmed. Only a reply carrying the session-ended code may raise it, once
 * per arming, and calls stay pending until the listener's promise settles.
 */
import { clearDialogs, openDialogs } from '@/platform/dialog';
import { fail, ok, scriptedTransport } from '@/testing/scriptedTransport';

import { callFor } from './call';
import { client as shared, RequestClient } from './client';
import { armSessionSignal, disarmSessionSignal, onSessionEnded } from './sessionEnd';

const ENDED = fail('You are not logged in', { code: 'session_ended' });

function clientWith(scripts: Parameters<typeof scriptedTransport>[0]) {
  const client = new RequestClient({ transport: scriptedTransport(scripts).transport });
  client.setDomain('monitor.example.org', true);
  return client;
}

/** An answer that completes only when the test says so, counting how often it was asked. */
function answerer() {
  let finish: () => void = () => undefined;
  // Creating the promise stores its `resolve` in `finish`. The wrapper returned below looks
  // `finish` up when called, so it works although it is handed out before any answer exists.
  const answer = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  return { answer, finish: () => finish() };
}

let stop: () => void = () => undefined;
beforeEach(() => {
  clearDialogs();
  armSessionSignal();
});
afterEach(() => {
  stop();
  disarmSessionSignal();
});

it('raises the signal once for many calls, holds their results until it is answered, and shows no dialog', async () => {
  // Two methods and three calls, so the single raise is shown to hold across methods and for both
  // `apifetch` and `exchange`.
  const client = clientWith({ 'mobile.a.read': ENDED, 'mobile.b.grid': ENDED });
  const { answer, finish } = answerer();
  stop = onSessionEnded(answer);
  const settled: string[] = [];
  const calls = [
    client.apifetch('mobile.a.read', null, {}, { showError: true }).then(() => settled.push('a')),
    client.apifetch('mobile.b.grid', null, {}, { showError: true, pass_on_error: true }),
    client.exchange('mobile.a.read', null, {}, false),
  ];
  // every reply has arrived once the transport's work has run
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(answer).toHaveBeenCalledTimes(1);
  // Still empty although the replies are in: the first call waits for the answer, not for the
  // server.
  expect(settled).toEqual([]);
  finish();
  await Promise.all(calls);
  expect(settled).toEqual(['a']);
  // a reply after the answer waits for nothing and raises nothing
  await client.apifetch('mobile.a.read', null, {}, { showError: true });
  expect(answer).toHaveBeenCalledTimes(1);
  expect(openDialogs()).toEqual([]);
});

it('reaches typed calls as their own kind, and raises again once a new session has begun', async () => {
  const client = clientWith({ 'mobile.a.read': ENDED });
  const answer = jest.fn();
  stop = onSessionEnded(answer);
  // `callFor` uses the shared client, so that one needs the script as well. The local client's
  // later call shows that both feed the same signal.
  shared.setTransport(scriptedTransport({ 'mobile.a.read': ENDED }).transport);
  shared.setDomain('monitor.example.org', true);
  await expect(callFor('mobile.a.read', {}, null, () => 1)).resolves.toEqual({
    kind: 'session_ended',
    message: 'You are not logged in',
  });
  await client.apifetch('mobile.a.read', null, {}, false);
  expect(answer).toHaveBeenCalledTimes(1);
  // Arming again stands for a new login and drops the old answer, so the same reply counts as news
  // once more.
  armSessionSignal();
  await client.apifetch('mobile.a.read', null, {}, false);
  expect(answer).toHaveBeenCalledTimes(2);
});

it.each([
  ['a refusal of another kind', fail('No access'), 1],
  ['a refusal whose words alone say it', fail('You are not logged in'), 1],
  ['an ok reply', ok('read', 1), 0],
])('raises nothing for %s', async (_case, reply, dialogs) => {
  // The dialog count shows that ordinary refusals still reach the user the usual way.
  const answer = jest.fn();
  stop = onSessionEnded(answer);
  await clientWith({ 'mobile.a.read': reply }).apifetch('mobile.a.read', null, {}, { showError: true });
  expect(answer).not.toHaveBeenCalled();
  expect(openDialogs()).toHaveLength(dialogs);
});

it('raises nothing after the session was ended on purpose', async () => {
  const answer = jest.fn();
  stop = onSessionEnded(answer);
  // Disarmed while the listener is still registered, so its silence comes from the flag alone.
  disarmSessionSignal();
  await clientWith({ 'mobile.a.read': ENDED }).apifetch('mobile.a.read', null, {}, false);
  expect(answer).not.toHaveBeenCalled();
});
