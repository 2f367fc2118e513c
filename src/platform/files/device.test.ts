/*
 * Runs the device file facility against mocked Capacitor plugins and compares the ordered list of
 * native calls it makes. The mocks append to `calls` and take their answers from module variables,
 * which a test sets before acting and `beforeEach` puts back. No file is really kept: `stat`
 * answers by the ending of the path, so a download or rename does not change what exists.
 * Downloads are held open or failed by replacing `transfer`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgressStatus } from '@capacitor/file-transfer';

const calls: string[] = [];
/**
 * 19 characters, all ASCII, so string offsets equal byte offsets and `btoa` accepts it.
 */
const PRESENT = '%PDF-1.4 ... %%EOF\n';
/**
 * `permission` is what the check finds; `answer` is what the user's reply to the request gives.
 */
let permission = 'prompt';
let answer = 'granted';
/**
 * The listener registered last. `beforeEach` leaves it alone, since the first download of each new
 * facility registers its own.
 */
let progress: ((status: ProgressStatus) => void) | undefined;
let transfer: (options: { url: string; path: string }) => Promise<void>;
/**
 * The size `stat` gives for a partial file; 0 stands for a download that received nothing.
 */
let partSize = 100;

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
  Filesystem: {
    // The comma expression logs the call, then returns the current setting.
    checkPermissions: async () => (calls.push('check'), { publicStorage: permission }),
    requestPermissions: async () => (calls.push('request'), { publicStorage: answer }),
    mkdir: async (o: { path: string }) => void calls.push('mkdir ' + o.path),
    getUri: async (o: { path: string; directory: string }) => ({ uri: `file:///${o.directory}/${o.path}` }),
    rename: async (o: { from: string; to: string }) => void calls.push(`rename ${o.from} -> ${o.to}`),
    deleteFile: async (o: { path: string }) => void calls.push('delete ' + o.path),
    stat: async (o: { path: string }) => {
      // A partial file of this name ends in `.part`, so it falls to the next line instead.
      if (o.path.endsWith('presente.pdf')) return { type: 'file', size: PRESENT.length };
      if (o.path.endsWith('.part')) return { type: 'file', size: partSize };
      // A missing file is a rejection, which the facility turns into false or null.
      throw new Error('File does not exist');
    },
    readFile: async (o: { path: string; offset: number; length: number }) => {
      calls.push(`read ${o.path} ${o.offset} ${o.length}`);
      // Slices the same text whatever the path, in base64 as the facility decodes it from a string
      // answer.
      return { data: btoa(PRESENT.slice(o.offset, o.offset + o.length)) };
    },
  },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_event: string, listener: (status: ProgressStatus) => void) => {
      progress = listener;
      return { remove: async () => {} };
    },
    // `transfer` is looked up at each call, so a test can change it between two downloads.
    downloadFile: (o: { url: string; path: string }) => (calls.push('download ' + o.path), transfer(o)),
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: {
    open: async (o: { filePath: string; contentType: string }) =>
      void calls.push(`open ${o.filePath} ${o.contentType}`),
  },
}));

/**
 * Imported here, after the variables above are set up, because the mocks close over them.
 */
const { createDeviceFiles } = await import('./device');
const { DOWNLOAD_CANCELLED } = await import('./index');

const report = (
  url: string,
  bytes: number,
  contentLength: number,
  lengthComputable = true,
): ProgressStatus => ({
  type: 'download',
  url,
  bytes,
  contentLength,
  lengthComputable,
});

beforeEach(() => {
  calls.length = 0;
  permission = 'prompt';
  answer = 'granted';
  transfer = async () => {};
  partSize = 100;
});

describe('files on a device', () => {
  // A permission already held must not lead to a request, so only the other two rows expect one.
  it.each([
    ['held', 'granted', 'granted', true, ['check']],
    ['granted when asked', 'prompt', 'granted', true, ['check', 'request']],
    ['refused', 'prompt', 'denied', false, ['check', 'request']],
  ])('on Android the storage permission %s', async (_case, held, given, result, asked) => {
    permission = held;
    answer = given;
    expect(await createDeviceFiles('android').folder('KelvoraCatalogs').ensureAccess()).toBe(result);
    expect(calls).toEqual(asked);
  });

  it('on iOS keeps the files in the data folder itself, with no permission to ask', async () => {
    const folder = createDeviceFiles('ios').folder('KelvoraCatalogs');
    expect(await folder.ensureAccess()).toBe(true);
    await folder.download({
      url: 'https://f.test/a.pdf',
      name: 'a.pdf',
      timeoutMs: 1000,
      onProgress: () => {},
    });
    await folder.open('a.pdf', 'application/pdf');
    // No `mkdir` appears and the paths lack the folder name: on iOS the prefix is empty.
    expect(calls).toEqual([
      'download file:///DATA/.a.pdf.part',
      'rename .a.pdf.part -> a.pdf',
      'open file:///DATA/a.pdf application/pdf',
    ]);
  });

  it('on Android downloads into the shared folder under a temporary name, each download with its own progress', async () => {
    const folder = createDeviceFiles('android').folder('KelvoraCatalogs');
    const ends: Record<string, () => void> = {};
    // Each transfer stays open until the test calls the function stored under its address.
    transfer = (o) => new Promise<void>((resolve) => (ends[o.url] = resolve));
    const seen: Record<string, unknown[]> = { a: [], b: [] };
    const a = folder.download({
      url: 'https://f.test/a.pdf',
      name: 'a.pdf',
      timeoutMs: 1000,
      onProgress: (p) => seen.a.push(p),
    });
    const b = folder.download({
      url: 'https://f.test/b.pdf',
      name: 'b.pdf',
      timeoutMs: 1000,
      onProgress: (p) => seen.b.push(p),
    });
    // Both transfers must have begun, since only then are both listeners registered under their
    // addresses.
    await vi.waitFor(() => expect(Object.keys(ends).length).toBe(2));
    progress!(report('https://f.test/a.pdf', 10, 100));
    progress!(report('https://f.test/b.pdf', 70, 100));
    // Without a computable length the total must become null, not 0.
    progress!(report('https://f.test/a.pdf', 20, 0, false));
    ends['https://f.test/a.pdf']();
    ends['https://f.test/b.pdf']();
    await Promise.all([a, b]);
    expect(seen).toEqual({
      a: [
        { received: 10, total: 100 },
        { received: 20, total: null },
      ],
      b: [{ received: 70, total: 100 }],
    });
    // Each download makes the folder itself, hence two `mkdir` entries; the second would find it
    // there on a device, and that failure is ignored.
    expect(calls).toEqual([
      'mkdir KelvoraCatalogs',
      'mkdir KelvoraCatalogs',
      'download file:///DOCUMENTS/KelvoraCatalogs/.a.pdf.part',
      'download file:///DOCUMENTS/KelvoraCatalogs/.b.pdf.part',
      'rename KelvoraCatalogs/.a.pdf.part -> KelvoraCatalogs/a.pdf',
      'rename KelvoraCatalogs/.b.pdf.part -> KelvoraCatalogs/b.pdf',
    ]);
    expect(await folder.exists('presente.pdf')).toBe(true);
    // Still false after the download above, because the mocked `stat` does not follow renames.
    expect(await folder.exists('a.pdf')).toBe(false);
  });

  it('reads only the end of a file, and a new download takes the place of the file there', async () => {
    const folder = createDeviceFiles('android').folder('KelvoraCatalogs');
    // With 19 bytes and 6 wanted, the read starts at offset 13 and returns just the closing
    // marker.
    expect(new TextDecoder().decode((await folder.readEnd('presente.pdf', 6))!)).toBe('%%EOF\n');
    expect(await folder.readEnd('a.pdf', 6)).toBeNull();
    await folder.download({
      url: 'https://f.test/p.pdf',
      name: 'presente.pdf',
      timeoutMs: 1000,
      onProgress: () => {},
    });
    // The old file is deleted only after the new one has fully arrived, right before the rename.
    expect(calls.filter((c) => !c.startsWith('mkdir'))).toEqual([
      `read KelvoraCatalogs/presente.pdf ${PRESENT.length - 6} 6`,
      'download file:///DOCUMENTS/KelvoraCatalogs/.presente.pdf.part',
      'delete KelvoraCatalogs/presente.pdf',
      'rename KelvoraCatalogs/.presente.pdf.part -> KelvoraCatalogs/presente.pdf',
    ]);
  });

  it.each([
    [true, ['rename KelvoraCatalogs/.a.pdf.part -> KelvoraCatalogs/a.pdf']],
    [false, ['delete KelvoraCatalogs/.a.pdf.part']],
  ])('reads the end of the complete download before naming it; accepted %s', async (accepted, then) => {
    // Matches the text's real length, so the tail starts at 13; the default of 100 would start at
    // 94, past its end, and give nothing.
    partSize = PRESENT.length;
    const folder = createDeviceFiles('android').folder('KelvoraCatalogs');
    const ends: string[] = [];
    const done = folder.download({
      url: 'https://f.test/a.pdf',
      name: 'a.pdf',
      timeoutMs: 1000,
      onProgress: () => {},
      check: { endLength: 6, accept: (end) => (ends.push(new TextDecoder().decode(end)), accepted) },
    });
    if (accepted) await done;
    else await expect(done).rejects.toThrow();
    expect(ends).toEqual(['%%EOF\n']);
    // Refused content follows the same way out as a failed transfer: the partial file is deleted
    // and the name is never taken.
    expect(calls.filter((c) => !c.startsWith('mkdir'))).toEqual([
      'download file:///DOCUMENTS/KelvoraCatalogs/.a.pdf.part',
      `read KelvoraCatalogs/.a.pdf.part ${PRESENT.length - 6} 6`,
      ...then,
    ]);
  });

  // The second row's transfer succeeds, so only the size check afterwards can reject it.
  it.each([
    ['fails', () => Promise.reject(new Error('HTTP 500')), 100],
    ['receives nothing', async () => {}, 0],
  ])('removes what a download that %s left and never renames it into place', async (_case, answer, size) => {
    transfer = answer;
    partSize = size;
    const folder = createDeviceFiles('android').folder('KelvoraCatalogs');
    await expect(
      folder.download({ url: 'https://f.test/a.pdf', name: 'a.pdf', timeoutMs: 1000, onProgress: () => {} }),
    ).rejects.toThrow();
    expect(calls.filter((c) => !c.startsWith('mkdir'))).toEqual([
      'download file:///DOCUMENTS/KelvoraCatalogs/.a.pdf.part',
      'delete KelvoraCatalogs/.a.pdf.part',
    ]);
  });

  it('on cancel rejects at once, removes the partial file when the transfer ends and only then lets the name be downloaded again', async () => {
    let endTransfer: () => void = () => {};
    transfer = () => new Promise<void>((resolve) => (endTransfer = resolve));
    const folder = createDeviceFiles('android').folder('KelvoraCatalogs');
    const user = new AbortController();
    const options = { url: 'https://f.test/a.pdf', name: 'a.pdf', timeoutMs: 1000, onProgress: () => {} };
    const first = folder.download({ ...options, signal: user.signal });
    // Aborting before the transfer starts could take the early check instead of the cancel path
    // meant here.
    await vi.waitFor(() => expect(calls).toContain('download file:///DOCUMENTS/KelvoraCatalogs/.a.pdf.part'));
    user.abort();
    // The transfer is still open at this point, so the rejection does not wait for it.
    await expect(first).rejects.toThrow(DOWNLOAD_CANCELLED);

    calls.length = 0;
    const second = folder.download(options);
    await Promise.resolve();
    // The abandoned transfer still writes into the partial file: the second one waits.
    expect(calls.filter((c) => c.startsWith('download'))).toEqual([]);
    // Set before the first transfer ends, so that the second download finishes by itself instead
    // of staying open too.
    transfer = async () => {};
    endTransfer();
    await second;
    // The deletion comes from the first download, which sees its aborted signal once the transfer
    // ends. It stands ahead of the second one's `mkdir`, so the new download cannot lose its own
    // partial file to that cleanup.
    expect(calls).toEqual([
      'delete KelvoraCatalogs/.a.pdf.part',
      'mkdir KelvoraCatalogs',
      'download file:///DOCUMENTS/KelvoraCatalogs/.a.pdf.part',
      'rename KelvoraCatalogs/.a.pdf.part -> KelvoraCatalogs/a.pdf',
    ]);
  });
});
