/*
 * Records drawing instead of rendering it, so tests can check strokes and exports without pixels.
 * Operations drawn through a `context` arrive in `batches` under their canvas id, and `segments`
 * replays them into lines. `exportPng` logs its request at once, then settles straight away or,
 * after `hold`, when `release` runs.
 */
import {
  collectingContext,
  type DrawingCanvases,
  type DrawingContext,
  type DrawingOperation,
  type DrawingRegion,
} from '../drawing';
import type { PlatformFailure, TempFiles } from '../types';

/**
 * Canvases for tests (happy-dom has no canvas): every `draw` batch is recorded
 * per canvas, and exports record their region and hand over a fake PNG path.
 * `failWith` makes the next exports fail; `hold()` keeps them pending until `release()`.
 */
export class RecordingDrawing implements DrawingCanvases {
  readonly attached = new Map<string, HTMLCanvasElement>();
  /** The pixel ratio each canvas was attached with. */
  readonly pixelRatios = new Map<string, number>();
  readonly batches = new Map<string, Array<{ operations: DrawingOperation[]; keep: boolean }>>();
  readonly exports: Array<{ canvasId: string; region: DrawingRegion; quality?: number }> = [];
  readonly handedOver: string[] = [];
  failWith: string | null = null;
  /** Makes the next canvases refuse to be drawn on, as a canvas error. */
  attachFailure: string | null = null;
  /**
   * Null lets exports settle at once; an array, even an empty one, makes them wait in it.
   */
  private held: Array<() => void> | null = null;
  private readonly contexts = new Map<string, DrawingContext>();
  private files: TempFiles | undefined;

  useFiles(files: TempFiles): this {
    this.files = files;
    return this;
  }

  attach(canvasId: string, element: HTMLCanvasElement, pixelRatio = 1): Promise<void> {
    if (this.attachFailure !== null)
      return Promise.reject({ errMsg: this.attachFailure } satisfies PlatformFailure);
    this.attached.set(canvasId, element);
    this.pixelRatios.set(canvasId, pixelRatio);
    return Promise.resolve();
  }

  detach(canvasId: string, element: HTMLCanvasElement): void {
    // The element must match, so a late detach of an old element leaves a newer one under the same
    // id attached.
    if (this.attached.get(canvasId) === element) this.attached.delete(canvasId);
  }

  context(canvasId: string): DrawingContext {
    let context = this.contexts.get(canvasId);
    if (!context) {
      context = collectingContext((operations, keep) => {
        const list = this.batches.get(canvasId) ?? [];
        list.push({ operations, keep });
        this.batches.set(canvasId, list);
      });
      // Kept per id and not dropped by `detach`, so repeated calls share one context and its
      // batches stay in one list.
      this.contexts.set(canvasId, context);
    }
    return context;
  }

  /** The segments stroked on a canvas since it was last cleared: [from, to] pairs. */
  segments(canvasId: string): Array<[{ x: number; y: number }, { x: number; y: number }]> {
    const segments: Array<[{ x: number; y: number }, { x: number; y: number }]> = [];
    let from: { x: number; y: number } | null = null;
    for (const { operations, keep } of this.batches.get(canvasId) ?? []) {
      // A batch without `keep` starts the drawing afresh, so segments from earlier batches are
      // dropped.
      if (!keep) segments.length = 0;
      for (const operation of operations) {
        if (operation.op === 'clearRect') segments.length = 0;
        if (operation.op === 'moveTo') from = { x: operation.x, y: operation.y };
        // Each line starts where the last one ended: moveTo (0,0), lineTo (5,0), lineTo (5,5)
        // gives (0,0)-(5,0) and (5,0)-(5,5). A lineTo before the first moveTo adds nothing.
        if (operation.op === 'lineTo' && from) {
          const to = { x: operation.x, y: operation.y };
          segments.push([from, to]);
          from = to;
        }
      }
    }
    return segments;
  }

  exportPng(canvasId: string, region: DrawingRegion, quality?: number): Promise<string> {
    this.exports.push({ canvasId, region: { ...region }, quality });
    // `failWith` and the attachment are read when this runs, not when the export was requested, so
    // changing either during a hold decides how the waiting exports end.
    const finish = (resolve: (path: string) => void, reject: (failure: PlatformFailure) => void) => {
      if (this.failWith !== null) {
        reject({ errMsg: this.failWith });
        return;
      }
      if (!this.attached.has(canvasId)) {
        reject({ errMsg: 'canvasToTempFilePath:fail canvas not found' });
        return;
      }
      const blob = new Blob(['\x89PNG test drawing'], { type: 'image/png' });
      const path = this.files ? this.files.add(blob, `${canvasId}.png`) : `_doc/tmp/${canvasId}.png`;
      this.handedOver.push(path);
      resolve(path);
    };
    return new Promise((resolve, reject) => {
      if (this.held) this.held.push(() => finish(resolve, reject));
      else finish(resolve, reject);
    });
  }

  hold(): void {
    // A second `hold` keeps the exports already waiting; a new array would leave their promises
    // pending forever.
    this.held ??= [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = null;
    // Waiting exports settle in the order they were requested; with none held this does nothing.
    for (const finish of held) finish();
  }
}
