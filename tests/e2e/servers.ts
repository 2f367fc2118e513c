import { createServer as createNetServer } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { simulatorHosts } from '../../scripts/simulatorHosts';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface AppServerOptions {
  port: number;
  /** Origin of the simulator, used for both hosts. */
  simUrl: string;
  /** Each server keeps its own optimised dependencies, so parallel servers never share a folder. */
  cacheDir: string;
  requestTimeoutMs: number;
}

/** The app's Vite dev server with every host setting pointing at one simulator. */
export async function startAppServer(
  options: AppServerOptions,
): Promise<{ url: string; server: ViteDevServer }> {
  const settings: Record<string, string> = {
    ...simulatorHosts(options.simUrl),
    VITE_REQUEST_TIMEOUT_MS: String(options.requestTimeoutMs),
    // The network is closed to tests: no remote scripts on the start page.
    VITE_MAP_SCRIPT_URL: '',
    VITE_COLLECT_SCRIPT_URL: '',
    VITE_MARKETING_ORG_ID: '',
  };
  // Vite reads the VITE_ settings from the environment while it resolves its configuration.
  const saved = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  let server: ViteDevServer;
  try {
    server = await createServer({
      logLevel: 'warn',
      clearScreen: false,
      cacheDir: options.cacheDir,
      server: {
        host: 'localhost',
        port: options.port,
        strictPort: true,
        // Files edited during a run must not reload pages under test.
        hmr: false,
        watch: null,
        warmup: { clientFiles: ['./src/main.ts'] },
      },
      // Every screen's dependencies up front, so that a lazily loaded screen never triggers a
      // re-optimisation and a full reload in the middle of a test.
      optimizeDeps: { entries: ['index.html', 'src/**/*.vue', 'src/**/*.ts', '!src/**/*.test.ts'] },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  await server.listen();
  return { url: `http://localhost:${options.port}`, server };
}
