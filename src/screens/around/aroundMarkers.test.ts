/*
 * Checks which wearers get a marker and under which key, and how the note of a bubble is worded
 * when its time, kind or settings are missing or unreadable.
 */
import { aroundMarkersOf, positionNote } from './aroundMarkers';

describe('markers', () => {
  it('keeps the wearers whose position can be drawn, each under a key of its own', () => {
    // An empty latitude must not count as 0, text that is no number is dropped, and 95 lies beyond
    // the 90 degrees a latitude can have.
    const markers = aroundMarkersOf([
      { wearer_id: 1, lat: '53.8', lon: '-1.55' },
      { wearer_id: 2, lat: '', lon: '-1.55' },
      { wearer_id: 3, lat: 'north', lon: '-1.55' },
      { wearer_id: 4, lat: '95', lon: '-1.55' },
      { wearer_id: 5, lat: 53.81, lon: -1.56 },
      { wearer_id: 1, lat: '53.82', lon: '-1.57' },
      { lat: '53.83', lon: '-1.58' },
    ]);
    // The suffix is the index in the full reply, with dropped wearers counted: the repeated wearer
    // 1 stands at index 5, and the one without an id at 6.
    expect(markers.map((m) => [m.key, m.point])).toEqual([
      ['1', { latitude: 53.8, longitude: -1.55 }],
      ['5', { latitude: 53.81, longitude: -1.56 }],
      ['1#5', { latitude: 53.82, longitude: -1.57 }],
      ['#6', { latitude: 53.83, longitude: -1.58 }],
    ]);
  });
});

describe('the note of a bubble', () => {
  // Square brackets keep "at" as literal text in a moment pattern.
  const settings = { date_format_moment: 'DD/MM/YYYY', time_format_moment: '[at] HH:mm' };
  it.each<[string, Record<string, unknown>, typeof settings | undefined, string | null]>([
    [
      'in the customer patterns',
      { last_position_time: '2025-03-10 09:05:00', last_position_type: 'GPS' },
      settings,
      '10/03/2025 at 09:05 (GPS)',
    ],
    [
      'with a time as sent when it does not read',
      { last_position_time: 'yesterday', last_position_type: 'LBS' },
      settings,
      'yesterday (LBS)',
    ],
    [
      'with nothing for a missing kind',
      { last_position_time: '2025-03-10 09:05:00' },
      settings,
      '10/03/2025 at 09:05 ()',
    ],
    [
      'none without settings',
      { last_position_time: '2025-03-10 09:05:00', last_position_type: 'GPS' },
      undefined,
      null,
    ],
  ])('%s', (_case, wearer, customerSettings, note) => {
    expect(positionNote(wearer, customerSettings)).toBe(note);
  });
});
