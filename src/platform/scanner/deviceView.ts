import { codesReadText } from './countText';

// The camera of the device scanner is drawn behind the web view: while it runs, the app's page is
// hidden and see-through, and only this small view of ours stays on it. Hidden twice over: a few
// framework parts (an input's clear button) make themselves visible inside a hidden page.
const STYLE = `
html.kv-camera-behind,html.kv-camera-behind body{background:transparent!important}
html.kv-camera-behind body{visibility:hidden;--background:transparent;--ion-background-color:transparent}
html.kv-camera-behind body>:not(.kv-device-scan){opacity:0!important}
.kv-device-scan{visibility:visible;position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;
  justify-content:space-between;align-items:center;color:#fff;font-family:inherit;pointer-events:none;
  padding:calc(16px + env(safe-area-inset-top)) 16px calc(24px + env(safe-area-inset-bottom))}
.kv-device-scan>*{position:relative;z-index:1}
.kv-device-scan .kv-device-scan-frame{z-index:0;width:min(80vw,480px);height:min(40vw,240px);
  border:3px solid #fff;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.35)}
.kv-device-scan p{margin:0;padding:8px 16px;border-radius:8px;background:rgba(0,0,0,.6);font-size:1.1rem;
  text-align:center}
.kv-device-scan .kv-device-scan-bottom{display:flex;flex-direction:column;align-items:center;gap:16px}
.kv-device-scan button{pointer-events:auto;min-width:160px;min-height:48px;padding:0 24px;border:0;
  border-radius:24px;background:#fff;color:#0b4f8a;font-size:1.1rem;font-weight:600}
.kv-device-scan button:focus-visible{outline:3px solid #ffd54f;outline-offset:3px}
`;

/** What the scan needs of its view: the count to show, and taking it away. */
export interface DeviceScanView {
  setCount(count: number): void;
  remove(): void;
}

/**
 * Hides the app's page and lays the hint, the running count and "Fine" over the camera; focus
 * goes to "Fine" and back where it was when the view is removed.
 */
export function showDeviceScanView(onFinish: () => void, doc: Document = document): DeviceScanView {
  if (!doc.getElementById('kv-device-scan-style')) {
    const style = doc.createElement('style');
    style.id = 'kv-device-scan-style';
    style.textContent = STYLE;
    doc.head.append(style);
  }
  const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const view = doc.createElement('div');
  view.className = 'kv-device-scan';
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-modal', 'true');
  view.setAttribute('aria-label', 'Scansione continua');
  const hint = doc.createElement('p');
  hint.textContent = 'Inquadra un codice a barre alla volta';
  const frame = doc.createElement('div');
  frame.className = 'kv-device-scan-frame';
  frame.setAttribute('aria-hidden', 'true');
  const bottom = doc.createElement('div');
  bottom.className = 'kv-device-scan-bottom';
  const count = doc.createElement('p');
  count.setAttribute('role', 'status');
  count.setAttribute('aria-live', 'polite');
  count.textContent = codesReadText(0);
  const finish = doc.createElement('button');
  finish.type = 'button';
  finish.textContent = 'Fine';
  bottom.append(count, finish);
  view.append(hint, frame, bottom);

  // Out of reach while hidden, for keys and screen readers as well as for the eye.
  const covered = [...doc.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && !el.inert,
  );
  for (const el of covered) el.inert = true;
  doc.documentElement.classList.add('kv-camera-behind');
  doc.body.append(view);
  finish.focus();

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    onFinish();
  };
  doc.addEventListener('keydown', onKey, true);
  finish.addEventListener('click', () => onFinish());

  let removed = false;
  return {
    setCount(n) {
      count.textContent = codesReadText(n);
    },
    remove() {
      if (removed) return;
      removed = true;
      doc.removeEventListener('keydown', onKey, true);
      view.remove();
      doc.documentElement.classList.remove('kv-camera-behind');
      for (const el of covered) el.inert = false;
      returnFocus?.focus();
    },
  };
}
