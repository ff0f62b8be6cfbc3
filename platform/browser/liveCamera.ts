/*
 * Shows a camera stream in a video element and turns its current frame into a JPEG in the
 * temporary file store. Opening a view or switching its position runs `start`, which drops the old
 * stream and asks for a new one; `starting` holds that attempt, and photo and flash calls wait for
 * it. A refused camera is reported through `onError` while `starting` still resolves, so a later
 * photo can go to the fallback. Stopping is final: later calls reject with a plain `errMsg`
 * object.
 */
import type {
  CameraPosition,
  FlashMode,
  LiveCamera,
  LiveCameraControl,
  LiveCameraOptions,
  PhotoQuality,
} from '../liveCamera';
import type { Camera } from '../camera';
import type { PlatformFailure, TempFiles } from '../types';

const JPEG_QUALITY: Record<PhotoQuality, number> = { high: 0.92, normal: 0.8, low: 0.6 };
/**
 * Given as a bare string, `facingMode` is a preference and not a demand, so a device with a single
 * camera can still open it.
 */
const FACING: Record<CameraPosition, string> = { back: 'environment', front: 'user' };

function failure(errMsg: string): PlatformFailure {
  return { errMsg };
}

/**
 * The live camera of the browser: a video element over `getUserMedia`; a
 * photo is the current frame drawn on a canvas. The flash is the torch of the
 * video track where the browser offers it. Without `getUserMedia`, or when
 * the camera cannot be opened, a photo falls back to the file input camera.
 */
export function createBrowserLiveCamera(files: TempFiles, fallback: Camera): LiveCamera {
  return {
    open(element, options, onError) {
      return new BrowserLiveView(element, options, onError, files, fallback);
    },
  };
}

class BrowserLiveView implements LiveCameraControl {
  private readonly video: HTMLVideoElement;
  private stream: MediaStream | undefined;
  private starting: Promise<void>;
  private stopped = false;
  private position: CameraPosition;
  private flash: FlashMode;

  constructor(
    element: HTMLElement,
    options: LiveCameraOptions,
    private readonly onError: (detail: unknown) => void,
    private readonly files: TempFiles,
    private readonly fallback: Camera,
  ) {
    this.position = options.position;
    this.flash = options.flash;
    this.video = document.createElement('video');
    // Browsers commonly block autoplay unless the video is muted, and iPhones may play it full
    // screen without `playsInline`.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    element.append(this.video);
    // Must come last: `start` runs synchronously up to its first await and already uses the video
    // element and the position.
    this.starting = this.start();
  }

  private get available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
  }

  private async start(): Promise<void> {
    this.release();
    if (!this.available) return;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: FACING[this.position] },
        audio: false,
      });
      // The view may be stopped while the permission prompt is open. `stop` found no stream to
      // release then, so the late one is ended here, or the camera would stay on.
      if (this.stopped) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      this.stream = stream;
      this.video.srcObject = stream;
      await this.video.play().catch(() => {});
      // The new track may have no torch, for example after a switch to the front camera. That must
      // not reach the outer catch, which would report a working camera as failed.
      if (this.flash === 'on') await this.applyTorch(true).catch(() => {});
    } catch (error) {
      this.onError({ errMsg: `camera:fail ${error instanceof Error ? error.message : String(error)}` });
    }
  }

  private release(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    this.video.srcObject = null;
  }

  private async applyTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!track || !capabilities?.torch) throw failure('setFlash:fail not supported');
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  async takePhoto({ quality }: { quality: PhotoQuality }) {
    await this.starting;
    if (this.stopped) throw failure('takePhoto:fail camera stopped');
    // A width of 0 means no frame has been decoded yet, so there is nothing to draw. A fallback
    // failure passes through unchanged, with its own `errMsg`.
    if (!this.stream || this.video.videoWidth === 0) {
      const picked = await this.fallback.chooseImage({
        count: 1,
        sizeType: ['original'],
        sourceType: ['camera'],
      });
      return { tempImagePath: picked.tempFilePaths[0]! };
    }
    const canvas = document.createElement('canvas');
    // The canvas takes the stream's own pixel size, not the size on the page, so the photo also
    // holds the edges that `cover` crops from the view.
    canvas.width = this.video.videoWidth;
    canvas.height = this.video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw failure('takePhoto:fail no canvas');
    context.drawImage(this.video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY[quality]),
    );
    if (!blob) throw failure('takePhoto:fail export');
    return { tempImagePath: this.files.add(blob, `photo-${Date.now()}.jpg`) };
  }

  async setPosition(position: CameraPosition): Promise<void> {
    if (this.stopped) throw failure('setPosition:fail camera stopped');
    this.position = position;
    this.starting = this.start();
    await this.starting;
  }

  async setFlash(mode: FlashMode): Promise<void> {
    await this.starting;
    if (this.stopped) throw failure('setFlash:fail camera stopped');
    await this.applyTorch(mode === 'on');
    // Stored only once the torch has obeyed, so a rejected mode is not applied again by the next
    // `start`.
    this.flash = mode;
  }

  stop(): void {
    this.stopped = true;
    this.release();
    this.video.remove();
  }
}
