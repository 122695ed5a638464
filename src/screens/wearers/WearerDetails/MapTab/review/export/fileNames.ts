// The export's file name: <surname>-<first name>-<from>-<to>.csv|gpx, readable, sorted by name
// as by date, and valid on every file system the file may be saved to.
import { dayjs } from '@/core/dates';

export type ExportFormat = 'csv' | 'gpx';

// separators, the characters Windows reserves, and control characters
const UNSAFE = /[/\\:*?"<>|\u0000-\u001F\u007F-\u009F]+/g;
// a leading dot hides the file; Windows drops trailing dots and blanks
const LOOSE_ENDS = /^[._]+|[._]+$/g;
const LONGEST_PART = 60;

/** Accents as single characters, so a name is one name however it was typed. */
function composed(text: string): string {
  try {
    return text.normalize('NFC');
  } catch {
    // an engine without Unicode data keeps the name as typed
    return text;
  }
}

/**
 * A name as part of a file name: accents kept, unsafe characters and blanks (which phones' file
 * addresses would have to escape) as one "_"; `fallback` when nothing is left.
 */
export function safeNamePart(name: string, fallback = 'unnamed'): string {
  const part = composed(name).replace(UNSAFE, '_').replace(/\s+/g, '_').replace(/_+/g, '_');
  const short = Array.from(part.replace(LOOSE_ENDS, '')).slice(0, LONGEST_PART).join('');
  return short.replace(LOOSE_ENDS, '') || fallback;
}

/** A moment as a file name holds it: 2026-12-24T0830, the phone's local time, without colons. */
export function fileDate(at: Date): string {
  const moment = dayjs(at);
  return moment.isValid() ? moment.format('YYYY-MM-DD[T]HHmm') : 'undated';
}

export function exportFileName(
  surname: string,
  firstName: string,
  from: Date,
  to: Date,
  format: ExportFormat,
): string {
  const parts = [safeNamePart(surname), safeNamePart(firstName), fileDate(from), fileDate(to)];
  return `${parts.join('-')}.${format}`;
}
