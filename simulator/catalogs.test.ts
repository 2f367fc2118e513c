// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from './server';
import { control, portalGet, signInQuery, startTestSimulator } from './test-client';

/**
 * One simulator serves every test here, and the reset before each puts its state back. The cut-off
 * test depends on that: the test before it has already used up the one broken download.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
beforeEach(() => control(sim, 'reset'));

type Entry = Record<string, string>;

/**
 * Returns the query that the catalogue calls need: the session's token and the account's branch,
 * with the brackets of `oo_account[branch_id]` percent-encoded.
 */
async function signIn(login: string): Promise<string> {
  const answer = await portalGet(
    sim,
    '/mobile/v3/si/oo_account_session/sign_in',
    signInQuery(login, 'demo123'),
  );
  const account = (answer.object as { oo_account: { mobile_token: string; branch_id: number | string } })
    .oo_account;
  return `jsonp=cb&platform=android&mobile_token=${account.mobile_token}&oo_account%5Bbranch_id%5D=${account.branch_id}`;
}

async function list(path: string, query: string): Promise<Entry[]> {
  const answer = await portalGet(sim, '/mobile/v3/' + path, query);
  // Each element wraps its entry in an object with a single key, so `{ key: entry }` becomes
  // `entry`, whatever the key is called.
  return (answer.catalogs as Record<string, Entry>[]).map((element) => Object.values(element)[0]);
}

/** Every cross-reference offset points at the object it names, and the trailer at the table. */
function checkPdf(bytes: Buffer): void {
  // latin1 gives one character per byte, so the byte offsets written in the PDF can index the
  // string directly. Decoding as UTF-8 could shift them.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // Without a startxref this is NaN, the slice below is empty and the check fails there.
  const start = Number(/startxref\n(\d+)\n/.exec(text)?.[1]);
  expect(text.slice(start, start + 4)).toBe('xref');
  // Only entries in use (`n`) match. The free entry for object 0 is left out, so index 0 in this
  // list stands for object 1, hence the `i + 1` below.
  const offsets = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  expect(offsets.length).toBeGreaterThanOrEqual(5);
  offsets.forEach((offset, i) =>
    expect(text.slice(offset, offset + 10)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`)),
  );
}

describe('catalogue lists', () => {
  it('give the general list to every account and each account its own, percent-encoded', async () => {
    const demo = await signIn('demo');
    const noshop = await signIn('noshop');
    const privacy = await signIn('privacy');
    const general = await list('catalogs', demo);
    expect(await list('catalogs', noshop)).toEqual(general);
    expect(general.map((c) => decodeURIComponent(c.titolo))).toContain('Catalogo Generale 2026');
    expect(general.some((c) => c.file_name.includes('%20'))).toBe(true);
    // These addresses hold a space once decoded, so whoever fetches them has to encode it again,
    // as the file test does.
    expect(general.some((c) => decodeURIComponent(c.file_url).includes(' '))).toBe(true);

    const own = await list('oo_account_catalogs', demo);
    // Compares the order of the keys as well. The account's own entries say `title` where the
    // general ones say `titolo`.
    expect(Object.keys(own[0])).toEqual(['title', 'subtitle', 'cover_url', 'file_name', 'file_url']);
    // The names include paths and a bare `..`, so an entry's file_name cannot be taken as a plain
    // file name. Other entries and their order do not matter here.
    expect(own.map((c) => decodeURIComponent(c.file_name))).toEqual(
      expect.arrayContaining(['../../Offerte fine anno.pdf', '/storage/emulated/0/condizioni.pdf', '..']),
    );
    expect(own.some((c) => decodeURIComponent(c.file_url).startsWith('ftp://'))).toBe(true);
    expect(await list('oo_account_catalogs', noshop)).toEqual([]);
    expect((await list('oo_account_catalogs', privacy)).length).toBe(1);
  });

  it('refuse an unknown token and a branch of another account', async () => {
    expect(await portalGet(sim, '/mobile/v3/catalogs', 'jsonp=cb&mobile_token=nope')).toMatchObject({
      http_status: 403,
    });
    // The token stays valid and only the branch changes, which is why the answer is 400 and not
    // the 403 of an unknown token.
    const demo = (await signIn('demo')).replace(/branch_id%5D=\d+/, 'branch_id%5D=3');
    expect(await portalGet(sim, '/mobile/v3/oo_account_catalogs', demo)).toMatchObject({ http_status: 400 });
  });
});

describe('catalogue files', () => {
  it('serve every cover as SVG and every file as a whole PDF with its length announced', async () => {
    const demo = await signIn('demo');
    const all = [...(await list('catalogs', demo)), ...(await list('oo_account_catalogs', demo))];
    for (const entry of all) {
      const coverRes = await fetch(decodeURIComponent(entry.cover_url));
      expect(coverRes.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      const url = decodeURIComponent(entry.file_url).replace(/ /g, '%20');
      // The large slow one is read in the next test.
      if (!url.startsWith('http') || url.includes('illuminazione')) continue;
      // This address answers 200 with an HTML page although its name ends in .pdf, so neither the
      // status nor the name proves that a PDF came.
      if (url.endsWith('listino-agenti.pdf')) {
        const page = await fetch(url);
        expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
        expect(await page.text()).toContain('Sessione scaduta');
        continue;
      }
      // The first download of this file breaks off. It is used up here and its error swallowed, so
      // that the fetch below gets the whole file.
      if (url.endsWith('quadri-protezioni.pdf'))
        await fetch(url)
          .then((r) => r.arrayBuffer())
          .catch(() => {});
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      const body = Buffer.from(await res.arrayBuffer());
      expect(Number(res.headers.get('content-length'))).toBe(body.length);
      checkPdf(body);
    }
  });

  it('send the large file in many pieces, and cut one file off halfway only the first time', async () => {
    const demo = await signIn('demo');
    const general = await list('catalogs', demo);
    const url = (name: string) =>
      decodeURIComponent(general.find((c) => c.file_url.includes(name))!.file_url);

    const res = await fetch(url('illuminazione'));
    const total = Number(res.headers.get('content-length'));
    expect(total).toBeGreaterThan(2_000_000);
    const pieces: Buffer[] = [];
    const reader = res.body!.getReader();
    // Reading by hand shows how many pieces arrive, which `arrayBuffer` would hide. Joined in
    // order they must still form a PDF whose offsets fit.
    for (let read = await reader.read(); !read.done; read = await reader.read())
      pieces.push(Buffer.from(read.value));
    expect(pieces.length).toBeGreaterThan(10);
    checkPdf(Buffer.concat(pieces));

    const cut = await fetch(url('quadri'));
    expect(Number(cut.headers.get('content-length'))).toBeGreaterThan(0);
    // `fetch` itself succeeds because the headers arrive intact; the failure only shows when the
    // body ends before the announced length.
    await expect(cut.arrayBuffer()).rejects.toThrow();
    const again = await fetch(url('quadri'));
    checkPdf(Buffer.from(await again.arrayBuffer()));
  });

  it('find nothing outside the catalogue files', async () => {
    // With the slashes written as %2F the URL parser sees one segment and does not resolve the
    // `..`, so the path reaches the simulator as written.
    for (const path of [
      '/catalogs/files/..%2F..%2Fpackage.json',
      '/catalogs/files/nope.pdf',
      '/catalogs/covers/x.svg',
    ]) {
      expect((await fetch(sim.url + path)).status).toBe(404);
    }
  });
});
