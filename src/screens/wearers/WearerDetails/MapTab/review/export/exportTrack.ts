// One export of the loaded track: the file written, handed to the platform, and reported.
import { logEvent } from '@/core/analytics';
import { constants } from '@/core/constants';
import { logger } from '@/core/logger';
import { personName } from '@/core/types';
import { saveFile, type SaveFileRequest, type SaveFileResult } from '@/platform/saveFile';
import type { TrackLocation } from '@/screens/wearers/WearerDetails/mapLogic';

import { trackCsv } from './csv';
import { exportFileName, type ExportFormat } from './fileNames';
import { trackGpx } from './gpx';
import { exportFixesOf } from './trackFixes';

export type { ExportFormat };

/** What the file of each format is, for the download and for the share sheet. */
export const FILE_TYPES: Readonly<Record<ExportFormat, { mimeType: string; uti: string }>> = Object.freeze({
  csv: { mimeType: 'text/csv', uti: 'public.comma-separated-values-text' },
  gpx: { mimeType: 'application/gpx+xml', uti: 'com.topografix.gpx' },
});

export interface ExportedTrack {
  /** newest first, as the server sent them */
  locations: readonly TrackLocation[];
  surname: string;
  firstName: string;
  from: Date;
  to: Date;
}

export const GPX_CREATOR = `Morvik Mobile ${constants.appVersion}`;

/** The file of one format and how many fixes it holds. */
export function exportFileOf(
  format: ExportFormat,
  track: ExportedTrack,
): Omit<SaveFileRequest, 'dialogTitle'> & { fixes: number } {
  const fixes = exportFixesOf(track.locations);
  const name = personName({ surname: track.surname, first_name: track.firstName });
  const content = format === 'csv' ? trackCsv(fixes) : trackGpx({ name, creator: GPX_CREATOR, fixes });
  return {
    name: exportFileName(track.surname, track.firstName, track.from, track.to, format),
    content,
    ...FILE_TYPES[format],
    fixes: fixes.length,
  };
}

/** Writes and hands on the file; never rejects. The usage event carries counts, never positions. */
export async function exportTrack(
  format: ExportFormat,
  track: ExportedTrack,
  dialogTitle: string,
): Promise<SaveFileResult> {
  let result: SaveFileResult = 'failed';
  let fixes = 0;
  try {
    const { fixes: count, ...file } = exportFileOf(format, track);
    fixes = count;
    result = await saveFile({ ...file, dialogTitle });
  } catch (error) {
    // a track the writers cannot take fails like a file that cannot be saved
    logger.error('Exporting the track failed', error);
  }
  logEvent('Track_Export', { format, fixes, success: result === 'saved' });
  return result;
}
