/*
 * Checks the names given to exported files: first the whole name, then the cleaning of one name
 * part, then the writing of moments. Names that are empty or cleaned away entirely, and dates that
 * are invalid, must still give a usable text.
 */
import { exportFileName, fileDate, safeNamePart } from './fileNames';

const FROM = new Date(2026, 11, 24, 8, 30, 15);
/**
 * The seconds are cut off, not rounded: 23:05:59 is written as 2305.
 */
const TO = new Date(2026, 11, 24, 23, 5, 59);

describe('file names', () => {
  it.each([
    ['Dawson', 'Ellie', 'csv', 'Dawson-Ellie-2026-12-24T0830-2026-12-24T2305.csv'],
    ['Peñalver Ávila', 'José María', 'gpx', 'Peñalver_Ávila-José_María-2026-12-24T0830-2026-12-24T2305.gpx'],
    ["O'Brien-Smith", 'Ann', 'csv', "O'Brien-Smith-Ann-2026-12-24T0830-2026-12-24T2305.csv"],
    ['../../etc', 'passwd', 'csv', 'etc-passwd-2026-12-24T0830-2026-12-24T2305.csv'],
    ['', '  ', 'gpx', 'unnamed-unnamed-2026-12-24T0830-2026-12-24T2305.gpx'],
  ])('%j %j as %s is %s', (surname, firstName, format, name) => {
    expect(exportFileName(surname, firstName, FROM, TO, format as 'csv' | 'gpx')).toBe(name);
  });

  it.each([
    ['a/b\\c', 'a_b_c'],
    ['C:ON*?"<>|', 'C_ON'],
    ['tab\tnew\nline\u0000nul\u007Fdel\u0085', 'tab_new_line_nul_del'],
    ['  many   blanks  ', 'many_blanks'],
    ['.hidden.', 'hidden'],
    ['...', 'unnamed'],
    // composed accents: one name whichever way the keyboard typed it
    ['Jose\u0301', 'Jos\u00E9'],
    ['Ñ'.repeat(70), 'Ñ'.repeat(60)],
    [`${'a'.repeat(59)} b`, 'a'.repeat(59)],
  ])('the name %j is %j', (name, part) => {
    expect(safeNamePart(name)).toBe(part);
  });

  it('writes moments so that names sort as the dates do', () => {
    const moments = [new Date(2026, 0, 2, 3, 4), new Date(2026, 9, 1, 0, 0), new Date(2026, 11, 24, 8, 30)];
    const texts = moments.map(fileDate);
    expect(texts).toEqual(['2026-01-02T0304', '2026-10-01T0000', '2026-12-24T0830']);
    // Reversed first, so that the sort has to restore the order. A plain text sort does so because
    // each part of the date is padded to a fixed width.
    expect([...texts].reverse().sort()).toEqual(texts);
    expect(fileDate(new Date(NaN))).toBe('undated');
  });
});
