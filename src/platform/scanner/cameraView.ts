import type { FrameDecoder } from './decoder';
import type { CodeAnswer, ContinuousScan, ScanResult } from './index';
import { codesReadText } from './countText';

// Frames are read this often: quick enough to feel immediate, light on a phone's processor.
const READ_EVERY_MS = 150;

const STYLE = `
.kv-scanner{position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;
  align-items:center;justify-content:center;color:#fff;font-family:inherit}
.kv-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.kv-scanner .kv-scanner-frame{position:relative;width:min(80vw,480px);height:min(40vw,240px);
  border:3px solid #fff;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.kv-scanner p{position:relative;margin:24px 16px 0;font-size:1.1rem;text-align:center;
  text-shadow:0 1px 3px #000}
.kv-scanner button{position:relative;margin-top:24px;min-width:160px;min-height:48px;padding:0 24px;
  border:0;border-radius:24px;background:#fff;color:#0b4f8a;font-size:1.1rem;font-weight:600}
.kv-scanner button:focus-visible{outline:3px solid #ffd54f;outline-offset:3px}
.kv-scanner .kv-scanner-count{margin-top:12px;font-size:1.3rem;font-weight:600}
`;

function ensureStyle(doc: Document): void {
  // The style element stays in the page after a scan; its id keeps later scans from adding
  // another.
  if (doc.getElementById('kv-scanner-style')) return;
  const style = doc.createElement('style');
  style.id = 'kv-scanner-style';
  style.textContent = STYLE;
  doc.head.append(style);
}

// The control that has the focus, inside the framework's components: their hosts cannot take it.
function focusedElement(doc: Document): HTMLElement | null {
  let el = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement ? el : null;
}

/**
 * One frame read by the decoder: the code's text, null for a frame without a code, undefined for a
 * frame that could not be read. Answers false to end the reading.
 */
type FrameHandler = (text: string | null | undefined) => boolean;

/**
 * The camera full screen as a modal dialog with an aiming frame and `parts` under it; the app
 * beneath is out of reach (pointer, keys, screen readers) until the reading ends. Frames are read
 * one after the other and handed to `onFrame` until it answers false, `endButton` or Escape is
 * pressed, or the returned call is made. Then the camera is given back, the view removed, the app
 * and the focus handed back, and `onEnd` runs, once: with the failure when the camera would not
 * play.
 */
function readWithCamera(
  stream: MediaStream,
  decoder: FrameDecoder,
  doc: Document,
  label: string,
  parts: HTMLElement[],
  endButton: HTMLElement,
  onFrame: FrameHandler,
  onEnd: (failure?: unknown) => void,
): () => void {
  ensureStyle(doc);
  const returnFocus = focusedElement(doc);
  const view = doc.createElement('div');
  view.className = 'kv-scanner';
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-modal', 'true');
  view.setAttribute('aria-label', label);
  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  const frame = doc.createElement('div');
  frame.className = 'kv-scanner-frame';
  frame.setAttribute('aria-hidden', 'true');
  view.append(video, frame, ...parts);
  const covered = [...doc.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && !el.inert,
  );

  let ended = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = (failure?: unknown) => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
    view.remove();
    for (const el of covered) el.inert = false;
    doc.removeEventListener('keydown', onKey, true);
    returnFocus?.focus();
    onEnd(failure);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      end();
    }
  };
  const read = async () => {
    let text: string | null | undefined;
    try {
      text = await decoder.decode(video);
    } catch {
      text = undefined;
    }
    if (ended) return;
    if (!onFrame(text)) end();
    else timer = setTimeout(() => void read(), READ_EVERY_MS);
  };

  for (const el of covered) el.inert = true;
  doc.body.append(view);
  doc.addEventListener('keydown', onKey, true);
  endButton.addEventListener('click', () => end());
  endButton.focus();
  video.srcObject = stream;
  video.play().then(
    () => void read(),
    (error: unknown) => end(error ?? new Error('Fotocamera non disponibile')),
  );
  return () => end();
}

function textOf(doc: Document, tag: 'p' | 'button', text: string): HTMLElement {
  const el = doc.createElement(tag);
  if (el instanceof HTMLButtonElement) el.type = 'button';
  el.textContent = text;
  return el;
}

/**
 * Shows the camera full screen with an aiming frame and "Annulla", reads frames until a code is
 * found or the user cancels, and gives the camera back either way.
 */
export function scanWithCamera(
  stream: MediaStream,
  decoder: FrameDecoder,
  doc: Document = document,
): Promise<ScanResult> {
  const hint = textOf(doc, 'p', 'Inquadra il codice a barre');
  const cancel = textOf(doc, 'button', 'Annulla');
  return new Promise<ScanResult>((resolve) => {
    let found = '';
    readWithCamera(
      stream,
      decoder,
      doc,
      'Scansione codice a barre',
      [hint, cancel],
      cancel,
      // An unreadable frame is just a frame without a code.
      (text) => {
        if (text) found = text;
        return !text;
      },
      // A camera that will not play ends the scan as cancelled.
      () => resolve(found ? { text: found, cancelled: false } : { text: '', cancelled: true }),
    );
  });
}

/**
 * Shows the camera full screen with the running count of codes taken and "Fine", and reads frames
 * until "Fine", Escape, `close` or an answer without `more`. A code held in view is handed over
 * once, until another code or a frame without one has been seen. The camera is given back in
 * every case.
 */
export function scanManyWithCamera(
  stream: MediaStream,
  decoder: FrameDecoder,
  onCode: (text: string) => CodeAnswer,
  doc: Document = document,
): ContinuousScan {
  const hint = textOf(doc, 'p', 'Inquadra i codici a barre uno alla volta');
  const count = textOf(doc, 'p', codesReadText(0));
  count.className = 'kv-scanner-count';
  // Announced as it changes, without cutting into what the screen reader is saying.
  count.setAttribute('role', 'status');
  count.setAttribute('aria-live', 'polite');
  const fine = textOf(doc, 'button', 'Fine');

  let taken = 0;
  // The code in view now; null once a frame without a code has been seen.
  let inView: string | null = null;
  /** Hands a new code over; answers whether to read on. */
  const take = (text: string): boolean => {
    let answer: CodeAnswer;
    try {
      answer = onCode(text);
    } catch {
      console.log('Codice letto non acquisito');
      return true;
    }
    if (answer.taken) {
      taken++;
      count.textContent = codesReadText(taken);
    }
    return answer.more;
  };
  let close!: () => void;
  const done = new Promise<number>((resolve, reject) => {
    close = readWithCamera(
      stream,
      decoder,
      doc,
      'Scansione continua',
      [hint, count, fine],
      fine,
      (text) => {
        // A frame that could not be read says nothing about what is in view: the last code stays.
        if (text === undefined) return true;
        if (text === null) {
          inView = null;
          return true;
        }
        if (text === inView) return true;
        inView = text;
        return take(text);
      },
      (failure) => (failure === undefined ? resolve(taken) : reject(failure)),
    );
  });
  return { done, close };
}
