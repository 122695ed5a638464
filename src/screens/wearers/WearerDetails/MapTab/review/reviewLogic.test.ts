/*
 * Checks the review's calculations on small tracks whose answers can be worked out by hand. Most
 * tracks come from the fix helper, which places points on one meridian, so the distance between
 * two fixes is simply the difference of their metres. The stop, pace and summary cases use the
 * default rules from the app's constants, so changing those constants changes the expected results
 * here. The summary test feeds the output of findStops into summaryOf, as the review does.
 */
import {
  distanceInUnit,
  durationParts,
  findStops,
  fixAfter,
  greatCircleMetres,
  nearestFix,
  pathMetres,
  playedGapMS,
  reviewFixesOf,
  summaryOf,
  type ReviewFix,
} from './reviewLogic';

// one degree of latitude is 111195 m on the mean earth
const NORTH_PER_M = 1 / 111195.08;
/**
 * Built in UTC, so no clock change can stretch or shrink the minutes between fixes.
 */
const at = (minutes: number) => Date.UTC(2026, 0, 1, 8, 0, 0) + minutes * 60000;

/** A fix `metres` north of a fixed origin at the minute. */
function fix(minutes: number, metres: number, address: string | null = null): ReviewFix {
  return {
    key: String(minutes),
    point: { latitude: 51.5 + metres * NORTH_PER_M, longitude: -0.12 },
    at: at(minutes),
    kind: 'GPS',
    speed: null,
    address,
    location: {},
  };
}

describe('fixes of a loaded track', () => {
  it('puts them oldest first, with time, kind, speed and address, and leaves off what cannot be drawn or timed', () => {
    // Id 9 has no latitude and id 8 no readable time, so both drop out. The empty speed of id 1
    // must give null, although Number('') is 0.
    const fixes = reviewFixesOf([
      {
        id: 3,
        lat: '51.52',
        lon: '-0.1',
        event_time: '2026-01-01 08:02:00',
        position_type_name: 'GPS',
        speed: '12.5',
      },
      { id: 9, lat: '', lon: '-0.1', event_time: '2026-01-01 08:01:30' },
      { id: 8, lat: '51.51', lon: '-0.1', event_time: 'soon' },
      {
        id: 2,
        lat: 51.51,
        lon: -0.1,
        event_time: '2026-01-01 08:01:00',
        position_type_name: 'Cell',
        address: ' 1 High St ',
      },
      { id: 1, lat: 51.5, lon: -0.1, event_time: '2026-01-01 08:00:00', speed: '' },
    ]);
    expect(fixes.map((f) => [f.key, f.kind, f.speed, f.address])).toEqual([
      ['1', '', null, null],
      ['2', 'Cell', null, '1 High St'],
      ['3', 'GPS', 12.5, null],
    ]);
    // The difference is compared because the absolute value depends on the time zone the server's
    // time is read in.
    expect(fixes[1].at - fixes[0].at).toBe(60000);
  });
});

describe('distance', () => {
  // The date line case has a longitude difference of -359 degrees, yet the squared sine of half of
  // it equals that of 1 degree, so the short way round comes out without special handling.
  it.each([
    ['the same point', { latitude: 51.5, longitude: 0 }, { latitude: 51.5, longitude: 0 }, 0],
    ['a degree of latitude', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111195.08],
    [
      'a degree of longitude on the equator',
      { latitude: 0, longitude: 10 },
      { latitude: 0, longitude: 11 },
      111195.08,
    ],
    [
      'London to Paris',
      { latitude: 51.5074, longitude: -0.1278 },
      { latitude: 48.8566, longitude: 2.3522 },
      343923,
    ],
    [
      'across the date line',
      { latitude: 0, longitude: 179.5 },
      { latitude: 0, longitude: -179.5 },
      111195.08,
    ],
  ])('%s', (_name, a, b, metres) => {
    // A precision of -3 allows 500 m either way for the long route, whose expected value is
    // approximate; 0 allows half a metre for the others.
    expect(greatCircleMetres(a, b)).toBeCloseTo(metres, metres > 200000 ? -3 : 0);
  });

  it('adds up a path leg by leg', () => {
    // The path goes 100 m out and 50 m back, so it measures 150 m though its ends are 50 m apart.
    // A single point has no leg.
    const points = [fix(0, 0), fix(1, 100), fix(2, 50)].map((f) => f.point);
    expect(pathMetres(points)).toBeCloseTo(150, 3);
    expect(pathMetres(points.slice(0, 1))).toBe(0);
  });

  it.each([
    [1609.344, 'imperial', 1],
    [1609.344, 'metric', 1.609344],
    [0, 'imperial', 0],
  ] as const)('%d m in %s is %d', (metres, unit, value) => {
    expect(distanceInUnit(metres, unit)).toBeCloseTo(value, 9);
  });
});

describe('stops', () => {
  // In the five-minute case the run starts at index 1, because the fix at 0 m is 100 m away from
  // it; 100, 110 and 140 m lie together from minute 1 to 6, which is 300 s, just enough. In the
  // drift, 0 and 60 m are too far apart, so each run lasts 3 minutes and none counts.
  it.each([
    ['none on the move', [fix(0, 0), fix(1, 80), fix(2, 160), fix(3, 240)], []],
    [
      'five minutes within 50 m',
      [fix(0, 0), fix(1, 100), fix(2, 110), fix(6, 140), fix(8, 300)],
      [[1, 3, 300]],
    ],
    ['four minutes are too short', [fix(0, 0), fix(2, 10), fix(4, 20), fix(5, 200)], []],
    // every pair must be close: a slow drift leaves the first fix behind
    ['a drift breaks the stop', [fix(0, 0), fix(3, 30), fix(6, 60), fix(9, 90)], []],
    [
      'two stops apart',
      [fix(0, 0), fix(6, 5), fix(7, 500), fix(13, 520)],
      [
        [0, 1, 360],
        [2, 3, 360],
      ],
    ],
    ['49.9 m is within', [fix(0, 0), fix(5, 49.9)], [[0, 1, 300]]],
    ['50.1 m is not', [fix(0, 0), fix(5, 50.1)], []],
  ])('%s', (_name, fixes, expected) => {
    expect(findStops(fixes).map((s) => [s.first, s.last, s.duration])).toEqual(expected);
  });

  it('takes the first address among its fixes and its start and end times', () => {
    // The first fix has no address, so the search goes on to the second and never reaches the
    // third.
    const [stop] = findStops([fix(0, 0), fix(3, 5, '2 Mill Lane'), fix(6, 8, 'elsewhere')]);
    expect(stop).toMatchObject({ start: at(0), end: at(6), address: '2 Mill Lane', duration: 360 });
  });
});

describe('playback pace', () => {
  // A gap of exactly 60000 ms still plays at the chosen speed; one millisecond more makes it a
  // long gap, which takes 1000 ms at whatever speed. A negative gap counts as zero.
  it.each([
    [60000, 1, 60000],
    [60000, 60, 1000],
    [30000, 5, 6000],
    [60001, 1, 1000],
    [3600000, 60, 1000],
    [0, 20, 0],
    [-5000, 5, 0],
  ])('a gap of %d ms at %d× takes %d ms', (gap, speed, played) => {
    expect(playedGapMS(gap, speed)).toBe(played);
  });

  // At 60× a minute's gap takes 1000 ms, so 2000 ms cover two fixes and 999 ms none; a gap that
  // fits exactly is crossed. In the long-gap case the 89 minutes use up the whole second, leaving
  // nothing for the next fix.
  it.each([
    ['two seconds at 60× over minute gaps', [0, 1, 2, 3, 4], 0, 2000, 60, 2],
    ['a long gap is one second', [0, 1, 90, 91], 1, 1000, 1, 2],
    ['just short of the next fix', [0, 1, 2], 0, 999, 60, 0],
    ['stops at the newest', [0, 1, 2], 1, 60000, 60, 2],
    ['from the middle', [0, 1, 2, 3], 1, 1000, 60, 2],
  ])('%s', (_name, minutes, from, elapsed, speed, reached) => {
    expect(
      fixAfter(
        minutes.map((m) => ({ at: at(m) })),
        from,
        elapsed,
        speed,
      ),
    ).toBe(reached);
  });
});

describe('summary', () => {
  it.each([
    ['metric', 'metric', 0.42],
    ['imperial', 'imperial', 0.42 / 1.609344],
  ] as const)('in %s units', (_name, unit, distance) => {
    // The legs are 100, 10, 30 and 280 m, together 420 m. The fixes from minute 1 to 7 form a stop
    // of 360 s, which leaves 180 s moving out of a span of 540 s.
    const fixes = [fix(0, 0), fix(1, 100), fix(2, 110), fix(7, 140), fix(9, 420)];
    const summary = summaryOf(fixes, findStops(fixes), unit);
    expect(summary).toMatchObject({ unit, moving: 180, stopped: 360, fixes: 5 });
    expect(summary.distance).toBeCloseTo(distance, 6);
  });

  it.each([
    ['no fixes', []],
    ['one fix', [fix(0, 0)]],
  ])('%s cover nothing', (_name, fixes) => {
    expect(summaryOf(fixes, [], 'metric')).toEqual({
      distance: 0,
      unit: 'metric',
      moving: 0,
      stopped: 0,
      fixes: fixes.length,
    });
  });
});

describe('helpers', () => {
  it('finds the nearest fix', () => {
    // The point at 140 m is 40 m from the second fix and 60 m from the third.
    const fixes = [fix(0, 0), fix(1, 100), fix(2, 200)];
    expect(nearestFix(fixes, fix(0, 140).point)).toBe(1);
    expect(nearestFix([], fix(0, 0).point)).toBe(-1);
  });

  // Rounding comes before the split, so 59.6 s turns into a full minute and never into 60 s. 3905
  // s is 3600 + 300 + 5.
  it.each([
    [0, { h: 0, min: 0, s: 0 }],
    [59.6, { h: 0, min: 1, s: 0 }],
    [3905, { h: 1, min: 5, s: 5 }],
  ])('%d s is %o', (seconds, parts) => {
    expect(durationParts(seconds)).toEqual(parts);
  });
});
