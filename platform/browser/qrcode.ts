import type { PlatformFailure, QrCodeRenderer, TempFiles } from '../types';

/** The few canvas members the QR drawing and the export use. */
export type QrCanvas = Pick<HTMLCanvasElement, 'getContext' | 'toBlob' | 'width' | 'height' | 'style'>;

function failure(step: string, error: unknown): PlatformFailure {
  const reason = error instanceof Error ? error.message : String(error ?? '');
  return { errMsg: `${step}:fail ${reason}`.trim() };
}

/**
 * Draws QR codes with the qrcode library on an off-screen canvas (never put in
 * the document) and exports the canvas as a PNG temporary file.
 */
export function createBrowserQrRenderer(
  files: TempFiles,
  createCanvas: () => QrCanvas = () => document.createElement('canvas'),
): QrCodeRenderer {
  return {
    async renderToFile({ canvasId, text, size }) {
      const canvas = createCanvas();
      try {
        // Loaded on the first QR code only: most runs of most apps never draw one.
        const { default: QRCode } = await import('qrcode');
        await QRCode.toCanvas(canvas, text, { width: size, margin: 1, errorCorrectionLevel: 'M' });
      } catch (error) {
        throw failure('drawCanvas', error);
      }
      const blob = await new Promise<Blob>((resolve, reject) => {
        try {
          canvas.toBlob(
            (png) => (png ? resolve(png) : reject(failure('canvasToTempFilePath', 'empty canvas'))),
            'image/png',
          );
        } catch (error) {
          reject(failure('canvasToTempFilePath', error));
        }
      });
      return files.add(blob, `${canvasId}.png`);
    },
  };
}
