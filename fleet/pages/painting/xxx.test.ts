/*
 * Mounts the camera page above another page, with a scripted camera and a test album in place of
 * the device's. The tests press the page's buttons or raise a camera error, then read the outcome
 * from the calls the camera recorded, the album's saved pictures, the attributes on the camera
 * element or the log. Failures are expected to leave the page's text unchanged and show no toast,
 * which is why those tests spy on console.info.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountMiniApp, ScriptedHost, ScriptedLiveCamera, ScriptedServer, TestAlbum } from '@platform/testing';
import { fleetApp } from '../../app';

/**
 * The defaults are built anew on each call, so no calls or pictures carry over; a test that needs
 * a failure prepares its own camera and album and passes them in.
 */
async function openCamera(liveCamera = new ScriptedLiveCamera(), album = new TestAlbum()) {
  const server = new ScriptedServer();
  const mounted = await mountMiniApp(fleetApp, {
    server,
    host: new ScriptedHost(),
    liveCamera,
    album,
    stack: ['/pages/bg/bg', '/pages/painting/xxx'],
    skipLaunch: true,
  });
  await vi.waitFor(() => expect(mounted.has('拍照')).toBe(true));
  await mounted.settle();
  return { mounted, server, liveCamera, album };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('camera page', () => {
  it('opens the back camera with the flash off in the element "camera"', async () => {
    const { mounted, liveCamera } = await openCamera();
    expect(liveCamera.calls).toEqual([{ kind: 'open', options: { position: 'back', flash: 'off' } }]);
    expect(mounted.page().querySelector('#camera')).not.toBeNull();
  });

  it('saves each high-quality photo to the album and stores or sends nothing', async () => {
    const { mounted, server, liveCamera, album } = await openCamera();
    await mounted.tap('拍照');
    await mounted.tap('拍照');
    expect(liveCamera.calls.filter((call) => call.kind === 'takePhoto')).toEqual([
      { kind: 'takePhoto', quality: 'high' },
      { kind: 'takePhoto', quality: 'high' },
    ]);
    expect(album.saved).toHaveLength(2);
    // Two presses must save two different pictures, not the first one twice.
    expect(album.saved[0]).not.toBe(album.saved[1]);
    expect(server.requests).toEqual([]);
    expect(mounted.platform.store.keys()).toEqual([]);
  });

  // Each row holds the button, the camera call it makes and that call's arguments after the first
  // and the second press.
  it.each([
    ['切换摄像头', 'setPosition', [{ position: 'front' }, { position: 'back' }]],
    ['切换闪光灯', 'setFlash', [{ mode: 'on' }, { mode: 'off' }]],
  ] as const)('two presses of "%s" flip %s and back', async (button, kind, applied) => {
    const { mounted, liveCamera } = await openCamera();
    await mounted.tap(button);
    const attribute = kind === 'setPosition' ? 'data-position' : 'data-flash';
    // The single value of the first argument object: "front" for the position row, "on" for the
    // flash row.
    expect(mounted.page().querySelector('#camera')?.getAttribute(attribute)).toBe(
      Object.values(applied[0])[0],
    );
    await mounted.tap(button);
    expect(liveCamera.calls.filter((call) => call.kind === kind)).toEqual(
      applied.map((value) => ({ kind, ...value })),
    );
    expect(mounted.page().querySelector('#camera')?.getAttribute(attribute)).toBe(
      Object.values(applied[1])[0],
    );
  });

  it.each([
    ['a failed photo', (camera: ScriptedLiveCamera) => camera.failNext('takePhoto'), 'ok', '拍照'],
    ['a refused album', () => {}, 'refused', '拍照'],
    [
      'a failed flash change',
      (camera: ScriptedLiveCamera) => camera.failNext('setFlash'),
      'ok',
      '切换闪光灯',
    ],
  ] as const)('%s is only logged', async (_name, script, outcome, button) => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    const liveCamera = new ScriptedLiveCamera();
    script(liveCamera);
    const album = new TestAlbum();
    album.outcome = outcome;
    const { mounted } = await openCamera(liveCamera, album);
    const before = mounted.text();
    await mounted.tap(button);
    // Empty in every row for different reasons: the failed photo returns before saving, the album
    // refuses, and the flash button takes no photo.
    expect(album.saved).toEqual([]);
    expect(log.mock.calls.some(([message]) => String(message).includes('failed'))).toBe(true);
    expect(mounted.toast()).toBeUndefined();
    expect(mounted.text()).toBe(before);
  });

  it('logs a camera error and releases the camera when the page goes', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    const { mounted, liveCamera } = await openCamera();
    liveCamera.raise({ errMsg: 'camera:fail auth deny' });
    expect(log).toHaveBeenCalledWith('camera page: camera error', { errMsg: 'camera:fail auth deny' });
    await mounted.pressBack();
    expect(mounted.route).toBe('pages/bg/bg');
    // Leaving the page must end with "stop", or the camera would stay in use.
    expect(liveCamera.calls.at(-1)).toEqual({ kind: 'stop' });
  });
});
