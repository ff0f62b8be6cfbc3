/*
 * Drives the device services with code loads that the tests can hold back, count and fail. `setUp`
 * keeps the first-page promise open until a test calls `drawn`, so calls can be made before the
 * code is there; `settle` then lets the loads and the calls waiting on them finish before results
 * are checked. Apart from failures asked for with `failNext`, the real service modules are
 * imported, so the tests see their actual effects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import DrawingCanvas from '../controls/DrawingCanvas.vue';
import { createTempFiles } from '../files';
import { deviceServices, type DeviceCode } from './deviceServices';

/** The bundled code, each part counted and made to fail at the next load when asked. */
function countedCode() {
  const failing = new Set<keyof DeviceCode>();
  const loads: Array<Promise<unknown>> = [];
  const part = <K extends keyof DeviceCode>(name: K, real: DeviceCode[K]) =>
    vi.fn(() => {
      // `delete` returns true only while the name is in the set, so one `failNext` spoils exactly
      // one load and the following one imports the real module.
      const load = failing.delete(name) ? Promise.reject(new Error('chunk failed to load')) : real();
      loads.push(load);
      return load;
    }) as unknown as DeviceCode[K] & ReturnType<typeof vi.fn>;
  const code = {
    devices: part('devices', () => import('./devices')),
    recorder: part('recorder', () => import('./recorder')),
    liveCamera: part('liveCamera', () => import('./liveCamera')),
  };
  /** Every load asked for so far has settled, and what waited for it has run. */
  const settle = async () => {
    // Flushing comes first because a resolved `drawn` starts its loads in later microtasks;
    // `allSettled` covers only the loads already in the array. The timer then gives the code
    // waiting on those loads a turn.
    await flushPromises();
    await Promise.allSettled(loads);
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { code, settle, failNext: (name: keyof DeviceCode) => failing.add(name) };
}

function setUp() {
  // The promise executor runs at once, so `drawn` is assigned before `setUp` returns it.
  let drawn!: () => void;
  const firstPageDrawn = new Promise<void>((resolve) => (drawn = resolve));
  const { code, failNext, settle } = countedCode();
  const files = createTempFiles((blob) => `blob:test/${blob.size}`);
  const unavailable = vi.fn();
  const services = deviceServices(files, firstPageDrawn, code, unavailable);
  return { services, code, failNext, drawn, settle, unavailable };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('device services before their code is there', () => {
  it('fetch nothing at start-up; the tap services arrive once the first page is drawn, in one chunk', async () => {
    const { code, drawn, settle } = setUp();
    // The first page is still undrawn, so a load counted here would be one started just by
    // creating the services.
    await settle();
    expect([code.devices, code.recorder, code.liveCamera].map((load) => load.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
    drawn();
    await settle();
    // Eight services take their code from the one chunk; the recorder and live camera wait for a use.
    expect([code.devices, code.recorder, code.liveCamera].map((load) => load.mock.calls.length)).toEqual([
      8, 0, 0,
    ]);
  });

  it.each<[string, CanvasRenderingContext2D | null, boolean, unknown]>([
    [
      'paints what was drawn before the code once it arrives',
      {} as CanvasRenderingContext2D,
      false,
      undefined,
    ],
    [
      'reports a canvas that cannot be drawn on to the control',
      null,
      false,
      { errMsg: 'canvas:fail no 2d context' },
    ],
    [
      'reports canvas code that failed to load to the control',
      {} as CanvasRenderingContext2D,
      true,
      { errMsg: 'attach:fail code unavailable: chunk failed to load' },
    ],
  ])('a signature pad on the first page %s', async (_title, context, loadFails, error) => {
    const painted: string[] = [];
    // The table's context only says whether there is one: null stays null and makes `getContext`
    // fail, while an object is replaced by this fake that records the painting.
    const fake = context && {
      canvas: { width: 100, height: 100 },
      setTransform: () => {},
      clearRect: () => painted.push('clear'),
      beginPath: () => {},
      moveTo: (x: number, y: number) => painted.push(`move ${x},${y}`),
      lineTo: (x: number, y: number) => painted.push(`line ${x},${y}`),
      stroke: () => painted.push('stroke'),
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fake as never);
    const { services, failNext, drawn, settle } = setUp();
    if (loadFails) failNext('devices');

    const wrapper = mount(DrawingCanvas, {
      props: { canvasId: 'pad', canvases: services.drawing, size: 100 },
    });
    // These calls come before `drawn`, so they must be kept and replayed in order once the canvas
    // code arrives.
    const pad = services.drawing.context('pad');
    pad.moveTo(1, 2);
    pad.lineTo(3, 4);
    pad.stroke();
    // The expected log has no "clear", so drawing with true must leave the canvas unwiped.
    pad.draw(true);
    drawn();
    await settle();

    // Without an error event the optional chain gives undefined, which is what the success row
    // expects.
    expect(wrapper.emitted('error')?.[0]).toEqual(error === undefined ? undefined : [error]);
    expect(painted).toEqual(error === undefined ? ['move 1,2', 'line 3,4', 'stroke'] : []);
    wrapper.unmount();
  });

  it('a tap whose code failed to load is told of; a failed load after the first page alone is not', async () => {
    const { services, code, failNext, drawn, settle, unavailable } = setUp();
    failNext('devices');
    drawn();
    await settle();
    expect(code.devices).toHaveBeenCalled();
    // Nobody had asked for a service yet, so this failure stays silent.
    expect(unavailable).not.toHaveBeenCalled();

    // Relies on the earlier failure having fallen on the camera, the first service
    // `deviceServices` sets up: a camera whose code was already there would have no load left to
    // fail.
    failNext('devices');
    const chosen = services.camera.chooseImage({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['camera'],
    });
    await expect(chosen).rejects.toEqual({
      errMsg: 'chooseImage:fail code unavailable: chunk failed to load',
    });
    await settle();
    // Still one call in total: the tap counted, the failure after the first page did not.
    expect(unavailable).toHaveBeenCalledTimes(1);

    failNext('recorder');
    // `start` returns no promise to reject, so the failure shows only through callbacks.
    services.recorder.start({ duration: 60_000, format: 'mp3' });
    await settle();
    expect(unavailable).toHaveBeenCalledTimes(2);
  });

  it('a recorder whose code failed to load tells the page as a refused take, and loads again at the next take', async () => {
    const { services, code, failNext, settle } = setUp();
    const refusals: string[] = [];
    services.recorder.onError((failure) => refusals.push(failure.errMsg));
    // Shares the list with the refusals, so a failed start that also reported a finished take
    // would break the comparison below.
    services.recorder.onStop(() => refusals.push('a take ended'));
    // Adding listeners must not fetch the recorder; only a take does.
    expect(code.recorder).not.toHaveBeenCalled();

    failNext('recorder');
    services.recorder.start({ duration: 60_000, format: 'mp3' });
    await settle();
    expect(refusals).toEqual(['start:fail code unavailable: chunk failed to load']);

    // The real recorder answers now: this browser has no MediaRecorder.
    services.recorder.start({ duration: 60_000, format: 'mp3' });
    await settle();
    expect(refusals.slice(1)).toEqual(['startRecord:fail not supported']);
    // One failed load and one real one: the failure is not remembered as the final answer.
    expect(code.recorder).toHaveBeenCalledTimes(2);
  });

  it('a live camera view opened before its code reports a failed load as a camera error, and opens at the next use', async () => {
    const { services, failNext, settle } = setUp();
    const element = document.createElement('div');
    document.body.append(element);
    const errors: unknown[] = [];
    failNext('liveCamera');
    // `open` hands back a view at once, before any code is there, so the failure can reach the
    // page only through this error callback.
    const view = services.liveCamera.open(element, { position: 'back', flash: 'off' }, (detail) =>
      errors.push(detail),
    );
    await settle();
    expect(errors).toEqual([{ errMsg: 'open:fail code unavailable: chunk failed to load' }]);
    expect(element.querySelector('video')).toBeNull();

    // Only the reload that this call sets off matters. The photo itself may fail, and the catch
    // keeps that from surfacing as an unhandled rejection.
    void view.takePhoto({ quality: 'high' }).catch(() => {});
    await settle();
    expect(element.querySelector('video')).not.toBeNull();
    view.stop();
    // No `settle` in between: with the code loaded, `stop` must remove the video synchronously.
    expect(element.querySelector('video')).toBeNull();
  });

  it('a player handed out before the code plays its clip once the code is there', async () => {
    const played: string[] = [];
    // The player looks up the global `Audio` when it first plays, so a stub set before that is the
    // one it constructs.
    vi.stubGlobal(
      'Audio',
      class {
        src = '';
        currentTime = 0;
        pause() {}
        play() {
          played.push(this.src);
          return Promise.resolve();
        }
        addEventListener() {}
      },
    );
    const { services, drawn, settle } = setUp();
    const player = services.audio.createPlayer();
    player.play('https://example.test/voice.mp3');
    // The clip must wait: nothing plays until the code has loaded.
    expect(played).toEqual([]);
    drawn();
    await settle();
    expect(played).toEqual(['https://example.test/voice.mp3']);
  });
});
