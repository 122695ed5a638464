/*
 * Pins the edges of the battery scale and the glyphs and text colours that follow from it. Charges
 * may be numbers or texts, so the tables mix both.
 */
import {
  batteryBand,
  batteryGlyph,
  batteryTextColour,
  BATTERY_GREEN,
  BATTERY_RED,
  type BatteryBand,
} from './battery';

describe('batteryBand', () => {
  // Only the number 100 is full: '100' and 101 miss the exact comparison and land in the above-60
  // band. Unreadable values become NaN, which fails every comparison and ends as empty.
  it.each<[unknown, BatteryBand]>([
    [100, 'full'],
    ['100', 'threeQuarters'],
    [101, 'threeQuarters'],
    [61, 'threeQuarters'],
    ['61', 'threeQuarters'],
    [60, 'half'],
    [31, 'half'],
    [30, 'quarter'],
    [20, 'quarter'],
    ['20', 'quarter'],
    [19, 'low'],
    [1, 'low'],
    [0.5, 'low'],
    [0, 'empty'],
    ['0', 'empty'],
    [-1, 'empty'],
    [undefined, 'empty'],
    [null, 'empty'],
    ['', 'empty'],
    ['n/a', 'empty'],
  ])('%p is %s', (percent, band) => {
    expect(batteryBand(percent)).toBe(band);
  });
});

describe('batteryGlyph', () => {
  it.each<[unknown, string, 'red' | 'grey']>([
    [100, 'battery', 'grey'],
    [61, 'battery-70', 'grey'],
    [60, 'battery-50', 'grey'],
    [20, 'battery-20', 'grey'],
    [19, 'battery-20', 'red'],
    [0, 'battery-alert-variant-outline', 'red'],
  ])('%p draws %s in %s', (percent, name, colour) => {
    const glyph = batteryGlyph(percent);
    expect(glyph.name).toBe(name);
    // Charges 19 and 20 share a glyph name, so the colour alone tells them apart.
    expect(glyph.color === BATTERY_RED).toBe(colour === 'red');
  });
});

describe('batteryTextColour', () => {
  it.each<[unknown, string]>([
    [100, BATTERY_GREEN],
    ['20', BATTERY_GREEN],
    [20, BATTERY_GREEN],
    [19, BATTERY_RED],
    ['19.9', BATTERY_RED],
    [0, BATTERY_RED],
    [undefined, BATTERY_RED],
  ])('%p → %s', (percent, colour) => {
    expect(batteryTextColour(percent)).toBe(colour);
  });
});
