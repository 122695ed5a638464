// Native: the file is written into the app's cache (the system may clear it later) and handed to
// the share sheet, from which the user mails it, saves it to their files or opens it elsewhere.
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { logger } from '@/core/logger';

import type { SaveFile } from './saveFile.types';

export type { SaveFile, SaveFileRequest, SaveFileResult } from './saveFile.types';

export const saveFile: SaveFile = async ({ name, content, mimeType, uti, dialogTitle }) => {
  try {
    if (!(await isAvailableAsync())) return 'unavailable';
    const file = new File(Paths.cache, name);
    // the same track exported again replaces the earlier copy
    file.create({ overwrite: true });
    file.write(content);
    await shareAsync(file.uri, { mimeType, UTI: uti, dialogTitle });
    return 'saved';
  } catch (error) {
    logger.error('Saving a file failed', error);
    return 'failed';
  }
};
