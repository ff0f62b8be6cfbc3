/*
 * Paints a poster design onto a canvas nobody sees and stores the result as a PNG temporary file.
 * The painter sizes the canvas, waits for the pictures, fills the background, paints the items one
 * over another and then exports. Items are given in design units, and the helpers multiply by
 * `scale` only when they touch the canvas, so text breaks into the same lines at every scale. A
 * missing context or a failed export rejects with an `errMsg`, while a picture that does not load
 * is just left out.
 */
import {
  layoutText,
  lineHeightOf,
  lineStart,
  type PosterDesign,
  type PosterImage,
  type PosterPainter,
  type PosterRect,
  type PosterSpan,
  type PosterText,
} from '../poster';
import type { PlatformFailure, TempFiles } from '../types';

const FONT_FAMILY = '"PingFang SC", "WenQuanYi Micro Hei", "Microsoft YaHei", sans-serif';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function fontOf(span: PosterSpan, scale: number): string {
  return `${span.bold ? 'bold ' : ''}${(span.fontSize ?? 16) * scale}px ${FONT_FAMILY}`;
}

/**
 * Only builds the path; the caller then fills, strokes or clips it. The radius is capped at half
 * the shorter side: a 100 by 40 box asked for radius 30 gets 20.
 */
function roundedPath(context: Context2D, x: number, y: number, width: number, height: number, radius = 0) {
  context.beginPath();
  if (radius > 0) context.roundRect(x, y, width, height, Math.min(radius, width / 2, height / 2));
  else context.rect(x, y, width, height);
}

function paintRect(context: Context2D, item: PosterRect, scale: number): void {
  const [x, y, width, height] = [item.x * scale, item.y * scale, item.width * scale, item.height * scale];
  roundedPath(context, x, y, width, height, (item.radius ?? 0) * scale);
  if (item.color) {
    context.fillStyle = item.color;
    context.fill();
  }
  // The stroke is centred on the edge, so half of the border's width falls outside the rectangle.
  // It comes after the fill, which would otherwise cover the inner half.
  if (item.borderColor && item.borderWidth) {
    context.strokeStyle = item.borderColor;
    context.lineWidth = item.borderWidth * scale;
    context.stroke();
  }
}

function paintText(context: Context2D, item: PosterText, scale: number): void {
  context.textBaseline = 'top';
  context.textAlign = 'left';
  // Measures at scale 1 because the layout works in design units. It leaves the context's font
  // changed, so the font must be set again before each `fillText`.
  const measure = (span: PosterSpan) => {
    context.font = fontOf(span, 1);
    return context.measureText(span.text).width;
  };
  const lineHeight = lineHeightOf(item);
  layoutText(item, measure).forEach((line, index) => {
    let x = lineStart(item, line);
    const top = item.y + index * lineHeight;
    for (const span of line.spans) {
      const size = span.fontSize ?? item.fontSize;
      context.font = fontOf(span, scale);
      context.fillStyle = span.color ?? '#333333';
      // Centres the span in its line: with a line height of 24 and a size of 16 it starts 4 units
      // below the line's top, which is 8 pixels at scale 2.
      context.fillText(span.text, x * scale, (top + (lineHeight - size) / 2) * scale);
      x += measure(span);
    }
  });
}

function loadImage(url: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    // Remote pictures must not taint the canvas, or it cannot be exported.
    if (!url.startsWith('blob:') && !url.startsWith('data:')) image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    // Resolves rather than rejects, so one broken picture does not fail the `Promise.all` and with
    // it the whole poster.
    image.onerror = () => resolve(undefined);
    // Set last, since `crossOrigin` has to be in place before the request starts.
    image.src = url;
  });
}

function paintImage(context: Context2D, item: PosterImage, image: HTMLImageElement, scale: number): void {
  // A clip can only be undone by restoring a saved state; without this pair the rounded corners
  // would also cut every later item.
  context.save();
  if (item.radius) {
    roundedPath(
      context,
      item.x * scale,
      item.y * scale,
      item.width * scale,
      item.height * scale,
      item.radius * scale,
    );
    context.clip();
  }
  context.drawImage(image, item.x * scale, item.y * scale, item.width * scale, item.height * scale);
  context.restore();
}

function createCanvas(width: number, height: number) {
  // Uses a canvas element where there is a document and an OffscreenCanvas elsewhere. Both come
  // back as the same pair of a context and a `toBlob` that returns a promise.
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    const toBlob = () =>
      new Promise<Blob | null>((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'));
    return { context, toBlob };
  }
  const canvas = new OffscreenCanvas(width, height);
  return { context: canvas.getContext('2d'), toBlob: () => canvas.convertToBlob({ type: 'image/png' }) };
}

function failure(errMsg: string): PlatformFailure {
  return { errMsg };
}

/** The painter of a browser: a detached canvas, exported with toBlob into TempFiles. */
export function createBrowserPosterPainter(files: TempFiles): PosterPainter {
  return {
    async paint(design: PosterDesign) {
      const scale = design.scale ?? 1;
      const { context, toBlob } = createCanvas(
        Math.max(1, Math.round(design.width * scale)),
        Math.max(1, Math.round(design.height * scale)),
      );
      if (!context) throw failure('canvasToTempFilePath:fail no 2d context');
      // Pictures load side by side, then everything paints in list order.
      const images = await Promise.all(
        design.items.map((item) =>
          item.kind === 'image' && item.src ? loadImage(files.displayUrl(item.src)) : undefined,
        ),
      );
      if (design.background) {
        context.fillStyle = design.background;
        context.fillRect(0, 0, design.width * scale, design.height * scale);
      }
      // `images` has one entry per item, undefined for those without a picture, so the same index
      // fits both lists.
      design.items.forEach((item, index) => {
        if (item.kind === 'rect') paintRect(context, item, scale);
        else if (item.kind === 'text') paintText(context, item, scale);
        else {
          const image = images[index];
          if (image) paintImage(context, item, image, scale);
        }
      });
      let blob: Blob | null;
      // A canvas tainted by a cross-origin picture throws on export; awaiting inside the `try`
      // turns that into a platform failure too.
      try {
        blob = await toBlob();
      } catch (error) {
        throw failure(`canvasToTempFilePath:fail ${error instanceof Error ? error.message : String(error)}`);
      }
      if (!blob) throw failure('canvasToTempFilePath:fail export refused');
      return files.add(blob, 'poster.png');
    },
  };
}
