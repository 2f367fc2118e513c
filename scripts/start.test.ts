// @vitest-environment node
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { freePort } from '../tests/e2e/servers';

/** The logins of the README's table of demo accounts. */
function readmeLogins(): string[] {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  // Keeps the text between this heading and the next second-level one. The pattern then takes the
  // first cell of each table row; a row of dashes has no word characters and falls out, and the
  // header cell `login` is filtered away.
  const section = readme.split('## Demo accounts')[1].split('\n## ')[0];
  return [...section.matchAll(/^\| (\w+) \|/gm)].map((m) => m[1]).filter((login) => login !== 'login');
}

it('npm start on other ports: every simulator address follows SIM_PORT, and the banner names every demo account', async () => {
  const [simPort, appPort] = [await freePort(), await freePort()];
  // start.ts leaves a VITE_ host alone when one is already set, so an inherited value would keep
  // that setting off the simulator under test.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    env: { ...env, SIM_PORT: String(simPort), PORT: String(appPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  // Listens from the start, so an early exit is not missed by the wait at the end.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    // start.ts prints this last, once both servers listen, so the earlier lines are in `out` too.
    await expect.poll(() => out, { timeout: 60_000, interval: 200 }).toContain('Ctrl-C stops both.');
    const sim = `http://localhost:${simPort}`;
    expect(out).toContain(`Kelvora Mobile: http://localhost:${appPort}`);
    const banner = out.split('\n').find((line) => line.startsWith('Demo accounts:'))!;
    expect(readmeLogins()).toEqual(['demo', 'noshop', 'privacy', 'inattivo']);
    for (const login of readmeLogins()) expect(banner).toMatch(new RegExp(`\\b${login}\\b`));
    expect(banner).toContain('demo123');

    // The settings as the dev server hands them to the app.
    const settings = await (
      await fetch(`http://localhost:${appPort}/src/shell/factories/settings.ts`)
    ).text();
    const hosts = Object.fromEntries(
      [...settings.matchAll(/"(VITE_[A-Z_]+)": "([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
    expect(hosts).toMatchObject({
      VITE_ESHOP_HOST: sim,
      VITE_PORTAL_HOST: sim,
      VITE_GEOCODER_HOST: sim,
      VITE_MAP_TILES_URL: `${sim}/tiles/{z}/{x}/{y}.svg`,
    });
    // Catches a setting outside the four above that still names another local port, such as the
    // default 5174.
    for (const value of Object.values(hosts)) if (value.includes('localhost')) expect(value).toContain(sim);
    // And the simulator answers there: a tile and a geocoding.
    const tile = await fetch(hosts.VITE_MAP_TILES_URL.replace('{z}/{x}/{y}', '12/2176/1459'));
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const geocoded = await fetch(`${sim}/maps/api/geocode/json?address=Milano`);
    expect(geocoded.status).toBe(200);
  } finally {
    // start.ts answers SIGTERM by closing both servers; waiting for the exit keeps the child from
    // outliving the test.
    child.kill('SIGTERM');
    await exited;
  }
}, 90_000);
