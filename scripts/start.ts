import { createServer, type ViteDevServer } from 'vite';
import { createSimulator } from '../simulator/server';

// The app and the simulator of the remote services together, for trying the app in a browser.
const simPort = Number(process.env.SIM_PORT ?? 5174);
const appPort = Number(process.env.PORT ?? 5173);

const sim = await createSimulator({ port: simPort });
process.env.VITE_ESHOP_HOST ||= sim.url;
process.env.VITE_PORTAL_HOST ||= sim.url;

let app: ViteDevServer | undefined;
try {
  app = await createServer({ clearScreen: false, server: { port: appPort, strictPort: true } });
  await app.listen();
} catch (error) {
  await sim.close();
  throw error;
}

console.log(`Simulator:  ${sim.url}`);
console.log(`Kelvora Mobile: http://localhost:${appPort}  (phone: ?device=phone, tablet: ?device=tablet)`);
console.log('Demo accounts: demo, noshop, privacy (password demo123). Ctrl-C stops both.');

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([app?.close(), sim.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
