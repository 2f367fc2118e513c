import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { createSimulator } from '../simulator/server';
import { simulatorHosts } from '../scripts/simulatorHosts';

export interface BenchApp {
  /** A simulator the built app talks to. */
  sim: Awaited<ReturnType<typeof createSimulator>>;
  /** The folder holding the built app. */
  folder: string;
}

/**
 * The production app for a benchmark: the existing dist/ with `--dist`, otherwise a fresh build
 * under node_modules/.bench/<name> whose hosts point at a simulator of its own.
 */
export async function buildBenchApp(name: string): Promise<BenchApp> {
  const root = process.cwd();
  const sim = await createSimulator({ port: 0 });
  let folder = join(root, 'dist');
  try {
    if (process.argv.includes('--dist')) {
      if (!existsSync(join(folder, 'index.html')))
        throw new Error('No dist/index.html: run "npm run build" first');
    } else {
      folder = join(root, 'node_modules/.bench', name);
      Object.assign(process.env, simulatorHosts(sim.url));
      // The network is closed here: no remote scripts.
      for (const key of ['VITE_MAP_SCRIPT_URL', 'VITE_COLLECT_SCRIPT_URL', 'VITE_MARKETING_ORG_ID']) {
        process.env[key] ??= '';
      }
      await build({ logLevel: 'warn', build: { outDir: folder, emptyOutDir: true } });
    }
  } catch (error) {
    await sim.close();
    throw error;
  }
  return { sim, folder };
}
