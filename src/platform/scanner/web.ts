import type { FrameDecoder } from './decoder';
import {
  ScannerUnavailableError,
  type CodeAnswer,
  type ContinuousScan,
  type ScanResult,
  type ScannerFacility,
} from './index';
import { sampleCodeSetting } from './sampleCode';

export { DEFAULT_SAMPLE_EAN, sampleCodeSetting } from './sampleCode';

// The rear camera where there is one; a laptop's only camera otherwise.
const VIDEO: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

const refused = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');

/**
 * The browser's camera as a barcode scanner: the system's barcode detector or the bundled decoder
 * on the camera's frames. Without a camera the basket takes the sample code, and a product scan
 * fails as unavailable, as on a device without a scanner.
 */
export function createWebScanner(
  sampleCode: string = sampleCodeSetting(),
  media: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
): ScannerFacility {
  let decoder: Promise<FrameDecoder> | null = null;

  async function hasCamera(): Promise<boolean> {
    if (!media?.getUserMedia || !media.enumerateDevices) return false;
    const devices = await media.enumerateDevices();
    return devices.some((d) => d.kind === 'videoinput');
  }

  async function permissionState(): Promise<PermissionState | 'unknown'> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state;
    } catch {
      return 'unknown';
    }
  }

  async function loadScanner() {
    if (!(await hasCamera().catch(() => false))) throw new ScannerUnavailableError();
    // The camera view and the decoder load with the first scan; the camera is asked for after,
    // so a failed load never leaves it running.
    decoder ??= import('./decoder')
      .then((m) => m.createFrameDecoder())
      .catch((error: unknown) => {
        decoder = null;
        throw error;
      });
    return Promise.all([decoder, import('./cameraView')]);
  }

  return {
    sampleCode,
    hasCamera: () => hasCamera().catch(() => false),
    async scan(): Promise<ScanResult> {
      const [reader, { scanWithCamera }] = await loadScanner();
      const stream = await media!.getUserMedia(VIDEO);
      return scanWithCamera(stream, reader);
    },
    scanMany(onCode: (text: string) => CodeAnswer): ContinuousScan {
      // The view opens once the code and the camera are there; a close asked for meanwhile ends
      // the scan as soon as the camera is given, which is then handed straight back.
      let closed = false;
      let open: ContinuousScan | null = null;
      const done = loadScanner().then(async ([reader, { scanManyWithCamera }]) => {
        if (closed) return 0;
        const stream = await media!.getUserMedia(VIDEO);
        if (closed) {
          for (const track of stream.getTracks()) track.stop();
          return 0;
        }
        open = scanManyWithCamera(stream, reader, onCode);
        return open.done;
      });
      return {
        done,
        close() {
          closed = true;
          open?.close();
        },
      };
    },
    async checkCameraPermission() {
      return (await permissionState()) === 'granted';
    },
    async requestCameraPermission() {
      if ((await permissionState()) === 'denied') return false;
      try {
        const stream = await media!.getUserMedia(VIDEO);
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch (error) {
        if (refused(error)) return false;
        throw error;
      }
    },
  };
}
