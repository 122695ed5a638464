/*
 * Checks how a platform report becomes one of three states, how the feed passes changes to its
 * listeners, and when the adapter begins to follow the platform. No real platform is involved: the
 * states are set on a feed directly, or through the feed handed to a mocked `follow`.
 */
import type { Connectivity } from './connectivity.types';
import { ConnectivityFeed, connectivityOf, followedConnectivity } from './connectivityFeed';

it.each<[string, { isConnected: boolean | null } | null, Connectivity]>([
  ['no connection', { isConnected: false }, 'offline'],
  ['a connection', { isConnected: true }, 'online'],
  ['not known yet', { isConnected: null }, 'unknown'],
  ['no report', null, 'unknown'],
])('%s reads as %s', (_case, report, expected) => {
  expect(connectivityOf(report)).toBe(expected);
});

it('a connection whose internet the platform could not test is still online', () => {
  // The cast admits a field that `ConnectionReport` does not declare; only `isConnected` decides.
  expect(connectivityOf({ isConnected: true, isInternetReachable: false } as { isConnected: boolean })).toBe(
    'online',
  );
});

it('tells its listeners of each change, once, until they stop listening', () => {
  const feed = new ConnectivityFeed('unknown');
  const heard: Connectivity[] = [];
  const stop = feed.subscribe((next) => heard.push(next));
  feed.set('online');
  // Equal to the present state, so the feed returns before telling anyone.
  feed.set('online');
  feed.set('offline');
  stop();
  // Still changes the state, as `read` shows below, though nobody is listening.
  feed.set('online');
  expect(heard).toEqual(['online', 'offline']);
  expect(feed.read()).toBe('online');
});

it('starts following the platform when first asked, once, and hands on what it reports', () => {
  const follow = jest.fn();
  const adapter = followedConnectivity('unknown', follow);
  expect(follow).not.toHaveBeenCalled();
  const heard: Connectivity[] = [];
  adapter.subscribeConnectivity((next) => heard.push(next));
  expect(adapter.connectivity()).toBe('unknown');
  // Subscribing started it; the read that followed found it already started.
  expect(follow).toHaveBeenCalledTimes(1);
  const feed = follow.mock.calls[0][0] as ConnectivityFeed;
  feed.set(connectivityOf({ isConnected: false }));
  expect(adapter.connectivity()).toBe('offline');
  expect(heard).toEqual(['offline']);
});
