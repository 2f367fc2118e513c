/*
 * Checks that a taken port is told apart from other failures and that its message offers a way
 * out. The first test occupies a real port to get a genuine error from the simulator, while the
 * dev server's error is imitated by its text.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { createSimulator } from '../simulator/server';
import { isPortInUse, portInUseMessage } from './portInUse';

describe('a port already in use', () => {
  it('is recognised from the simulator and from the dev server, not from other failures', async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, resolve));
    const port = (holder.address() as { port: number }).port;
    try {
      // Turns both outcomes into a value: a simulator that did start would give null and fail the
      // expectation below.
      const error = await createSimulator({ port }).then(
        () => null,
        (e: unknown) => e,
      );
      expect(isPortInUse(error)).toBe(true);
    } finally {
      holder.close();
    }
    expect(isPortInUse(new Error('Port 5173 is already in use'))).toBe(true);
    expect(isPortInUse(new Error('Cannot find module vite'))).toBe(false);
    expect(isPortInUse(undefined)).toBe(false);
  });

  it('names the port, what needed it and the setting that chooses another', () => {
    const text = portInUseMessage({ port: 5173, variable: 'PORT', what: "the app's dev server" });
    expect(text).toContain('Port 5173 is already in use');
    expect(text).toContain("the app's dev server");
    // The suggested port is the taken one plus 10: 5173 gives 5183.
    expect(text).toContain('PORT=5183 npm start');
  });
});
