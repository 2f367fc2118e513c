import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createSimulator, type Simulator } from '../../simulator/server';
import { CHROMIUM_MISSING, findChromium } from '../../scripts/chromium';
import type { E2EContext } from './context';
import { freePort, startAppServer } from './servers';
import type { ViteDevServer } from 'vite';

// Short enough that a "timeout" fault ends quickly, long enough for a busy machine.
const REQUEST_TIMEOUT_MS = 4000;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(CHROMIUM_MISSING);

  // One slot per worker: a file never shares its simulator with a file running beside it.
  const count = Math.max(1, project.globalConfig.maxWorkers);
  const sims: Simulator[] = [];
  const apps: ViteDevServer[] = [];
  const teardown = async () => {
    await Promise.allSettled([...apps.map((a) => a.close()), ...sims.map((s) => s.close())]);
  };

  try {
    // One after the other: each app server takes its host settings from the environment.
    const slots = [];
    for (let i = 0; i < count; i++) {
      const sim = await createSimulator({ port: 0 });
      sims.push(sim);
      const app = await startAppServer({
        port: await freePort(),
        simUrl: sim.url,
        cacheDir: join(project.config.root, 'node_modules/.vite', `e2e-${i}`),
        requestTimeoutMs: REQUEST_TIMEOUT_MS,
      });
      apps.push(app.server);
      slots.push({ appUrl: app.url, simUrl: sim.url });
    }
    const context: E2EContext = { chromiumPath, slots, requestTimeoutMs: REQUEST_TIMEOUT_MS };
    project.provide('e2e', context);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
