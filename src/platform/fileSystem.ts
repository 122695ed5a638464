// Stands in for 'expo-file-system' in the phones' bundles (metro.config.js): the package's File
// brings downloads, uploads, pickers, watchers and streams with it; the app makes one file in the
// cache and writes a text into it. These are the package's own native file and folder, at the
// package's own joined and checked paths, as its File and Directory make them; creating and writing
// are the native file's. Types stay the package's own.
import type * as FileSystem from 'expo-file-system';

type Segment = string | { uri: string };
type Native = {
  FileSystemFile: new (uri: string) => { uri: string; validatePath(): void };
  FileSystemDirectory: new (uri: string) => { uri: string; validatePath(): void };
  cacheDirectory: string;
};

/* eslint-disable @typescript-eslint/no-require-imports -- the package's own modules */
const ExpoFileSystem: Native = require('expo-file-system/src/ExpoFileSystem').default;
const { PathUtilities } = require('expo-file-system/src/pathUtilities') as {
  PathUtilities: { join(...paths: Segment[]): string };
};
/* eslint-enable @typescript-eslint/no-require-imports */

class NarrowFile extends ExpoFileSystem.FileSystemFile {
  constructor(...uris: Segment[]) {
    super(PathUtilities.join(...uris));
    this.validatePath();
  }
}

class NarrowDirectory extends ExpoFileSystem.FileSystemDirectory {
  constructor(...uris: Segment[]) {
    super(PathUtilities.join(...uris));
    this.validatePath();
  }
}

export const File = NarrowFile as unknown as typeof FileSystem.File;

export const Paths = {
  get cache() {
    return new NarrowDirectory(ExpoFileSystem.cacheDirectory);
  },
} as unknown as Pick<typeof FileSystem.Paths, 'cache'>;
