// The in-page camera barcode reader, loaded only when the scan dialog first takes the web
// path. It uses the platform's own BarcodeDetector when that reads all our formats, and
// otherwise the zxing-cpp ponyfill, whose wasm is served from our own site.

/** Code 128, Code 39, QR Code, EAN-13, ITF and Codabar. */
export const SCAN_FORMATS = ['code_128', 'code_39', 'qr_code', 'ean_13', 'itf', 'codabar'] as const;

export const SCAN_FPS = 15;
export const SCAN_BOX = { width: 300, height: 170 } as const;

interface Detector {
  detect(image: CanvasImageSource | ImageData): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats?: () => Promise<readonly string[]>;
}

async function platformDetector(): Promise<Detector | null> {
  const Platform = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (typeof Platform !== 'function' || typeof Platform.getSupportedFormats !== 'function') return null;
  try {
    const supported = await Platform.getSupportedFormats();
    if (!SCAN_FORMATS.every((format) => supported.includes(format))) return null;
    return new Platform({ formats: [...SCAN_FORMATS] });
  } catch {
    // A platform detector that cannot start: the bundled reader takes over.
    return null;
  }
}

let wasmPrepared = false;

async function ponyfillDetector(): Promise<Detector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  if (!wasmPrepared) {
    // Without this the package would fetch its wasm from a CDN at run time.
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
    });
    wasmPrepared = true;
  }
  return new BarcodeDetector({ formats: [...SCAN_FORMATS] });
}

export async function createDetector(): Promise<Detector> {
  return (await platformDetector()) ?? ponyfillDetector();
}

export interface CameraReader {
  /** Opens the rear camera and reads until stopped; each decoded text goes to `onText`. */
  start(onText: (text: string) => void): Promise<void>;
  /** Stops the camera and the frame loop; also undoes a start that completes later. */
  stop(): void;
  /** Removes the camera picture from the reader area. */
  clear(): void;
}

/** The part of the video frame under the scan box, for a video shown with object-fit: cover. */
export function scanRegion(
  video: { width: number; height: number },
  area: { width: number; height: number },
  box: { width: number; height: number } = SCAN_BOX,
): { x: number; y: number; width: number; height: number } {
  if (area.width <= 0 || area.height <= 0) return { x: 0, y: 0, width: video.width, height: video.height };
  const cover = Math.max(area.width / video.width, area.height / video.height);
  const width = Math.min(video.width, Math.round(box.width / cover));
  const height = Math.min(video.height, Math.round(box.height / cover));
  return {
    x: Math.round((video.width - width) / 2),
    y: Math.round((video.height - height) / 2),
    width,
    height,
  };
}

export function createCameraReader(area: HTMLElement): CameraReader {
  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let video: HTMLVideoElement | null = null;

  const releaseStream = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    if (video) video.srcObject = null;
  };

  return {
    async start(onText) {
      const detector = await createDetector();
      if (stopped) return;
      const media = globalThis.navigator?.mediaDevices;
      if (!media?.getUserMedia) throw new Error('此瀏覽器不支援相機');
      const opened = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, frameRate: { ideal: SCAN_FPS } },
      });
      stream = opened;
      // Closed while the camera was opening: turn it off at once.
      if (stopped) {
        releaseStream();
        return;
      }
      video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
      video.srcObject = opened;
      area.prepend(video);
      await video.play().catch(() => undefined);
      if (stopped) {
        releaseStream();
        return;
      }

      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      const frameGap = Math.round(1000 / SCAN_FPS);
      const tick = async () => {
        if (stopped || !video) return;
        try {
          if (video.readyState >= 2 && video.videoWidth > 0 && context) {
            const region = scanRegion(
              { width: video.videoWidth, height: video.videoHeight },
              { width: area.clientWidth, height: area.clientHeight },
            );
            canvas.width = region.width;
            canvas.height = region.height;
            context.drawImage(
              video,
              region.x,
              region.y,
              region.width,
              region.height,
              0,
              0,
              region.width,
              region.height,
            );
            const found = await detector.detect(canvas);
            if (stopped) return;
            for (const code of found) if (code.rawValue) onText(code.rawValue);
          }
        } catch {
          // A frame that cannot be read is skipped like a frame without a code.
        }
        if (!stopped) timer = setTimeout(tick, frameGap);
      };
      timer = setTimeout(tick, 0);
    },
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      releaseStream();
    },
    clear() {
      video?.remove();
      video = null;
    },
  };
}
