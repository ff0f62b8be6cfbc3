import type { QrCodeRenderer, QrCodeRequest, TempFiles } from '../types';

/**
 * The QR renderer for tests: every render becomes a small PNG-typed file whose
 * content names the encoded text, so a test can tell which link a picture shows.
 */
export class ScriptedQrCode implements QrCodeRenderer {
  readonly renders: QrCodeRequest[] = [];
  /** The paths of the exported pictures, in order. */
  readonly exported: string[] = [];
  /** When set, drawing fails with this message. */
  failure: string | undefined = undefined;
  private files: TempFiles | undefined;

  useFiles(files: TempFiles): this {
    this.files = files;
    return this;
  }

  async renderToFile(request: QrCodeRequest): Promise<string> {
    this.renders.push({ ...request });
    if (this.failure !== undefined) throw { errMsg: this.failure };
    const png = new Blob([`qr:${request.text}`], { type: 'image/png' });
    const path = this.files
      ? this.files.add(png, `${request.canvasId}.png`)
      : `_doc/tmp/${request.canvasId}.png`;
    this.exported.push(path);
    return path;
  }
}
