import { createSimulator } from './server';

const port = Number(process.env.SIM_PORT ?? 5174);
const sim = await createSimulator({ port });
console.log(`Simulator of the Kelvora services at ${sim.url}`);

function stop(): void {
  void sim.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
