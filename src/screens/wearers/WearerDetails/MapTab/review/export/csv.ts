// The track as CSV: a header row and one row per fix, oldest first, lines ended by CR LF.
import type { Dayjs } from 'dayjs';

import type { ExportFix } from './trackFixes';

export const CSV_HEADER = 'time,latitude,longitude,kind,speed,address';

// a spreadsheet reads a cell that starts with one of these as a formula
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** A field in quotes, its quotes doubled, when it holds a comma, a quote or a line break. */
export function csvQuoted(field: string): string {
  return NEEDS_QUOTES.test(field) ? `"${field.replace(/"/g, '""')}"` : field;
}

/**
 * A text field (a name, an address) that cannot run as a formula: a leading apostrophe makes the
 * spreadsheet show it as text. Numbers are written by `csvNumber` and keep their sign.
 */
export function csvText(value: string): string {
  return csvQuoted(FORMULA_START.test(value) ? `'${value}` : value);
}

/** A number as it reads in every spreadsheet: digits, a point and a sign; empty for none. */
export function csvNumber(value: number | null): string {
  return value !== null && Number.isFinite(value) ? plainDecimal(value) : '';
}

/** The shortest decimal of a number, never in exponent form (5e-7 is 0.0000005). */
export function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/** ISO 8601 with the offset from UTC that the moment had where it was read: 2026-12-24T08:30:00+01:00. */
export function isoWithOffset(at: Dayjs | null): string {
  return at ? at.format('YYYY-MM-DDTHH:mm:ssZ') : '';
}

// the byte-order mark makes spreadsheets read the file as UTF-8, so accents in addresses survive
const BOM = '\uFEFF';

export function trackCsv(fixes: readonly ExportFix[]): string {
  const rows = fixes.map((fix) =>
    [
      isoWithOffset(fix.at),
      csvNumber(fix.lat),
      csvNumber(fix.lon),
      csvText(fix.kind),
      csvNumber(fix.speed),
      csvText(fix.address),
    ].join(','),
  );
  return `${BOM}${[CSV_HEADER, ...rows].join('\r\n')}\r\n`;
}
