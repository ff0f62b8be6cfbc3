import { spansOf, type PosterDesign, type PosterPainter } from '../poster';
import type { PlatformFailure, TempFiles } from '../types';

/**
 * A poster painter for tests (happy-dom has no canvas): it records every
 * design it is asked to paint and hands over a new fake PNG path each time.
 * `hold()` keeps paintings pending until `release()`; `failWith` makes the
 * next paintings fail.
 */
export class RecordingPainter implements PosterPainter {
  readonly paintings: PosterDesign[] = [];
  /** The paths handed over, in the order the paintings finished. */
  readonly handedOver: string[] = [];
  failWith: string | null = null;
  private held: Array<() => void> | null = null;
  private files: TempFiles | undefined;

  /** The painted files are registered here. */
  useFiles(files: TempFiles): this {
    this.files = files;
    return this;
  }

  paint(design: PosterDesign): Promise<string> {
    this.paintings.push(structuredClone(design));
    const finish = (resolve: (path: string) => void, reject: (failure: PlatformFailure) => void) => {
      if (this.failWith !== null) {
        reject({ errMsg: this.failWith });
        return;
      }
      const blob = new Blob(['\x89PNG test poster'], { type: 'image/png' });
      const path = this.files
        ? this.files.add(blob, 'poster.png')
        : `_doc/tmp/poster-${this.handedOver.length}.png`;
      this.handedOver.push(path);
      resolve(path);
    };
    return new Promise((resolve, reject) => {
      if (this.held) this.held.push(() => finish(resolve, reject));
      else finish(resolve, reject);
    });
  }

  /** Keeps the following paintings pending. */
  hold(): void {
    this.held ??= [];
  }

  /** Finishes the held paintings, oldest first (or in the given order of their positions). */
  release(order?: number[]): void {
    const held = this.held ?? [];
    this.held = null;
    const finishing = order ? order.map((index) => held[index]!) : held;
    for (const finish of finishing) finish();
  }

  get last(): PosterDesign | undefined {
    return this.paintings[this.paintings.length - 1];
  }

  /** The texts of a design (the latest by default), one entry per text item. */
  texts(design: PosterDesign | undefined = this.last): string[] {
    return (design?.items ?? []).flatMap((item) =>
      item.kind === 'text'
        ? [
            spansOf(item)
              .map((span) => span.text)
              .join(''),
          ]
        : [],
    );
  }

  /** The picture sources of a design (the latest by default). */
  images(design: PosterDesign | undefined = this.last): string[] {
    return (design?.items ?? []).flatMap((item) => (item.kind === 'image' ? [item.src] : []));
  }
}
