/*
 * Checks the phones' and the web's saveFile with one shared request. The phones' half runs against
 * mocks of the file system and the share sheet; the web's half puts a small document, Blob and URL
 * on the global object and takes them off again. Both halves expect failures to come back as
 * results, not as rejections.
 */
import { File } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { saveFile } from './saveFile';
import * as web from './saveFile.web';
import type { SaveFileRequest } from './saveFile.types';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
// Jest lifts this call above the imports, so the record of written files is made inside the
// factory and reaches the tests as a property of File.
jest.mock('expo-file-system', () => {
  const written: { uri: string; content: string; overwrite?: boolean }[] = [];
  class MockFile {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create(options: { overwrite?: boolean }) {
      written.push({ uri: this.uri, content: '', overwrite: options?.overwrite });
    }
    write(content: string) {
      // The content goes to the entry made last, so create has to come before write; a write alone
      // would throw here.
      written[written.length - 1].content = content;
    }
  }
  return { File: Object.assign(MockFile, { written }), Paths: { cache: { uri: 'file:///cache/' } } };
});

const REQUEST: SaveFileRequest = {
  name: 'Peñalver-Ana-2026-12-24T0830-2026-12-24T0832.gpx',
  content: '<gpx/>',
  mimeType: 'application/gpx+xml',
  uti: 'com.topografix.gpx',
  dialogTitle: 'Export track',
};
const written = () => (File as unknown as { written: object[] }).written;
const available = jest.mocked(isAvailableAsync);
const share = jest.mocked(shareAsync);

afterEach(() => {
  jest.clearAllMocks();
  // Emptied in place: the mock class keeps pushing into this same array.
  written().length = 0;
});

describe('on phones', () => {
  it('writes the file into the cache and opens the share sheet with its type', async () => {
    available.mockResolvedValue(true);
    share.mockResolvedValue(undefined);
    await expect(saveFile(REQUEST)).resolves.toBe('saved');
    const uri = `file:///cache/${REQUEST.name}`;
    expect(written()).toEqual([{ uri, content: '<gpx/>', overwrite: true }]);
    expect(share.mock.calls).toEqual([
      [uri, { mimeType: 'application/gpx+xml', UTI: 'com.topografix.gpx', dialogTitle: 'Export track' }],
    ]);
  });

  // Each row gives the set-up, the expected result and the number of share calls. The first two
  // rows end before the share sheet, hence 0.
  it.each([
    ['sharing is not offered', () => available.mockResolvedValue(false), 'unavailable', 0],
    ['the check fails', () => available.mockRejectedValue(new Error('no module')), 'failed', 0],
    [
      'the share sheet fails',
      () => {
        available.mockResolvedValue(true);
        share.mockRejectedValue(new Error('busy'));
      },
      'failed',
      1,
    ],
  ])('ends as a result, never a throw, when %s', async (_case, arrange, result, shared) => {
    arrange();
    await expect(saveFile(REQUEST)).resolves.toBe(result);
    expect(share).toHaveBeenCalledTimes(shared);
  });
});

describe('on the web', () => {
  // The same object as global under another type: what is assigned here is what saveFile.web
  // finds.
  const saved = global as unknown as { document?: unknown; URL: typeof URL; Blob: typeof Blob };
  const realUrl = saved.URL;
  const realBlob = saved.Blob;
  let page: { clicked: object[]; inPage: Set<object> };

  beforeEach(() => {
    jest.useFakeTimers();
    page = { clicked: [], inPage: new Set() };
    const seen = page;
    saved.document = {
      createElement: () => {
        const link: Record<string, unknown> = { style: {} };
        // The link is copied at the moment of the click, with whether it was in the page then; its
        // later removal cannot change the record.
        link.click = () => seen.clicked.push({ ...link, inPage: seen.inPage.has(link) });
        link.remove = () => seen.inPage.delete(link);
        return link;
      },
      body: { appendChild: (node: object) => seen.inPage.add(node) },
    };
    // Keeps its constructor arguments as plain fields, so that the test can compare content and
    // type directly.
    saved.Blob = class {
      constructor(
        readonly parts: string[],
        readonly options: { type: string },
      ) {}
    } as unknown as typeof Blob;
    saved.URL = Object.assign(Object.create(realUrl), {
      createObjectURL: jest.fn(() => 'blob:https://localhost/1'),
      revokeObjectURL: jest.fn(),
    });
  });
  afterEach(() => {
    delete saved.document;
    saved.URL = realUrl;
    saved.Blob = realBlob;
    jest.useRealTimers();
  });

  it('downloads the content under its name, and lets the address go afterwards', async () => {
    await expect(web.saveFile(REQUEST)).resolves.toBe('saved');
    const [blob] = (saved.URL.createObjectURL as jest.Mock).mock.calls[0];
    expect(blob).toMatchObject({ parts: ['<gpx/>'], options: { type: 'application/gpx+xml;charset=utf-8' } });
    expect(page.clicked).toEqual([
      expect.objectContaining({ href: 'blob:https://localhost/1', download: REQUEST.name, inPage: true }),
    ]);
    expect(page.inPage.size).toBe(0);
    // The address must outlive the save itself; only the fake clock's jump by REVOKE_AFTER_MS lets
    // it go.
    expect(saved.URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.advanceTimersByTime(web.REVOKE_AFTER_MS);
    expect(saved.URL.revokeObjectURL).toHaveBeenCalledWith('blob:https://localhost/1');
  });

  // The throw comes before a link is followed, so no click may be recorded.
  it('fails as a result when the browser refuses', async () => {
    (saved.URL.createObjectURL as jest.Mock).mockImplementation(() => {
      throw new Error('refused');
    });
    await expect(web.saveFile(REQUEST)).resolves.toBe('failed');
    expect(page.clicked).toEqual([]);
  });
});
