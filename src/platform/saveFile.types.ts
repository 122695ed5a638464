/** A text file the user takes out of the app. */
export interface SaveFileRequest {
  /** the file's name, already safe for every file system */
  name: string;
  content: string;
  /** the content's MIME type, as the browser's download and Android's share sheet need it */
  mimeType: string;
  /** the content's type as iOS names it (its Uniform Type Identifier) */
  uti: string;
  /** the share sheet's title, where the platform shows one */
  dialogTitle?: string;
}

/**
 * How it ended: handed to the user (downloaded, or the share sheet shown, whatever the user chose
 * in it), the platform offers no way to hand a file on, or it failed.
 */
export type SaveFileResult = 'saved' | 'unavailable' | 'failed';

/** Never rejects: every failure is a result. */
export type SaveFile = (request: SaveFileRequest) => Promise<SaveFileResult>;
