/*
 * Starts the simulator on SIM_PORT, or 5174 when it is unset, reports a busy port as a readable
 * message with exit code 1, and closes the server before exiting on SIGINT or SIGTERM.
 */
import { isPortInUse, portInUseMessage } from '../scripts/portInUse';
import { createSimulator } from './server';

const port = Number(process.env.SIM_PORT ?? 5174);
const sim = await createSimulator({ port }).catch((error: unknown) => {
  if (!isPortInUse(error)) throw error;
  console.error(portInUseMessage({ port, variable: 'SIM_PORT', what: 'the simulator' }, 'npm run sim'));
  process.exit(1);
});
console.log(`Simulator of the Kelvora services at ${sim.url}`);

function stop(): void {
  void sim.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
