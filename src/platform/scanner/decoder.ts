/** Reads the retail codes the counter basket knows from one video frame. */
export interface FrameDecoder {
  /** The text of the first code found in the frame, or null. */
  decode(video: HTMLVideoElement): Promise<string | null>;
}

// The same symbologies the device scanner reads for the basket and the product search.
const DETECTOR_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e'];
const ZXING_FORMATS = ['EAN13', 'EAN8', 'UPCA', 'UPCE'] as const;
// Frames are read at this width at most: enough for a barcode held in front of the camera.
const MAX_WIDTH = 960;

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDetector(): Promise<FrameDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const supported = await Detector.getSupportedFormats();
    const formats = DETECTOR_FORMATS.filter((f) => supported.includes(f));
    if (formats.length !== DETECTOR_FORMATS.length) return null;
    const detector = new Detector({ formats });
    return {
      async decode(video) {
        const found = await detector.detect(video);
        return found[0]?.rawValue ?? null;
      },
    };
  } catch {
    return null;
  }
}

async function wasmDecoder(): Promise<FrameDecoder> {
  const [{ prepareZXingModule, readBarcodes }, { default: wasmUrl }] = await Promise.all([
    import('zxing-wasm/reader'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // The module is served with the app: no outside address is ever asked for it.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('Canvas non disponibile');
  return {
    async decode(video) {
      if (!video.videoWidth || !video.videoHeight) return null;
      const scale = Math.min(1, MAX_WIDTH / video.videoWidth);
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const results = await readBarcodes(frame, {
        formats: [...ZXING_FORMATS],
        maxNumberOfSymbols: 1,
        tryHarder: true,
      });
      return results.find((r) => r.isValid)?.text ?? null;
    },
  };
}

/** The system's barcode detector where it reads these codes, otherwise the bundled decoder. */
export async function createFrameDecoder(): Promise<FrameDecoder> {
  return (await nativeDetector()) ?? wasmDecoder();
}
