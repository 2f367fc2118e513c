/*
 * Drives the continuous camera view with a scripted decoder in place of real frames and fake
 * timers in place of waiting. The first frame is read as soon as `play` resolves and the next ones
 * 150 ms apart, so the time a test advances decides how many frames are seen. The view is looked
 * up in the page by its role and label, and is gone once the scan ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameDecoder } from './decoder';
import { scanManyWithCamera } from './cameraView';

/** A camera whose frames show, in turn, the codes listed (null: a frame without a code). */
function camera(frames: (string | null | Error)[]) {
  const stop = vi.fn();
  const stream = Object.assign(new MediaStream(), {
    getTracks: () => [{ stop } as unknown as MediaStreamTrack],
  });
  const decoder: FrameDecoder = {
    async decode() {
      // The last frame is never taken off, so it repeats for as long as the view reads; the
      // earlier ones are removed from the caller's array.
      const frame = frames.length > 1 ? frames.shift()! : frames[0];
      if (frame instanceof Error) throw frame;
      return frame;
    },
  };
  return { stream, decoder, stop };
}

const view = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Scansione continua"]');
const count = () => view()?.querySelector('[role="status"]')?.textContent;
const fine = () => [...(view()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Fine')!;

describe('continuous camera view', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Reading starts only once `play` resolves.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    document.body.innerHTML = '<main><button id="start">Scansione continua</button></main>';
    document.getElementById('start')!.focus();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('hands over a code held in view once, until another code or an empty frame is seen', async () => {
    // The first A is handed over and its repeats are not; B is new; the empty frame lets B count
    // again; the unreadable one does not, so the B after it is skipped; the last A is new. That
    // makes four.
    const frames = ['A', 'A', 'A', 'B', 'B', null, 'B', new Error('blurred'), 'B', 'A', null, null];
    const { stream, decoder } = camera(frames);
    const onCode = vi.fn((_code: string) => ({ taken: true, more: true }));
    scanManyWithCamera(stream, decoder, onCode);
    // Twelve frames end at 11 × 150 ms, so 14 periods run past the script.
    await vi.advanceTimersByTimeAsync(150 * 14);
    expect(onCode.mock.calls.map(([code]) => code)).toEqual(['A', 'B', 'B', 'A']);
    expect(count()).toBe('4 articoli letti');
  });

  it.each([
    [[], 'Nessun articolo letto'],
    [[true], '1 articolo letto'],
    [[true, false, true], '2 articoli letti'],
  ])('counts only the codes taken: %j → %s', async (taken, text) => {
    const { stream, decoder } = camera([...taken.flatMap((_, i) => [String(i), null]), null]);
    const answers = taken.map((t) => ({ taken: t, more: true }));
    scanManyWithCamera(stream, decoder, () => answers.shift()!);
    await vi.advanceTimersByTimeAsync(150 * 8);
    expect(count()).toBe(text);
    expect(view()!.querySelector('[role="status"]')!.getAttribute('aria-live')).toBe('polite');
  });

  it.each([
    ['"Fine"', () => fine().click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['an answer without more', null],
  ])('closes on %s: camera given back, app and focus handed back', async (_name, close) => {
    const { stream, decoder, stop } = camera(['A', null]);
    // With `close` null the first answer itself ends the scan; otherwise the view stays open after
    // A until `close` is called.
    const scan = scanManyWithCamera(stream, decoder, () => ({ taken: true, more: close !== null }));
    expect(document.activeElement).toBe(fine());
    expect(document.querySelector('main')!.inert).toBe(true);
    // Long enough for the first read but short of the second at 150 ms, so one code has been taken
    // in all three cases.
    await vi.advanceTimersByTimeAsync(10);
    close?.();
    await expect(scan.done).resolves.toBe(1);
    expect(view()).toBeNull();
    expect(stop).toHaveBeenCalled();
    expect(document.querySelector('main')!.inert).toBe(false);
    expect(document.activeElement?.id).toBe('start');
  });

  it('is closed by close(), after which no frame is read', async () => {
    const { stream, decoder } = camera([null]);
    const decode = vi.spyOn(decoder, 'decode');
    const scan = scanManyWithCamera(stream, decoder, () => ({ taken: true, more: true }));
    await vi.advanceTimersByTimeAsync(10);
    scan.close();
    await expect(scan.done).resolves.toBe(0);
    const reads = decode.mock.calls.length;
    // Spans more than six reading periods, so a timer left running would show up as further reads.
    await vi.advanceTimersByTimeAsync(1000);
    expect(decode.mock.calls.length).toBe(reads);
  });
});
