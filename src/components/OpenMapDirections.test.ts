/*
 * Checks the directions link first as a plain string, then through the call that opens it. The
 * link suite passes the operating system as an argument, so its expected endpoints do not depend
 * on where the tests run. The opening suite puts a recorder in place of the link functions, steers
 * its answers and failures, and reads back which links were asked about and which were opened.
 */
import { Platform } from 'react-native';

import { appleMapsWebEndpoint, googleMapsWebEndpoint } from '@/core/config';
import { recordLinks } from '@/platform/links';

import { directionsLink, OpenMapDirections } from './OpenMapDirections';

const start = { latitude: 51.5, longitude: -0.12 };
const end = { latitude: 51.51, longitude: -0.13 };

describe('directionsLink', () => {
  // A bad start is dropped, so the query begins with "?daddr", while a bad mode falls back to "w".
  // Latitude 95 and longitude 181 lie just outside limits whose edges still count as valid. For
  // 1e-7, String gives "1e-7"; toFixed(20) and the trimming of trailing zeros turn it into
  // "0.0000001".
  it.each([
    ['both points, mode "W"', start, end, 'W', '?saddr=51.5,-0.12&daddr=51.51,-0.13&dirflg=w'],
    ['no start', undefined, end, 'd', '?daddr=51.51,-0.13&dirflg=d'],
    ['start with latitude 95', { latitude: 95, longitude: -0.12 }, end, 'r', '?daddr=51.51,-0.13&dirflg=r'],
    [
      'start with latitude as text',
      { latitude: '51.5', longitude: -0.12 },
      end,
      'w',
      '?daddr=51.51,-0.13&dirflg=w',
    ],
    ['start with longitude 181', { latitude: 51.5, longitude: 181 }, end, 'w', '?daddr=51.51,-0.13&dirflg=w'],
    ['start with NaN latitude', { latitude: NaN, longitude: 1 }, end, 'w', '?daddr=51.51,-0.13&dirflg=w'],
    [
      'edges of the ranges pass',
      { latitude: -90, longitude: 180 },
      { latitude: 90, longitude: -180 },
      'w',
      '?saddr=-90,180&daddr=90,-180&dirflg=w',
    ],
    ['mode "x"', start, end, 'x', '?saddr=51.5,-0.12&daddr=51.51,-0.13&dirflg=w'],
    ['mode "dr" is no mode', start, end, 'dr', '?saddr=51.5,-0.12&daddr=51.51,-0.13&dirflg=w'],
    ['no mode', start, end, undefined, '?saddr=51.5,-0.12&daddr=51.51,-0.13&dirflg=w'],
    [
      'numbers in their shortest text',
      { latitude: 1.25, longitude: 0.1 + 0.2 },
      { latitude: 0, longitude: 10 },
      'd',
      '?saddr=1.25,0.30000000000000004&daddr=0,10&dirflg=d',
    ],
    [
      'tiny numbers stay decimal',
      { latitude: 1e-7, longitude: 2 },
      end,
      'w',
      '?saddr=0.0000001,2&daddr=51.51,-0.13&dirflg=w',
    ],
  ])('%s', (_name, from, to, mode, query) => {
    expect(directionsLink(from, to, mode, 'android')).toBe(`${googleMapsWebEndpoint}${query}`);
  });

  // Unlike the start, the end cannot be left out: one invalid coordinate turns the whole result
  // into null.
  it.each([
    ['absent', undefined],
    ['longitude as text', { latitude: 51.51, longitude: '-0.13' }],
    ['latitude out of range', { latitude: -90.5, longitude: 0 }],
    ['not a record', 'here'],
  ])('an end point %s gives no link', (_name, to) => {
    expect(directionsLink(start, to, 'w', 'android')).toBeNull();
  });

  // Only "ios" selects Apple's endpoint; "web" shows that any other name takes Google's.
  it.each([
    ['ios', appleMapsWebEndpoint],
    ['android', googleMapsWebEndpoint],
    ['web', googleMapsWebEndpoint],
  ])('on %s the link starts with its endpoint', (os, endpoint) => {
    expect(directionsLink(start, end, 'w', os)).toBe(
      `${endpoint}?saddr=51.5,-0.12&daddr=51.51,-0.13&dirflg=w`,
    );
  });

  // The query is appended straight to the endpoint, so the root has to bring its own closing slash
  // and no path.
  it('both endpoints are HTTPS roots ending in "/"', () => {
    for (const endpoint of [appleMapsWebEndpoint, googleMapsWebEndpoint])
      expect(endpoint).toMatch(/^https:\/\/[^/]+\/$/);
  });
});

describe('OpenMapDirections', () => {
  let links: ReturnType<typeof recordLinks> | undefined;
  // Restores the link functions even when an expectation fails, so one test's answers do not reach
  // the next.
  afterEach(() => links?.restore());

  it('asks, opens and says so, on the platform of the build', async () => {
    links = recordLinks({ canOpen: true });
    await expect(OpenMapDirections(start, end, 'W')).resolves.toBe('opening app....');
    // OpenMapDirections passes no platform, so directionsLink falls back to Platform.OS and the
    // expectation must follow it too.
    const endpoint = Platform.OS === 'ios' ? appleMapsWebEndpoint : googleMapsWebEndpoint;
    const link = `${endpoint}?saddr=51.5,-0.12&daddr=51.51,-0.13&dirflg=w`;
    expect(links.asked).toEqual([link]);
    expect(links.opened).toEqual([link]);
  });

  // A "no" from canOpenURL is only an answer; a rejection is what stops the opening.
  it('opens even when the opener says it cannot', async () => {
    links = recordLinks({ canOpen: false });
    await expect(OpenMapDirections(undefined, end, 'd')).resolves.toBe('opening app....');
    expect(links.opened).toHaveLength(1);
  });

  // The last column counts the questions asked: 0 when the end is refused before any link exists,
  // 1 once canOpenURL was reached.
  it.each([
    ['the end is absent', undefined, {}, 'You need to pass a valid endpoint(number)', 0],
    [
      'the end has its longitude as text',
      { latitude: 1, longitude: '2' },
      {},
      'You need to pass a valid endpoint(number)',
      0,
    ],
    ['the question fails', end, { canOpen: new Error('no') }, 'Cannot open app!!!', 1],
    ['opening fails', end, { openError: new Error('no') }, 'Cannot link app!!!', 1],
  ])('fails when %s', async (_name, to, opts, message, asked) => {
    links = recordLinks(opts);
    // The cast lets text coordinates past the compiler, so the runtime check is what refuses them.
    await expect(OpenMapDirections(start, to as never, 'w')).rejects.toThrow(message);
    expect(links.asked).toHaveLength(asked);
    expect(links.opened).toEqual([]);
  });
});
