import { createServer, loadEnv, type ViteDevServer } from 'vite';
import { SEED_ACCOUNTS } from '../simulator/data/accounts';
import { createSimulator } from '../simulator/server';
import { isPortInUse, portInUseMessage, type PortChoice } from './portInUse';
import { simulatorHosts } from './simulatorHosts';

// The app and the simulator of the remote services together, for trying the app in a browser.
const simPort = Number(process.env.SIM_PORT ?? 5174);
const appPort = Number(process.env.PORT ?? 5173);

/** Starts a server; a taken port ends the run with a plain message instead of a stack trace. */
async function starting<T>(
  choice: PortChoice,
  start: () => Promise<T>,
  cleanUp?: () => Promise<void>,
): Promise<T> {
  try {
    return await start();
  } catch (error) {
    await cleanUp?.();
    if (!isPortInUse(error)) throw error;
    console.error(portInUseMessage(choice));
    process.exit(1);
  }
}

const sim = await starting({ port: simPort, variable: 'SIM_PORT', what: 'the simulator' }, () =>
  createSimulator({ port: simPort }),
);
// A host chosen in the environment or in an .env file stays; every other one is this simulator.
const chosen = loadEnv('development', process.cwd(), 'VITE_');
for (const [key, value] of Object.entries(simulatorHosts(sim.url))) {
  if (!chosen[key]) process.env[key] = value;
}

let app: ViteDevServer | undefined;
await starting(
  { port: appPort, variable: 'PORT', what: "the app's dev server" },
  async () => {
    app = await createServer({ clearScreen: false, server: { port: appPort, strictPort: true } });
    await app.listen();
  },
  async () => {
    await Promise.allSettled([app?.close(), sim.close()]);
  },
);

console.log(`Simulator:  ${sim.url}`);
console.log(`Kelvora Mobile: http://localhost:${appPort}  (phone: ?device=phone, tablet: ?device=tablet)`);
const logins = SEED_ACCOUNTS.map((account) => account.login).join(', ');
console.log(`Demo accounts: ${logins} (password demo123). Ctrl-C stops both.`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([app?.close(), sim.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
