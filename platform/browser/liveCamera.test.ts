/*
 * Checks the browser live camera on a DOM whose `navigator.mediaDevices` each test replaces before
 * it opens a view. `setup` joins one temporary file store to the scripted fallback camera and the
 * camera under test, so a photo from the fallback can be looked up in the same store. No test
 * supplies a working stream: they cover a missing `getUserMedia`, a refusing one, and a stopped
 * view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLiveCamera } from './liveCamera';
import { createTempFiles } from '../files';
import { ScriptedCamera } from '../testing/camera';

function setup() {
  const files = createTempFiles((blob) => `blob:test/${blob.size}`);
  const fallback = new ScriptedCamera().useFiles(files);
  const element = document.createElement('div');
  document.body.append(element);
  return { files, fallback, element, camera: createBrowserLiveCamera(files, fallback) };
}

/**
 * Passing undefined leaves `mediaDevices` itself undefined, which the camera treats as no live
 * view. The property has to stay configurable, or the next test's redefinition would throw.
 */
function stubMediaDevices(
  getUserMedia: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | undefined,
) {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: getUserMedia ? { getUserMedia } : undefined,
  });
}

afterEach(() => {
  stubMediaDevices(undefined);
  document.body.replaceChildren();
});

describe('browser live camera', () => {
  it('without getUserMedia takes the photo through the file input camera', async () => {
    stubMediaDevices(undefined);
    const { camera, element, fallback, files } = setup();
    const control = camera.open(element, { position: 'back', flash: 'off' }, () => {});
    const photo = await control.takePhoto({ quality: 'high' });
    expect(fallback.calls).toEqual([
      { kind: 'image', options: { count: 1, sizeType: ['original'], sourceType: ['camera'] } },
    ]);
    expect(files.get(photo.tempImagePath)).toBeDefined();
  });

  it('asks for the facing camera, reports a refused camera and refuses the flash', async () => {
    const getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints): Promise<MediaStream> => {
      throw new Error('Permission denied');
    });
    stubMediaDevices(getUserMedia);
    const { camera, element } = setup();
    const onError = vi.fn();
    const control = camera.open(element, { position: 'back', flash: 'off' }, onError);
    await control.setPosition('front');
    // Opening already asks once for the back camera, so the switch to the front makes the second
    // request.
    expect(getUserMedia.mock.calls.map(([constraints]) => constraints)).toEqual([
      { video: { facingMode: 'environment' }, audio: false },
      { video: { facingMode: 'user' }, audio: false },
    ]);
    expect(onError).toHaveBeenCalledWith({ errMsg: 'camera:fail Permission denied' });
    // No stream was ever granted, so there is no video track whose torch could be switched.
    await expect(control.setFlash('on')).rejects.toEqual({ errMsg: 'setFlash:fail not supported' });
  });

  it('removes its view when stopped and refuses photos afterwards', async () => {
    stubMediaDevices(undefined);
    const { camera, element } = setup();
    const control = camera.open(element, { position: 'back', flash: 'off' }, () => {});
    expect(element.querySelector('video')).not.toBeNull();
    control.stop();
    expect(element.querySelector('video')).toBeNull();
    // The stopped check comes before the fallback, so no file chooser opens for a view that is
    // gone.
    await expect(control.takePhoto({ quality: 'high' })).rejects.toEqual({
      errMsg: 'takePhoto:fail camera stopped',
    });
  });
});
