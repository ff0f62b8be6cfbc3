// The facilities a mini-app gets from the platform it runs on. Apps and the
// foundation only ever talk to these interfaces; `platform/browser` implements
// them for a real browser (inside the host stand-in or alone) and
// `platform/testing` implements them for page and unit tests.

import type { Album } from './album';
import type { AudioService } from './audio';
import type { Camera } from './camera';
import type { LiveCamera } from './liveCamera';
import type { Clipboard } from './clipboard';
import type { FilePicker } from './filePicker';
import type { LocationService } from './location';
import type { PosterPainter } from './poster';
import type { DrawingCanvases } from './drawing';
import type { DocumentViewer } from './documents';
import type { AudioRecorder } from './recorder';
import type { ShareService } from './share';

/** Query parameters of a route, always as text, as the platform hands them over. */
export type Query = Record<string, string>;

/** A failure reported by the platform itself (network, time-out, refused facility). */
export interface PlatformFailure {
  errMsg: string;
}

export function isPlatformFailure(value: unknown): value is PlatformFailure {
  return typeof value === 'object' && value !== null && typeof (value as PlatformFailure).errMsg === 'string';
}

/** The reason of a call whose code could not be fetched (the network, the server): `"<call>:fail code unavailable: …"`. */
export const CODE_UNAVAILABLE = 'code unavailable';

/** True for the failure of a call whose code could not be fetched: the next call fetches it again. */
export function isCodeUnavailable(value: unknown): boolean {
  return isPlatformFailure(value) && value.errMsg.includes(`:fail ${CODE_UNAVAILABLE}`);
}

// ---------------------------------------------------------------- key-value store

/** Synchronous per-app store. Values round-trip as stored: text stays text, records stay records. */
export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  keys(): string[];
}

// ---------------------------------------------------------------- temporary files

/** Local paths of blobs that pickers, cameras, painters and downloads produce. */
export interface TempFiles {
  /** Registers a blob and returns its local path; `name` keeps the file's extension visible in the path. */
  add(blob: Blob, name?: string): string;
  get(path: string): Blob | undefined;
  /** A URL that an <img> or <video> can show for a local path (or the text itself for remote URLs). */
  displayUrl(path: string): string;
}

// ---------------------------------------------------------------- HTTP

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  /** JSON body for POST/PUT, query record for GET; a Blob is sent as it is. */
  data?: unknown;
  header?: Record<string, string>;
  /** Milliseconds; 60000 when not given. */
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON when the body is JSON, else the text. */
  data: unknown;
  /** Set when the body is not JSON (empty, cut off, an HTML page): `data` then holds its text. */
  notJson?: boolean;
  header: Record<string, string>;
}

export interface UploadRequest {
  url: string;
  /** Local path of the file (see TempFiles). */
  filePath: string;
  /** Multipart field name of the file. */
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
}

export interface DownloadRequest {
  url: string;
  timeout?: number;
}

export interface DownloadResponse {
  statusCode: number;
  tempFilePath: string;
}

/** Every operation rejects with a PlatformFailure when no reply arrives. */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
  upload(request: UploadRequest): Promise<HttpResponse>;
  download(request: DownloadRequest): Promise<DownloadResponse>;
}

// ---------------------------------------------------------------- host

export interface PackageInfo {
  /** Package id, for example "__UNI__5AB1C27". */
  id: string;
  name: string;
  version: string;
  versionCode: number;
}

export interface PluginReply {
  code: string;
  [field: string]: unknown;
}

export type PluginCallback = (reply: PluginReply) => void;

/** The host plugin "miniModule" as the host app offers it. */
export interface MiniModule {
  toAuth(request: { appID: string; toAppKey: string; scope: string }, callback: PluginCallback): void;
  registerIdentity(
    /** Without `types` the host asks for what it wants itself. */
    request: { appID: string; closeMini: string; types?: string[]; addNew?: boolean },
    callback: PluginCallback,
  ): void;
  toMember(request: { scope: string }, callback: PluginCallback): void;
  toDriver(request: { appID: string; closeMini: string }, callback: PluginCallback): void;
  close(request: { appID: string; toAppKey: string; scope: string }): void;
  chat(request: { channelId: string }, callback: PluginCallback): void;
}

export type HostEventListener = (name: string, data: unknown) => void;

/**
 * The host's failure answer to an accepted `registerIdentity`: this event, with
 * `RegisterFailData`, comes in place of "registerSuccess" when the host's screen
 * ends without the documents (left by the user) or the host cannot read them.
 */
export const REGISTER_FAIL_EVENT = 'registerFail';

export interface RegisterFailData {
  errMsg: string;
}

export interface Host {
  /** The launch-argument text the host started (or last brought forward) the app with; "" when none. */
  launchArguments(): string;
  isInApp(): boolean;
  /** The page the host asked to open at start (a route with its query), instead of the entry page. */
  launchPath(): string | undefined;
  /** The named native plugin, or undefined outside the host. */
  plugin(name: 'miniModule'): MiniModule | undefined;
  packageInfo(): Promise<PackageInfo>;
  /** Installs a downloaded package, never forced. */
  install(filePath: string): Promise<void>;
  restart(): void;
  quit(): void;
  openLink(url: string): void;
  /** Sends an event to the host; `reply` receives the host's answer when it gives one. */
  sendEvent(name: string, data: unknown, reply?: (data: unknown) => void): void;
  /** Every listener receives every event from the host; listeners stay for the run. */
  onEvent(listener: HostEventListener): void;
}

// ---------------------------------------------------------------- payment

/** The order info an app payment hands to the provider, field by field as the merchant server issued it. */
export type PaymentOrderInfo = Record<string, string | number>;

export interface PaymentOrder {
  /** A provider named by `providers`, e.g. "wxpay". */
  provider: string;
  orderInfo: PaymentOrderInfo;
}

/** The platform's payment service. */
export interface PaymentService {
  /** The providers of a service ("payment"); rejects with a PlatformFailure when the platform cannot tell. */
  providers(service: 'payment'): Promise<string[]>;
  /**
   * Runs one payment. Resolves when it succeeded; rejects with a PlatformFailure
   * when it failed or the user cancelled it ("requestPayment:fail cancel").
   */
  request(order: PaymentOrder): Promise<void>;
}

// ---------------------------------------------------------------- QR codes

export interface QrCodeRequest {
  /** The off-screen canvas drawn on; also names the exported file. */
  canvasId: string;
  text: string;
  /** Width and height of the canvas in pixels. */
  size: number;
}

/** Draws QR codes on an off-screen canvas and exports the canvas as a temporary PNG file. */
export interface QrCodeRenderer {
  /** Resolves with the local path of the PNG; rejects with a PlatformFailure when drawing or export fails. */
  renderToFile(request: QrCodeRequest): Promise<string>;
}

// ---------------------------------------------------------------- pictures: poster painter and album

export type { PosterPainter } from './poster';
export type { DrawingCanvases } from './drawing';
export type { DocumentViewer } from './documents';
export type { Album } from './album';
export type { Clipboard } from './clipboard';

// ---------------------------------------------------------------- camera and device position

export type * from './camera';
export type * from './liveCamera';
export type * from './location';

// ---------------------------------------------------------------- the whole platform

export interface Platform {
  store: KeyValueStore;
  files: TempFiles;
  http: HttpClient;
  host: Host;
  payment: PaymentService;
  qrcode: QrCodeRenderer;
  /** Paints pictures off-screen into temporary PNG files. */
  poster: PosterPainter;
  /** Drawing canvases on pages and their export to PNG files. */
  drawing: DrawingCanvases;
  /** Opens downloaded documents in the system's viewer. */
  documents: DocumentViewer;
  album: Album;
  /** Puts texts on the phone's clipboard. */
  clipboard: Clipboard;
  /** Plays short clips (voice help). */
  audio: AudioService;
  /** The app's one audio recorder. */
  recorder: AudioRecorder;
  /** Takes photos and videos. */
  camera: Camera;
  /** A live camera view that takes photos, switches cameras and toggles the flash. */
  liveCamera: LiveCamera;
  /** Picks one file of any kind. */
  filePicker: FilePicker;
  /** The device position. */
  location: LocationService;
  /** Sends web-page cards to WeChat or the system's share sheet. */
  share: ShareService;
  /** Milliseconds since the epoch; tests replace the clock. */
  now(): number;
}
