/*
 * Exercises the in-page camera reader without a camera: the geometry of the scan region, the
 * choice between the platform's detector and the ponyfill, and the release of the camera track.
 * BarcodeDetector and navigator are stubbed inside the tests and put back after each one, while
 * the ponyfill module stays mocked throughout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCameraReader, createDetector, SCAN_FORMATS, scanRegion } from './cameraReader';

/**
 * vi.mock is lifted above the imports, so what its factory uses has to come from vi.hoisted to
 * exist in time.
 */
const ponyfill = vi.hoisted(() => ({
  prepared: [] as unknown[],
  BarcodeDetector: class {
    async detect() {
      return [];
    }
  },
}));

vi.mock('barcode-detector/ponyfill', () => ({
  BarcodeDetector: ponyfill.BarcodeDetector,
  prepareZXingModule: (options: unknown) => ponyfill.prepared.push(options),
}));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('scanRegion', () => {
  // First row: the cover scale is max(384/640, 288/480) = 0.6, so the 300×170 box takes 500×283
  // video pixels, and (480 − 283) / 2 = 98.5 rounds to y = 99. Second row: at scale 0.625 the box
  // would need 480×272, more than the frame has.
  it.each([
    // 640×480 shown in a 384×288 area: one CSS pixel is 1/0.6 video pixels.
    [
      { width: 640, height: 480 },
      { width: 384, height: 288 },
      { x: 70, y: 99, width: 500, height: 283 },
    ],
    // A box larger than the frame is cut to the frame.
    [
      { width: 320, height: 240 },
      { width: 200, height: 150 },
      { x: 0, y: 0, width: 320, height: 240 },
    ],
    // An area not laid out yet reads the whole frame.
    [
      { width: 640, height: 480 },
      { width: 0, height: 0 },
      { x: 0, y: 0, width: 640, height: 480 },
    ],
  ])('%o in %o → %o', (video, area, expected) => {
    expect(scanRegion(video, area)).toEqual(expected);
  });
});

class PlatformDetector {
  /**
   * Static and so shared between tests: a test that stubs this class sets the list before
   * createDetector asks for it.
   */
  static formats: string[] = [];
  static getSupportedFormats = async () => PlatformDetector.formats;
  readonly options: unknown;
  constructor(options: unknown) {
    this.options = options;
  }
  async detect() {
    return [];
  }
}

describe('createDetector', () => {
  it('uses the platform detector when it reads all six formats', async () => {
    // A seventh format must not matter, and the options checked below must still name just our
    // six.
    PlatformDetector.formats = [...SCAN_FORMATS, 'pdf417'];
    vi.stubGlobal('BarcodeDetector', PlatformDetector);
    const detector = await createDetector();
    expect(detector).toBeInstanceOf(PlatformDetector);
    expect((detector as PlatformDetector).options).toEqual({ formats: [...SCAN_FORMATS] });
  });

  it.each([
    ['lacks a format', () => vi.stubGlobal('BarcodeDetector', PlatformDetector)],
    ['has no detector', () => vi.stubGlobal('BarcodeDetector', undefined)],
  ])('takes the ponyfill, with our own wasm address, when the platform %s', async (_label, arrange) => {
    PlatformDetector.formats = SCAN_FORMATS.filter((f) => f !== 'codabar');
    arrange();
    const detector = await createDetector();
    expect(detector).toBeInstanceOf(ponyfill.BarcodeDetector);
    // The module prepares the wasm once and remembers it in wasmPrepared, so the second row reads
    // the entry pushed during the first. Emptying the array between rows would break it.
    const [options] = ponyfill.prepared as {
      overrides: { locateFile: (p: string, prefix: string) => string };
    }[];
    const locate = options?.overrides.locateFile;
    expect(locate?.('zxing_reader.wasm', 'https://cdn.example/')).not.toContain('cdn.example');
    expect(locate?.('zxing_reader.wasm', 'https://cdn.example/')).toMatch(/zxing_reader.*\.wasm/);
  });
});

describe('camera shutdown', () => {
  it('turns off a camera whose opening completes after the reader was stopped', async () => {
    PlatformDetector.formats = [...SCAN_FORMATS];
    vi.stubGlobal('BarcodeDetector', PlatformDetector);
    const track = { stop: vi.fn() };
    let grant: (stream: unknown) => void = () => {};
    const getUserMedia = vi.fn(() => new Promise((resolve) => (grant = resolve)));
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
    const area = document.createElement('div');
    const camera = createCameraReader(area);
    const started = camera.start(() => {});
    // start() awaits the detector before it asks for the camera. Stopping earlier would take the
    // first exit, and no late stream would ever be tested.
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    camera.stop();
    grant({ getTracks: () => [track] });
    await started;
    expect(track.stop).toHaveBeenCalled();
    expect(area.querySelector('video')).toBeNull();
  });

  it('stops the camera track on stop() after a start', async () => {
    PlatformDetector.formats = [...SCAN_FORMATS];
    vi.stubGlobal('BarcodeDetector', PlatformDetector);
    const track = { stop: vi.fn() };
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }));
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
    // Lets start() run to its end without real media behind the element.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const area = document.createElement('div');
    const camera = createCameraReader(area);
    await camera.start(() => {});
    expect(area.querySelector('video')).not.toBeNull();
    camera.stop();
    // stop() ends the track but leaves the video element in the area; clear() removes it.
    camera.clear();
    expect(track.stop).toHaveBeenCalled();
    expect(area.querySelector('video')).toBeNull();
  });
});
