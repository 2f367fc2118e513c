/*
 * Checks the browser position adapter against hand-made geolocation objects that answer at once
 * through the success or the error callback, so no permission prompt is involved.
 */
import { describe, expect, it } from 'vitest';
import { createWebPosition } from './web';

describe('web position', () => {
  it('asks the browser once with the options given, and fails without a position service', async () => {
    const asked: unknown[] = [];
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, _fail: PositionErrorCallback, options: unknown) => {
        asked.push(options);
        ok({ coords: { latitude: 45.4, longitude: 9.1 } } as GeolocationPosition);
      },
    } as unknown as Geolocation;
    const options = { maximumAge: 7200000, timeout: 15000, enableHighAccuracy: false };
    expect(await createWebPosition(geolocation).getCurrentPosition(options)).toEqual({
      latitude: 45.4,
      longitude: 9.1,
    });
    // One entry proves both that the browser was asked a single time and that the options arrived
    // unchanged.
    expect(asked).toEqual([options]);
    // Passing undefined selects the parameter's default, so this rejection relies on the test
    // environment's navigator offering no geolocation.
    await expect(createWebPosition(undefined).getCurrentPosition(options)).rejects.toThrow();
  });

  it('turns a refusal into a failure', async () => {
    const geolocation = {
      getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code: 1, message: 'denied' } as GeolocationPositionError),
    } as unknown as Geolocation;
    // Matches a part of the message: the error's code is kept, its text ('denied') is not.
    await expect(
      createWebPosition(geolocation).getCurrentPosition({
        maximumAge: 0,
        timeout: 1,
        enableHighAccuracy: false,
      }),
    ).rejects.toThrow('(1)');
  });
});
