/*
 * Replays batches of drawing operations on real canvas elements and exports regions of them as
 * temporary PNG files. Elements and drawing contexts are held in separate maps under the same
 * canvas id. A batch looks up its element only when it is painted, so a context may be taken
 * before its canvas is attached, but a batch that arrives while no element is attached is dropped.
 */
import {
  collectingContext,
  type DrawingCanvases,
  type DrawingContext,
  type DrawingOperation,
} from '../drawing';
import type { PlatformFailure, TempFiles } from '../types';

function paint(
  context: CanvasRenderingContext2D,
  operations: DrawingOperation[],
  keep: boolean,
  pixelRatio: number,
): void {
  // Operations are in canvas pixels; the element holds `pixelRatio` device pixels for each.
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  // The transform is already set, so this size counts in canvas pixels: at ratio 2 it reaches past
  // the element's edges and clears all of it.
  if (!keep) context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  for (const operation of operations) {
    switch (operation.op) {
      case 'strokeStyle':
        context.strokeStyle = operation.value;
        break;
      case 'lineWidth':
        context.lineWidth = operation.value;
        break;
      case 'lineCap':
        context.lineCap = operation.value;
        break;
      case 'lineJoin':
        context.lineJoin = operation.value;
        break;
      case 'moveTo':
        // Every moveTo starts a new path, so a stroke draws only the segments since the last
        // moveTo.
        context.beginPath();
        context.moveTo(operation.x, operation.y);
        break;
      case 'lineTo':
        context.lineTo(operation.x, operation.y);
        break;
      case 'stroke':
        context.stroke();
        break;
      case 'clearRect':
        context.clearRect(operation.x, operation.y, operation.width, operation.height);
        break;
    }
  }
}

/** Canvases of this window: real 2D canvases, exported through an off-screen copy of the region. */
export function createBrowserDrawing(files: TempFiles): DrawingCanvases {
  const elements = new Map<string, HTMLCanvasElement>();
  const ratios = new WeakMap<HTMLCanvasElement, number>();
  const contexts = new Map<string, DrawingContext>();
  const fail = (errMsg: string): PlatformFailure => ({ errMsg });
  return {
    async attach(canvasId, element, pixelRatio = 1) {
      if (!element.getContext('2d')) throw fail('canvas:fail no 2d context');
      elements.set(canvasId, element);
      // Zero, a negative number or NaN falls back to 1, since the ratio scales both painting and
      // export.
      ratios.set(element, pixelRatio > 0 ? pixelRatio : 1);
    },
    detach(canvasId, element) {
      // A late detach of an element that was already replaced under this id must not remove its
      // successor.
      if (elements.get(canvasId) === element) elements.delete(canvasId);
    },
    context(canvasId) {
      let context = contexts.get(canvasId);
      if (!context) {
        context = collectingContext((operations, keep) => {
          const element = elements.get(canvasId);
          const target = element?.getContext('2d');
          if (element && target) paint(target, operations, keep, ratios.get(element) ?? 1);
        });
        // Detaching leaves the context here, so the same one serves the next element attached
        // under this id.
        contexts.set(canvasId, context);
      }
      return context;
    },
    async exportPng(canvasId, region) {
      const source = elements.get(canvasId);
      if (!source) throw fail('canvasToTempFilePath:fail canvas not found');
      const ratio = ratios.get(source) ?? 1;
      // The region is in canvas pixels: a width of 100.4 at ratio 1.5 gives 151 device pixels. At
      // least 1, because a canvas without area exports no blob.
      const width = Math.max(1, Math.round(region.width * ratio));
      const height = Math.max(1, Math.round(region.height * ratio));
      const copy = document.createElement('canvas');
      copy.width = width;
      copy.height = height;
      const context = copy.getContext('2d');
      if (!context) throw fail('canvasToTempFilePath:fail no 2d context');
      // Shifts the source so that the region's corner lands at 0,0: with x = 10 and ratio 2 it is
      // drawn at -20.
      context.drawImage(source, -region.x * ratio, -region.y * ratio);
      const blob = await new Promise<Blob | null>((resolve) => copy.toBlob(resolve, 'image/png'));
      if (!blob) throw fail('canvasToTempFilePath:fail export');
      return files.add(blob, `${canvasId}.png`);
    },
  };
}
