// The track as GPX 1.1: one track of one segment, a point per fix, oldest first.
import type { Dayjs } from 'dayjs';

import { dayjs } from '@/core/dates';

import { plainDecimal } from './csv';
import type { ExportFix } from './trackFixes';

// characters XML 1.0 cannot hold at all, not even escaped: controls, and halves of a surrogate
// pair without the other half (a whole pair is matched first and kept)
const NOT_XML =
  /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/g;

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Text or an attribute value as XML reads it back unchanged (less what XML cannot hold). */
export function xmlEscaped(value: string): string {
  return value
    .replace(NOT_XML, (found) => (found.length === 2 ? found : ''))
    .replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** The moment in UTC, to the second: 2026-12-24T07:30:00Z. */
export function utcTime(at: Dayjs): string {
  return dayjs.utc(at.valueOf()).format('YYYY-MM-DDTHH:mm:ss[Z]');
}

export interface GpxTrack {
  /** the file's and the track's name */
  name: string;
  /** the program that wrote the file */
  creator: string;
  fixes: readonly ExportFix[];
}

function trackPoint(fix: ExportFix): string {
  const parts = [`<trkpt lat="${plainDecimal(fix.lat)}" lon="${plainDecimal(fix.lon)}">`];
  if (fix.at) parts.push(`<time>${utcTime(fix.at)}</time>`);
  const desc = [fix.kind, fix.address].filter((text) => text !== '').join(' · ');
  if (desc) parts.push(`<desc>${xmlEscaped(desc)}</desc>`);
  if (fix.kind) parts.push(`<type>${xmlEscaped(fix.kind)}</type>`);
  parts.push('</trkpt>');
  return `      ${parts.join('')}`;
}

export function trackGpx({ name, creator, fixes }: GpxTrack): string {
  const title = xmlEscaped(name);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="${xmlEscaped(creator)}" xmlns="http://www.topografix.com/GPX/1/1">`,
    `  <metadata><name>${title}</name></metadata>`,
    '  <trk>',
    `    <name>${title}</name>`,
    '    <trkseg>',
    ...fixes.map(trackPoint),
    '    </trkseg>',
    '  </trk>',
    '</gpx>',
    '',
  ].join('\n');
}
