// Web: a download of the content, through an object URL that an invisible link names with the
// file's name.
import { logger } from '@/core/logger';

import { followHiddenLink } from './hiddenLink';
import type { SaveFile } from './saveFile.types';

export type { SaveFile, SaveFileRequest, SaveFileResult } from './saveFile.types';

// Some browsers read the object URL only after the click's own task has ended: it is let go a
// little later, as the download is long under way by then.
export const REVOKE_AFTER_MS = 10000;

export const saveFile: SaveFile = async ({ name, content, mimeType }) => {
  try {
    const blob = new Blob([content], { type: `${mimeType};charset=utf-8` });
    const url = URL.createObjectURL(blob);
    try {
      followHiddenLink(url, name);
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
    return 'saved';
  } catch (error) {
    logger.error('Saving a file failed', error);
    return 'failed';
  }
};
