/*
 * Checks the geometry and colour rules behind the wearer map, then the shapes and markers built
 * from them. Raw rows go in with numbers, numeric texts or unusable values, and the expectations
 * fix which rows survive, in what order and under which key. Directions and midpoints are compared
 * within a tolerance because they come from trigonometry, while keys and colours must match
 * exactly.
 */
import {
  _calcDirectionArrows,
  _convertDegrees,
  _convertRadians,
  _getZoneColour,
  _hexToRGB,
  arrowMarkersOf,
  calcDirectionArrows,
  pinMarkersOf,
  trackOf,
  zoneKindOf,
  zoneShapesOf,
} from './mapLogic';

describe('direction arrows', () => {
  // An arrow needs a pair of locations, so anything shorter than two gives an empty list rather
  // than an error.
  it.each([
    ['no track', undefined],
    ['an empty track', []],
    ['one location', [{ id: 1, lat: 51.5, lon: -0.12 }]],
  ])('%s gives no arrows', (_name, track) => {
    expect(_calcDirectionArrows(track as never)).toEqual([]);
  });

  // Directions run from -180 to 180, clockwise from north. For newer [0, 1] and older [0, 0] the
  // longitude difference is -1 degree, so atan2 gets a negative first argument and a zero second
  // one, giving -90. The last row is not exactly 90 and 10 because a great circle between two
  // points on the same northern parallel bows towards the pole.
  it.each([
    // newer first: [newer, older]
    ['identical locations point north, at that point', [51.5, -0.12], [51.5, -0.12], 0, 51.5, -0.12],
    ['newer due east of older points west', [0, 1], [0, 0], -90, 0, 0.5],
    ['newer due west of older points east', [0, 0], [0, 1], 90, 0, 0.5],
    ['newer due north of older points south', [1, 10], [0, 10], 180, 0.5, 10],
    ['newer due south of older points north', [0, 10], [1, 10], 0, 0.5, 10],
    ['numeric texts read as numbers', ['10', '20'], ['10', '20.5'], 89.956, 10.0003, 20.25],
  ])('%s', (_name, newer, older, dir, lat, lon) => {
    const [arrow] = _calcDirectionArrows([
      { id: 'a', lat: newer[0], lon: newer[1] },
      { id: 'b', lat: older[0], lon: older[1] },
    ]);
    // The arrow's id is the index of its pair, not the id of either location.
    expect(arrow.id).toBe(0);
    expect(arrow.dir).toBeCloseTo(dir as number, 2);
    expect(arrow.lat).toBeCloseTo(lat as number, 3);
    expect(arrow.lon).toBeCloseTo(lon as number, 3);
  });

  // From 178 to -176 the difference is -354 degrees, whose sine equals that of +6, so the arrow
  // points east at 90. Half of those 6 degrees is added to 178, which gives 181 and not -179.
  it('across the antimeridian the arrow points the short way and its midpoint is not wrapped', () => {
    const [arrow] = _calcDirectionArrows([
      { lat: 0, lon: 178 },
      { lat: 0, lon: -176 },
    ]);
    expect(arrow.dir).toBeCloseTo(90, 6);
    expect(arrow.lon).toBeCloseTo(181, 6);
  });

  it('a long track gives one arrow per successive pair, numbered from 0', () => {
    const track = Array.from({ length: 800 }, (_, i) => ({
      id: i,
      lat: 51 + i * 0.0001,
      lon: -0.1 + (i % 7) * 0.0002,
    }));
    const arrows = calcDirectionArrows(track);
    expect(arrows).toHaveLength(799);
    expect(arrows.map((a) => a.id)).toEqual(Array.from({ length: 799 }, (_, i) => i));
    // each arrow lies between its two locations
    for (const arrow of [arrows[0], arrows[398], arrows[798]]) {
      // Arrow i belongs to locations i and i + 1, so its id finds both ends; the 1e-9 margin
      // allows for rounding.
      const [a, b] = [track[arrow.id], track[arrow.id + 1]];
      expect(arrow.lat).toBeGreaterThanOrEqual(Math.min(a.lat, b.lat) - 1e-9);
      expect(arrow.lat).toBeLessThanOrEqual(Math.max(a.lat, b.lat) + 1e-9);
    }
  });

  it('converts degrees and radians both ways', () => {
    expect(_convertRadians(180)).toBeCloseTo(Math.PI, 12);
    expect(_convertDegrees(Math.PI / 2)).toBeCloseTo(90, 12);
  });
});

describe('zone colours', () => {
  // The three settings differ in spelling on purpose: without a hash, with one, and in mixed case.
  const settings = {
    inclusion_zone_rgb: '00FF00',
    exclusion_zone_rgb: '#ff0000',
    interest_zone_rgb: '#0000Ff',
  };

  // Rule 5 is in none of the lists, "11.5" becomes a number but not a whole one, and an empty text
  // is not read as 0.
  it.each([
    ['rule "11" is an inclusion zone', '11', 0.2, 'rgba(0, 255, 0, 0.2)'],
    ['rule 1 is an inclusion zone', 1, 0.8, 'rgba(0, 255, 0, 0.8)'],
    ['rule 67 is an inclusion zone', 67, 0.2, 'rgba(0, 255, 0, 0.2)'],
    ['rule 2 is an exclusion zone', 2, 0.2, 'rgba(255, 0, 0, 0.2)'],
    ['rule "66" is an exclusion zone', '66', 0.8, 'rgba(255, 0, 0, 0.8)'],
    ['rule 34 is an interest zone', 34, 0.2, 'rgba(0, 0, 255, 0.2)'],
    ['rule 55 is an interest zone', 55, 0.8, 'rgba(0, 0, 255, 0.8)'],
    ['rule 5 has the default colours', 5, 0.2, undefined],
    ['rule "11.5" is no whole number', '11.5', 0.2, undefined],
    ['an empty rule', '', 0.2, undefined],
    ['no rule', undefined, 0.2, undefined],
  ])('%s', (_name, rule, opacity, colour) => {
    expect(_getZoneColour(rule, opacity, settings)).toBe(colour);
  });

  // Each broken setting gives undefined for rule 11 instead of borrowing the colour of another
  // kind.
  it.each([
    ['missing', { exclusion_zone_rgb: 'ff0000' }],
    ['too short', { inclusion_zone_rgb: '0F0' }],
    ['not hexadecimal', { inclusion_zone_rgb: 'GG00FF' }],
    ['two hashes', { inclusion_zone_rgb: '##00FF00' }],
    ['no settings at all', undefined],
  ])('an inclusion colour setting that is %s gives the default colours', (_name, broken) => {
    expect(_getZoneColour(11, 0.2, broken)).toBeUndefined();
  });

  // The pairs are read as hexadecimal: in "#1a2B3c", 1a is 26, 2B is 43 and 3c is 60. The pattern
  // covers the whole text, so a leading space or a seventh digit fails, and a number is refused
  // even when its value would spell a colour.
  it.each([
    ['00FF00', { r: 0, g: 255, b: 0 }],
    ['#00ff00', { r: 0, g: 255, b: 0 }],
    ['#1a2B3c', { r: 26, g: 43, b: 60 }],
    ['1a2b3', null],
    ['#1a2b3c4', null],
    [' 00FF00', null],
    [0x00ff00, null],
  ])('_hexToRGB(%p)', (text, rgb) => {
    expect(_hexToRGB(text)).toEqual(rgb);
  });

  it.each([
    [19, 'inclusion'],
    [43, 'inclusion'],
    [50, 'inclusion'],
    [65, 'inclusion'],
    [26, 'exclusion'],
    [27, 'exclusion'],
    [44, 'exclusion'],
    [51, 'exclusion'],
    ['34', 'interest'],
    [3, null],
  ])('rule %p is of kind %p', (rule, kind) => {
    expect(zoneKindOf(rule)).toBe(kind);
  });
});

describe('what the map draws', () => {
  // Keys are compared as texts. With id 5 three times, the first keeps "5" and the later ones add
  // their index, giving "5#1" and "5#2".
  it.each([
    ['ids as keys', [{ id: 3 }, { id: '2' }], ['3', '2']],
    ['no id: the place in the reply', [{}, { id: null }], ['#0', '#1']],
    ['a repeated id made unique by its place', [{ id: 5 }, { id: 5 }, { id: 5 }], ['5', '5#1', '5#2']],
  ])('track keys: %s', (_name, rows, keys) => {
    const track = trackOf(rows.map((row) => ({ ...row, lat: 51.5, lon: -0.12 })));
    expect(track.map((p) => p.key)).toEqual(keys);
  });

  // Rows 2 and 4 have a coordinate that becomes NaN, and row 3 has a latitude beyond 90. The pins
  // skip the first drawable location, so only location 5 gets one.
  it('leaves off locations without a usable position and keeps the others in order', () => {
    const track = trackOf([
      { id: 1, lat: '51.5', lon: '-0.1' },
      { id: 2, lat: '', lon: '-0.1' },
      { id: 3, lat: 91, lon: 0 },
      { id: 4, lat: 51.4, lon: 'x' },
      { id: 5, lat: 51.3, lon: -0.3 },
    ]);
    expect(track).toEqual([
      { key: '1', point: { latitude: 51.5, longitude: -0.1 } },
      { key: '5', point: { latitude: 51.3, longitude: -0.3 } },
    ]);
    expect(pinMarkersOf(track)).toEqual([
      { key: 'location-5', coordinate: { latitude: 51.3, longitude: -0.3 } },
    ]);
  });

  // Position and direction are checked separately: the second arrow fails on its latitude, the
  // third on its direction alone.
  it('turns each drawable arrow to its direction and leaves the rest off', () => {
    const markers = arrowMarkersOf([
      { id: 0, lat: 51.5, lon: -0.1, dir: 45 },
      { id: 1, lat: NaN, lon: -0.1, dir: 45 },
      { id: 2, lat: 51.5, lon: -0.1, dir: NaN },
    ]);
    expect(markers).toEqual([
      { key: 'arrow-0', coordinate: { latitude: 51.5, longitude: -0.1 }, rotation: 45 },
    ]);
  });

  // An empty or null centre means a polygon. A zone with a centre but a bad radius is dropped, not
  // retried as a polygon.
  it.each([
    ['a centre makes a circle', { key: 'a', centreLat: '51.5', centreLon: '-0.1', radius: '20' }, 'circle'],
    ['no centre makes a polygon', { key: 'b', centreLat: '', points: [{ lat: 1, lng: 2 }] }, 'polygon'],
    ['a negative radius is left off', { key: 'c', centreLat: 1, centreLon: 2, radius: -1 }, null],
    ['a polygon without points is left off', { key: 'd', centreLat: null, points: [] }, null],
  ])('zones: %s', (_name, zone, kind) => {
    // The null row is skipped but still counts as index 0, so the real zone has index 1 and zone
    // "a" gets the key "zone-a-1".
    const shapes = zoneShapesOf([null as never, { rule: 1, ...zone }], { inclusion_zone_rgb: '00FF00' });
    expect(shapes.map((shape) => (shape.circle ? 'circle' : 'polygon'))).toEqual(kind ? [kind] : []);
    for (const shape of shapes) {
      expect(shape.key).toBe(`zone-${zone.key}-1`);
      expect(shape.circle ?? shape.polygon).toMatchObject({
        fillColor: 'rgba(0, 255, 0, 0.2)',
        strokeColor: 'rgba(0, 255, 0, 0.8)',
      });
    }
  });
});
