/*
 * Runs the browser file facility against an in-memory directory tree and scripted fetch answers,
 * then the lazy wrapper around it. `setup` joins the two halves for most cases, while those
 * needing their own timeout or signal build the folder directly. A download passes from the fake
 * answer through the facility into the tree, and the cases then look at its raw entries as well as
 * the folder's methods. The raw list matters because the folder refuses dotted names, so a
 * leftover partial download would not show through it.
 */
import { describe, expect, it } from 'vitest';
import { createWebFiles } from './web';
import { DOWNLOAD_CANCELLED, lazyFiles, type DownloadProgress } from './index';

/** Just enough of the origin's private file system: one level of folders, whole-file writes. */
function memoryRoot() {
  const folders = new Map<string, Map<string, Uint8Array[]>>();
  const notFound = () => new DOMException('missing', 'NotFoundError');
  const fileHandle = (files: Map<string, Uint8Array[]>, name: string) => ({
    name,
    // Chunks stay in this writer until `close` publishes them, so an aborted write adds no
    // content; the entry itself still has to be removed with `removeEntry`.
    async createWritable() {
      const chunks: Uint8Array[] = [];
      return {
        write: async (chunk: Uint8Array | Blob) => {
          chunks.push(chunk instanceof Blob ? new Uint8Array(await chunk.arrayBuffer()) : chunk);
        },
        close: async () => void files.set(name, chunks),
        abort: async () => {},
      };
    },
    async getFile() {
      return new Blob((files.get(name) ?? []) as BlobPart[]);
    },
    async move(_parent: unknown, to: string) {
      // Replaces whatever `to` held. The handle keeps its old name, so reading through it after
      // the move gives an empty file.
      files.set(to, files.get(name) ?? []);
      files.delete(name);
    },
  });
  const root = {
    async getDirectoryHandle(folder: string) {
      // The same inner map is handed out on each call, so a folder opened again still sees the
      // files written before.
      const files = folders.get(folder) ?? new Map<string, Uint8Array[]>();
      folders.set(folder, files);
      return {
        async getFileHandle(name: string, opts?: { create?: boolean }) {
          if (!files.has(name)) {
            // Must be a `NotFoundError`: `exists` and `readEnd` turn that into false and null, and
            // `exists` runs before any file is there.
            if (!opts?.create) throw notFound();
            // The entry appears empty at once, before any write closes, which lets a case see the
            // partial file while its download is running.
            files.set(name, []);
          }
          return fileHandle(files, name);
        },
        async removeEntry(name: string) {
          if (!files.delete(name)) throw notFound();
        },
      };
    },
  };
  const names = (folder: string) => [...(folders.get(folder)?.keys() ?? [])];
  return { root: async () => root as unknown as FileSystemDirectoryHandle, names };
}

/** An answer that sends the pieces, then ends or breaks off. */
function answer(
  pieces: number[],
  { length, breakOff = false }: { length?: number; breakOff?: boolean } = {},
) {
  return async () => {
    let i = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Pieces are byte counts, not contents: `[3, 3, 4]` sends three zero-filled chunks, ten
        // bytes in all.
        if (i < pieces.length) controller.enqueue(new Uint8Array(pieces[i++]));
        else if (breakOff) controller.error(new TypeError('network error'));
        else controller.close();
      },
    });
    // With no length given the header is left out, and the download then reports a null total and
    // cannot tell a short answer by its length.
    const headers = new Headers(length === undefined ? {} : { 'Content-Length': String(length) });
    return new Response(body, { status: 200, headers });
  };
}

function setup(fetch: typeof globalThis.fetch) {
  const memory = memoryRoot();
  const opened: string[] = [];
  const folder = createWebFiles({
    fetch,
    root: memory.root,
    // Records the address and returns a truthy window, since `open` rejects when it gets null.
    openWindow: (url) => (opened.push(url), {} as Window),
  }).folder('KelvoraCatalogs');
  const reports: DownloadProgress[] = [];
  const download = (url = 'https://files.test/a.pdf') =>
    folder.download({ url, name: 'a.pdf', timeoutMs: 1000, onProgress: (p) => reports.push(p) });
  return { memory, folder, reports, opened, download, files: () => memory.names('KelvoraCatalogs') };
}

describe('files in the browser', () => {
  it('reports the bytes against the announced length and names the file only when complete', async () => {
    const t = setup(answer([3, 3, 4], { length: 10 }) as unknown as typeof fetch);
    expect(await t.folder.exists('a.pdf')).toBe(false);
    await t.download();
    expect(t.reports).toEqual([
      { received: 3, total: 10 },
      { received: 6, total: 10 },
      { received: 10, total: 10 },
    ]);
    // An exact list, so it also proves that the partial entry went away when the file took its
    // name.
    expect(t.files()).toEqual(['a.pdf']);
    expect(await t.folder.exists('a.pdf')).toBe(true);
    await t.folder.open('a.pdf', 'application/pdf');
    expect(t.opened).toEqual([expect.stringMatching(/^blob:/)]);
  });

  it('reads the end of a file, all of it when shorter, and nothing of a file not there', async () => {
    const t = setup(answer([3, 3, 4], { length: 10 }) as unknown as typeof fetch);
    expect(await t.folder.readEnd('a.pdf', 4)).toBeNull();
    await t.download();
    // The pieces hold only zeros, so bytes 6 to 9 of the ten equal a fresh four-byte array. Asking
    // for 1024 clamps the start to 0 and gives all ten.
    expect(await t.folder.readEnd('a.pdf', 4)).toEqual(new Uint8Array(4));
    expect((await t.folder.readEnd('a.pdf', 1024))?.length).toBe(10);
  });

  // The first three fail after the partial file exists: a read that rejects, 4 bytes of 10, and 0
  // bytes with no announced length. The last two fail before it is created, so the cleanup finds
  // nothing to remove and must still let the original error through.
  it.each([
    ['breaks off', answer([4], { length: 10, breakOff: true })],
    ['ends short of its announced length', answer([4], { length: 10 })],
    ['answers with nothing', answer([])],
    ['answers with an error', async () => new Response('no', { status: 404 })],
    ['cannot be reached', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('leaves no file behind when the server %s', async (_case, fetch) => {
    const t = setup(fetch as unknown as typeof globalThis.fetch);
    await expect(t.download()).rejects.toThrow();
    expect(t.files()).toEqual([]);
    expect(await t.folder.exists('a.pdf')).toBe(false);
  });

  it.each([
    ['an HTML page', '<!doctype html><title>Accesso</title>', false],
    ['the whole file', '%PDF-1.4\n%%EOF\n', true],
  ])(
    'keeps %s only when its end passes the check, and never under a temporary name',
    async (_case, body, kept) => {
      const t = setup((async () => new Response(body, { status: 200 })) as unknown as typeof fetch);
      const ends: string[] = [];
      const done = t.folder.download({
        url: 'https://files.test/a.pdf',
        name: 'a.pdf',
        timeoutMs: 1000,
        onProgress: () => {},
        check: {
          endLength: 6,
          // 0x25 is `%`. The last six bytes are `%%EOF\n` for the whole file, which passes, and
          // `title>` for the page, which does not.
          accept: (end) => (ends.push(new TextDecoder().decode(end)), end.includes(0x25)),
        },
      });
      if (kept) await done;
      else await expect(done).rejects.toThrow();
      // One entry means `accept` ran exactly once, on the last six bytes alone.
      expect(ends).toEqual([body.slice(-6)]);
      expect(t.files()).toEqual(kept ? ['a.pdf'] : []);
    },
  );

  it('gives up when the server stops sending for longer than the timeout', async () => {
    const stalled = (async (_url: string, init?: RequestInit) =>
      new Response(
        new ReadableStream({
          start(controller) {
            controller.enqueue(new Uint8Array(2));
            // A hand-built response is not tied to the fetch signal, so the stream has to fail
            // itself on abort; otherwise the pending read would never settle.
            init?.signal?.addEventListener('abort', () =>
              controller.error(new DOMException('x', 'AbortError')),
            );
          },
        }),
        { headers: { 'Content-Length': '10' } },
      )) as unknown as typeof fetch;
    const memory = memoryRoot();
    const folder = createWebFiles({ fetch: stalled, root: memory.root }).folder('F');
    const started = Date.now();
    await expect(
      folder.download({
        url: 'https://files.test/a.pdf',
        name: 'a.pdf',
        timeoutMs: 50,
        onProgress: () => {},
      }),
    ).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(memory.names('F')).toEqual([]);
  });

  it('stops on cancel part way, removes what had come and says it was cancelled', async () => {
    const memory = memoryRoot();
    let fetchSignal: AbortSignal | undefined;
    // Sends half the file, then waits: only the cancel ends it.
    const waiting = (async (_url: string, init?: RequestInit) => {
      // This is the download's own signal, not the user's, so finding it aborted later proves that
      // the cancel was passed on to the request.
      fetchSignal = init?.signal ?? undefined;
      return new Response(
        new ReadableStream({
          start(controller) {
            controller.enqueue(new Uint8Array(5));
            init?.signal?.addEventListener('abort', () =>
              controller.error(new DOMException('x', 'AbortError')),
            );
          },
        }),
        { headers: { 'Content-Length': '10' } },
      );
    }) as unknown as typeof fetch;
    const folder = createWebFiles({ fetch: waiting, root: memory.root }).folder('F');
    const user = new AbortController();
    const reports: DownloadProgress[] = [];
    const done = folder.download({
      url: 'https://files.test/a.pdf',
      name: 'a.pdf',
      timeoutMs: 60_000,
      onProgress: (p) => reports.push(p),
      signal: user.signal,
    });
    // Progress is reported after the chunk is written, so once the first report is in, the partial
    // file is sure to exist.
    await expect.poll(() => reports.length).toBe(1);
    expect(memory.names('F')).toEqual(['.a.pdf.part']);
    user.abort();
    await expect(done).rejects.toThrow(DOWNLOAD_CANCELLED);
    expect(fetchSignal?.aborted).toBe(true);
    expect(memory.names('F')).toEqual([]);
    // Cancelled before it starts: nothing is fetched.
    let fetched = 0;
    // Reuses the signal aborted above, so the download rejects before it reaches `fetch`.
    const none = createWebFiles({
      fetch: (async () => (fetched++, new Response('x'))) as unknown as typeof fetch,
      root: memory.root,
    }).folder('F');
    await expect(
      none.download({
        url: 'https://files.test/a.pdf',
        name: 'a.pdf',
        timeoutMs: 1000,
        onProgress: () => {},
        signal: user.signal,
      }),
    ).rejects.toThrow(DOWNLOAD_CANCELLED);
    expect(fetched).toBe(0);
  });

  it.each(['ftp://files.test/a.pdf', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'fetches nothing from %s',
    async (url) => {
      let fetched = 0;
      const t = setup((async () => (fetched++, new Response(''))) as unknown as typeof fetch);
      await expect(t.download(url)).rejects.toThrow();
      expect(fetched).toBe(0);
    },
  );

  it.each(['../a.pdf', 'a/b.pdf', '..', '', '.a.pdf.part', 'a\nb.pdf'])(
    'refuses the name %j',
    async (name) => {
      // The address and answer are good, so only the name can make the download reject.
      const t = setup(answer([1], { length: 1 }) as unknown as typeof fetch);
      await expect(t.folder.exists(name)).rejects.toThrow();
      await expect(
        t.folder.download({ url: 'https://files.test/a.pdf', name, timeoutMs: 1000, onProgress: () => {} }),
      ).rejects.toThrow();
      expect(t.files()).toEqual([]);
    },
  );
});

describe('the facility loaded at first use', () => {
  it('loads once for every folder, and a failed load fails each use instead of the start', async () => {
    let loads = 0;
    const memory = memoryRoot();
    const files = lazyFiles(async () => (loads++, createWebFiles({ root: memory.root })));
    // Creating the wrapper loads nothing; the first call to `folder` does, and its promise is
    // shared by later folders.
    expect(loads).toBe(0);
    expect(await files.folder('A').exists('a.pdf')).toBe(false);
    expect(await files.folder('B').ensureAccess()).toBe(true);
    expect(loads).toBe(1);

    // The rejected promise is kept too: `folder` itself does not throw, and both calls below
    // reject with the same load error.
    const broken = lazyFiles(() => Promise.reject(new Error('chunk non caricato')));
    const folder = broken.folder('A');
    await expect(folder.exists('a.pdf')).rejects.toThrow('chunk non caricato');
    await expect(folder.open('a.pdf', 'application/pdf')).rejects.toThrow('chunk non caricato');
  });
});
