import type { FrameDecoder } from './decoder';
import type { ScanResult } from './index';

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
`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById('kv-scanner-style')) return;
  const style = doc.createElement('style');
  style.id = 'kv-scanner-style';
  style.textContent = STYLE;
  doc.head.append(style);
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
  ensureStyle(doc);
  const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const view = doc.createElement('div');
  view.className = 'kv-scanner';
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-modal', 'true');
  view.setAttribute('aria-label', 'Scansione codice a barre');
  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  const frame = doc.createElement('div');
  frame.className = 'kv-scanner-frame';
  frame.setAttribute('aria-hidden', 'true');
  const hint = doc.createElement('p');
  hint.textContent = 'Inquadra il codice a barre';
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Annulla';
  view.append(video, frame, hint, cancel);
  // The app beneath is out of reach while the camera is shown, for pointer, keys and screen readers.
  const covered = [...doc.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && !el.inert,
  );
  for (const el of covered) el.inert = true;
  doc.body.append(view);
  cancel.focus();

  return new Promise<ScanResult>((resolve) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      view.remove();
      for (const el of covered) el.inert = false;
      doc.removeEventListener('keydown', onKey, true);
      returnFocus?.focus();
      resolve(result);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        finish({ text: '', cancelled: true });
      }
    };
    doc.addEventListener('keydown', onKey, true);
    cancel.addEventListener('click', () => finish({ text: '', cancelled: true }));

    const read = async () => {
      if (done) return;
      try {
        const text = await decoder.decode(video);
        if (text) {
          finish({ text, cancelled: false });
          return;
        }
      } catch {
        // An unreadable frame is just a frame without a code.
      }
      if (!done) timer = setTimeout(() => void read(), READ_EVERY_MS);
    };
    video.srcObject = stream;
    video.play().then(
      () => void read(),
      () => finish({ text: '', cancelled: true }),
    );
  });
}
