/*
 * Checks that the device signal starts vibration and sound independently and settles whatever
 * either does. Both plugins are passed in as arguments, so no native code runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeviceFeedback } from './device';

/**
 * Returns a function, so the rejected promise exists only once the signal calls it and handles it.
 */
const failing = (message: string) => () => Promise.reject(new Error(message));

describe('device read signal', () => {
  it('taps the vibration motor and plays the read sound', async () => {
    const impact = vi.fn(async () => undefined);
    const play = vi.fn(async () => undefined);
    await createDeviceFeedback({ play }, { impact }).codeRead();
    expect(impact).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(1);
  });

  // Both are expected in each row: one rejection must not keep the other from starting.
  it.each([
    ['the motor fails', 'vibration'],
    ['the sound plugin is missing', 'sound'],
  ])('settles when %s, and still gives the other signal', async (_, broken) => {
    const impact = vi.fn(broken === 'vibration' ? failing('no motor') : async () => undefined);
    const play = vi.fn(
      broken === 'sound' ? failing('"CodeReadSound" plugin is not implemented') : async () => undefined,
    );
    await expect(createDeviceFeedback({ play }, { impact }).codeRead()).resolves.toBeUndefined();
    expect(impact).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(1);
  });
});
