/*
 * Runs the end-to-end Vitest configuration in a child Node process, passing on command-line
 * arguments and termination signals and ending with the child's result.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { CHROMIUM_MISSING, findChromium } from '../../scripts/chromium';

// Fail before anything starts when there is no browser to drive.
if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const require = createRequire(import.meta.url);
const vitest = join(dirname(require.resolve('vitest/package.json')), 'vitest.mjs');
const child = spawn(
  process.execPath,
  [vitest, 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
// A child killed by a signal has a null code, so that case ends as 1.
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => child.kill(sig));
