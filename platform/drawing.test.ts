/*
 * Covers drawing from both ends: the helpers that turn client positions into canvas pixels and
 * collect operations into batches, and the mounted control that registers its canvas and reports
 * touches. `RecordingDrawing` takes the place of real canvases and keeps what was attached and
 * exported, so the tests can read it back. Tests that send touches or mouse events first replace
 * the element's box, because the reported points are computed from it.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { collectingContext, pointInBox, type DrawingOperation } from './drawing';
import DrawingCanvas from './controls/DrawingCanvas.vue';
import { RecordingDrawing } from './testing/drawing';

/**
 * Builds a plain event and defines the touch lists on it by hand. A touchend leaves `touches`
 * empty, since the lifted finger is no longer on the canvas, while `changedTouches` still holds
 * where it left.
 */
function touchEvent(
  type: string,
  points: Array<{ clientX: number; clientY: number }>,
  still = points,
): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'changedTouches', { value: points });
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : still });
  return event;
}

describe('drawing canvases', () => {
  it.each([
    [{ clientX: 150, clientY: 80 }, { left: 100, top: 50, width: 500, height: 500 }, 1000, { x: 100, y: 60 }],
    [{ clientX: 100, clientY: 50 }, { left: 100, top: 50, width: 1000, height: 1000 }, 1000, { x: 0, y: 0 }],
    [{ clientX: 0, clientY: 0 }, { left: 10, top: 10, width: 100, height: 100 }, 100, { x: -10, y: -10 }],
  ])('a touch at %j in the box %j of a %i px canvas is the point %j', (client, rect, size, point) => {
    // In the first row the box shows 1000 canvas pixels in 500, a factor of 2: (150 - 100) * 2 =
    // 100 and (80 - 50) * 2 = 60. The last row shows that a point outside the box is not clamped
    // but comes out negative.
    expect(pointInBox(client, rect, size)).toEqual(point);
  });

  it('paints only on draw, in order, and tells whether to keep what is drawn', () => {
    const batches: Array<[DrawingOperation[], boolean]> = [];
    const context = collectingContext((operations, keep) => batches.push([operations, keep]));
    context.moveTo(1, 2);
    context.lineTo(3, 4);
    context.stroke();
    expect(batches).toEqual([]);
    context.draw(true);
    context.clearRect(0, 0, 10, 10);
    // Without an argument `keep` is false. The batch holds only the clearRect, because the earlier
    // draw took the first three operations with it.
    context.draw();
    expect(batches).toEqual([
      [[{ op: 'moveTo', x: 1, y: 2 }, { op: 'lineTo', x: 3, y: 4 }, { op: 'stroke' }], true],
      [[{ op: 'clearRect', x: 0, y: 0, width: 10, height: 10 }], false],
    ]);
  });

  it('the control reports touches in canvas pixels of its box and registers its canvas', async () => {
    const drawing = new RecordingDrawing();
    const wrapper = mount(DrawingCanvas, {
      props: { canvasId: 'pad', canvases: drawing, size: 1000, quarterTurns: 1, pixelRatio: 3 },
      attachTo: document.body,
    });
    const canvas = wrapper.find('canvas').element;
    // The box is half the canvas size of 1000, so each client pixel counts as two canvas pixels:
    // the first touch gives (70 - 20) * 2 = 100 and (90 - 40) * 2 = 100.
    canvas.getBoundingClientRect = () => ({ left: 20, top: 40, width: 500, height: 500 }) as DOMRect;
    expect(drawing.attached.get('pad')).toBe(canvas);
    // 1000 canvas pixels on the screen, held at the device's three pixels each.
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([3000, 3000, '1000px']);
    expect(drawing.pixelRatios.get('pad')).toBe(3);
    // The quarter turn is only a CSS transform. The points expected below are relative to the box
    // as shown, with the turn not undone.
    expect(canvas.style.transform).toBe('rotate(90deg)');

    canvas.dispatchEvent(touchEvent('touchstart', [{ clientX: 70, clientY: 90 }]));
    canvas.dispatchEvent(touchEvent('touchmove', [{ clientX: 120, clientY: 90 }]));
    canvas.dispatchEvent(touchEvent('touchend', [{ clientX: 120, clientY: 90 }]));
    expect(wrapper.emitted('start')?.[0]).toEqual([
      { changedTouches: [{ x: 100, y: 100 }], touches: [{ x: 100, y: 100 }] },
    ]);
    expect(wrapper.emitted('move')?.[0]).toEqual([
      { changedTouches: [{ x: 200, y: 100 }], touches: [{ x: 200, y: 100 }] },
    ]);
    expect(wrapper.emitted('end')?.[0]).toEqual([{ changedTouches: [{ x: 200, y: 100 }], touches: [] }]);

    wrapper.unmount();
    // Unmounting must take the canvas out again, or the id would go on pointing to an element that
    // has left the page.
    expect(drawing.attached.has('pad')).toBe(false);
  });

  it('the control takes a pressed mouse for one finger and ignores moves without a press', () => {
    const wrapper = mount(DrawingCanvas, {
      props: { canvasId: 'pad', canvases: new RecordingDrawing(), size: 100 },
      attachTo: document.body,
    });
    const canvas = wrapper.find('canvas').element;
    // The box is as large as the canvas, so client positions and canvas pixels are the same
    // numbers here.
    canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 100 }) as DOMRect;
    const mouse = (type: string, x: number, y: number) =>
      canvas.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true }));
    // The moves before the press and after the release must leave no trace, so just one `move` is
    // expected.
    mouse('mousemove', 5, 5);
    mouse('mousedown', 10, 20);
    mouse('mousemove', 30, 40);
    mouse('mouseup', 30, 40);
    mouse('mousemove', 50, 50);
    expect(wrapper.emitted('start')).toEqual([
      [{ changedTouches: [{ x: 10, y: 20 }], touches: [{ x: 10, y: 20 }] }],
    ]);
    expect(wrapper.emitted('move')).toEqual([
      [{ changedTouches: [{ x: 30, y: 40 }], touches: [{ x: 30, y: 40 }] }],
    ]);
    expect(wrapper.emitted('end')).toEqual([[{ changedTouches: [{ x: 30, y: 40 }], touches: [] }]]);
    wrapper.unmount();
  });

  it('the control reports a canvas that cannot be drawn on as an error', async () => {
    const drawing = new RecordingDrawing();
    drawing.attachFailure = 'canvas:fail no 2d context';
    const wrapper = mount(DrawingCanvas, { props: { canvasId: 'pad', canvases: drawing, size: 100 } });
    // The refusal arrives as a rejected promise from `attach`, so the error event comes only after
    // pending promises have run.
    await flushPromises();
    expect(wrapper.emitted('error')?.[0]).toEqual([{ errMsg: 'canvas:fail no 2d context' }]);
    wrapper.unmount();
  });

  it('exports a region, and fails for a canvas that is not on the page', async () => {
    const drawing = new RecordingDrawing();
    // No canvas was attached under this id, so the export has to reject instead of resolving with
    // a path.
    await expect(drawing.exportPng('nowhere', { x: 0, y: 0, width: 1, height: 1 })).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail') as string,
    });
    await drawing.attach('pad', document.createElement('canvas'));
    // The region starts left of the canvas at x = -5. It is recorded below exactly as given, not
    // cut to the canvas.
    await expect(drawing.exportPng('pad', { x: -5, y: 995, width: 10, height: 10 }, 1)).resolves.toMatch(
      /\.png$/,
    );
    expect(drawing.exports.at(-1)).toEqual({
      canvasId: 'pad',
      region: { x: -5, y: 995, width: 10, height: 10 },
      quality: 1,
    });
  });
});
