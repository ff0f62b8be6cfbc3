/*
 * Checks the QR renderer without a real canvas: the qrcode library draws into a small fake that
 * keeps the pixel data and hands it back as the blob. The finished file therefore holds raw pixels
 * under a PNG type, which lets the tests check its size and single pixels. The failing cases tell
 * an export error from a drawing error by the start of `errMsg`.
 */
import { describe, expect, it } from 'vitest';
import { createTempFiles } from '../files';
import { createBrowserQrRenderer, type QrCanvas } from './qrcode';

/** A canvas that keeps the pixels drawn on it and exports them as the blob's content. */
function recordingCanvas(options: { exportFails?: boolean } = {}) {
  let pixels: Uint8ClampedArray | undefined;
  const canvas = {
    width: 300,
    height: 150,
    style: {} as CSSStyleDeclaration,
    getContext: () => ({
      clearRect() {},
      createImageData: (width: number, height: number) => ({
        width,
        height,
        data: new Uint8ClampedArray(width * height * 4),
      }),
      putImageData(image: { data: Uint8ClampedArray }) {
        pixels = image.data;
      },
    }),
    // Gives null when told to fail and also when nothing was drawn, so a skipped drawing cannot
    // pass as an export.
    toBlob(callback: (blob: Blob | null) => void, type?: string) {
      callback(options.exportFails || !pixels ? null : new Blob([new Uint8Array(pixels)], { type }));
    },
  };
  // `pixels` is handed out as a function because the variable is only filled once the drawing has
  // run.
  return { canvas: canvas as unknown as QrCanvas, pixels: () => pixels };
}

describe('the browser QR renderer', () => {
  it('draws the text as a QR code filling the canvas and exports it as a PNG file', async () => {
    const files = createTempFiles(() => 'blob:qr');
    const drawn = recordingCanvas();
    const renderer = createBrowserQrRenderer(files, () => drawn.canvas);
    const path = await renderer.renderToFile({
      canvasId: 'qrcode-Canvas',
      text: 'https://share.example.invalid/r/1',
      size: 100,
    });

    // The fake starts at 300 by 150, so these values show that the drawing resized it.
    expect(drawn.canvas.width).toBe(100);
    expect(drawn.canvas.height).toBe(100);
    expect(path).toMatch(/\.png$/);
    const file = files.get(path)!;
    expect(file.type).toBe('image/png');
    // Four bytes per pixel, 40000 in all, since the fake does not compress.
    expect(file.size).toBe(100 * 100 * 4);
    // Dark modules inside the quiet zone (the finder pattern's corner), light in the margin.
    const pixels = drawn.pixels()!;
    // Pixels lie row by row with red first: (5, 5) is pixel 505, at byte 2020.
    const red = (x: number, y: number) => pixels[(y * 100 + x) * 4]!;
    expect(red(0, 0)).toBe(255);
    expect(red(5, 5)).toBe(0);
  });

  it('an export that gives no picture fails with a platform failure', async () => {
    const drawn = recordingCanvas({ exportFails: true });
    const renderer = createBrowserQrRenderer(
      createTempFiles(() => 'blob:qr'),
      () => drawn.canvas,
    );
    await expect(renderer.renderToFile({ canvasId: 'c', text: 'x', size: 100 })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^canvasToTempFilePath:fail/),
    });
  });

  it('a text too long for any QR code fails the drawing', async () => {
    const drawn = recordingCanvas();
    const renderer = createBrowserQrRenderer(
      createTempFiles(() => 'blob:qr'),
      () => drawn.canvas,
    );
    // Even the largest QR code holds fewer than 8000 characters, so the library throws before any
    // export is tried.
    await expect(
      renderer.renderToFile({ canvasId: 'c', text: 'x'.repeat(8000), size: 100 }),
    ).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^drawCanvas:fail/),
    });
  });
});
