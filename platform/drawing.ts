// Drawing canvases: a <DrawingCanvas> control on a page registers its canvas
// element here under its id; the page then draws on it through a context that
// collects path operations and paints them when `draw` is called, and exports a
// rectangle of the canvas to a temporary PNG file (see TempFiles).
//
//   const context = platform.drawing.context('firstCanvas');
//   context.setStrokeStyle('#000');
//   context.moveTo(10, 10);
//   context.lineTo(40, 20);
//   context.stroke();
//   context.draw(true); // paint over what is already drawn
//   const path = await platform.drawing.exportPng('firstCanvas', { x: 5, y: 5, width: 40, height: 20 });

/** A point in canvas pixels, relative to the top-left corner of the box the canvas shows in. */
export interface DrawingPoint {
  x: number;
  y: number;
}

/** What a touch handler of the control receives: the points of the touches, in canvas pixels. */
export interface DrawingTouchEvent {
  /** The touches that started, moved or ended with this event. */
  changedTouches: DrawingPoint[];
  /** The touches still on the canvas. */
  touches: DrawingPoint[];
}

export interface DrawingRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type DrawingOperation =
  | { op: 'strokeStyle'; value: string }
  | { op: 'lineWidth'; value: number }
  | { op: 'lineCap'; value: CanvasLineCap }
  | { op: 'lineJoin'; value: CanvasLineJoin }
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'stroke' }
  | { op: 'clearRect'; x: number; y: number; width: number; height: number };

/**
 * Collects operations; `draw` paints them in order. With `keep` the canvas
 * keeps what it shows; without, it is cleared first.
 */
export interface DrawingContext {
  setStrokeStyle(color: string): void;
  setLineWidth(width: number): void;
  setLineCap(cap: CanvasLineCap): void;
  setLineJoin(join: CanvasLineJoin): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  draw(keep?: boolean): void;
}

export interface DrawingCanvases {
  /**
   * Called by the control when its canvas element mounts and unmounts; `attach`
   * rejects with a PlatformFailure when the element cannot be drawn on (it may
   * learn so only after the page has drawn, once the canvas code is there). The
   * element holds `pixelRatio` device pixels per canvas pixel (1 when not given):
   * the page draws and exports in canvas pixels, the picture comes out sharp.
   */
  attach(canvasId: string, element: HTMLCanvasElement, pixelRatio?: number): Promise<void>;
  detach(canvasId: string, element: HTMLCanvasElement): void;
  /** The drawing context of the canvas with this id (usable before the element mounts). */
  context(canvasId: string): DrawingContext;
  /**
   * Exports a rectangle of the canvas, in canvas pixels, to a PNG file and resolves
   * with its local path; the picture has the element's pixel ratio, so it is
   * `pixelRatio` times the region's size. Parts outside the canvas come out transparent. Rejects
   * with a PlatformFailure when the canvas is unknown or the export fails.
   */
  exportPng(canvasId: string, region: DrawingRegion, quality?: number): Promise<string>;
}

/** A context that hands each `draw` batch to `paint`; shared by the browser and test canvases. */
export function collectingContext(
  paint: (operations: DrawingOperation[], keep: boolean) => void,
): DrawingContext {
  let pending: DrawingOperation[] = [];
  return {
    setStrokeStyle: (value) => pending.push({ op: 'strokeStyle', value }),
    setLineWidth: (value) => pending.push({ op: 'lineWidth', value }),
    setLineCap: (value) => pending.push({ op: 'lineCap', value }),
    setLineJoin: (value) => pending.push({ op: 'lineJoin', value }),
    moveTo: (x, y) => pending.push({ op: 'moveTo', x, y }),
    lineTo: (x, y) => pending.push({ op: 'lineTo', x, y }),
    stroke: () => pending.push({ op: 'stroke' }),
    clearRect: (x, y, width, height) => pending.push({ op: 'clearRect', x, y, width, height }),
    draw(keep = false) {
      const batch = pending;
      pending = [];
      paint(batch, keep);
    },
  };
}

/**
 * The point of a client position relative to the box an element shows in, in
 * `size` canvas pixels across the box. An element shown turned reports points
 * in the turned box: the caller undoes the turn itself.
 */
export function pointInBox(
  client: { clientX: number; clientY: number },
  rect: { left: number; top: number; width: number; height: number },
  size: number,
): DrawingPoint {
  const scaleX = rect.width > 0 ? size / rect.width : 1;
  const scaleY = rect.height > 0 ? size / rect.height : 1;
  return { x: (client.clientX - rect.left) * scaleX, y: (client.clientY - rect.top) * scaleY };
}
