import {
  collectingContext,
  type DrawingCanvases,
  type DrawingContext,
  type DrawingOperation,
} from '../drawing';
import type { PlatformFailure, TempFiles } from '../types';

function paint(context: CanvasRenderingContext2D, operations: DrawingOperation[], keep: boolean): void {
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
  const contexts = new Map<string, DrawingContext>();
  const fail = (errMsg: string): PlatformFailure => ({ errMsg });
  return {
    attach(canvasId, element) {
      if (!element.getContext('2d')) throw fail('canvas:fail no 2d context');
      elements.set(canvasId, element);
    },
    detach(canvasId, element) {
      if (elements.get(canvasId) === element) elements.delete(canvasId);
    },
    context(canvasId) {
      let context = contexts.get(canvasId);
      if (!context) {
        context = collectingContext((operations, keep) => {
          const target = elements.get(canvasId)?.getContext('2d');
          if (target) paint(target, operations, keep);
        });
        contexts.set(canvasId, context);
      }
      return context;
    },
    async exportPng(canvasId, region) {
      const source = elements.get(canvasId);
      const width = Math.max(1, Math.round(region.width));
      const height = Math.max(1, Math.round(region.height));
      if (!source) throw fail('canvasToTempFilePath:fail canvas not found');
      const copy = document.createElement('canvas');
      copy.width = width;
      copy.height = height;
      const context = copy.getContext('2d');
      if (!context) throw fail('canvasToTempFilePath:fail no 2d context');
      context.drawImage(source, -region.x, -region.y);
      const blob = await new Promise<Blob | null>((resolve) => copy.toBlob(resolve, 'image/png'));
      if (!blob) throw fail('canvasToTempFilePath:fail export');
      return files.add(blob, `${canvasId}.png`);
    },
  };
}
