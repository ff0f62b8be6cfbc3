/*
 * Drives the browser camera and the browser location through fakes, without a real chooser or
 * position sensor. `cameraRig` collects the file inputs the camera creates, and `choose` plays the
 * user's answer on one of them. A test therefore starts a request, acts on the collected input,
 * and only then awaits the result; awaiting earlier would hang. The location tests pass in a
 * geolocation that answers at once and records the options it was given.
 */
import { describe, expect, it } from 'vitest';
import { createTempFiles } from '../files';
import { createBrowserCamera } from './camera';
import { createBrowserLocation } from './location';

function cameraRig(active: boolean | undefined = true) {
  const files = createTempFiles((blob) => `blob:test/${blob.size}`);
  const inputs: HTMLInputElement[] = [];
  const camera = createBrowserCamera(
    files,
    {
      createElement: () => {
        const input = document.createElement('input');
        // A real click would try to open a chooser; here the test itself dispatches the event that
        // ends the request.
        input.click = () => {};
        inputs.push(input);
        return input;
      },
      body: document.body,
    },
    () => active,
  );
  return { files, inputs, camera };
}

function choose(input: HTMLInputElement, file: File | undefined): void {
  // The `files` of an input cannot be filled with a plain array by assignment, so an own property
  // shadows it. It must be in place before the change event, whose handler reads it.
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] });
  input.dispatchEvent(new Event('change'));
}

describe('browser camera', () => {
  it('opens the camera alone for a stage photo and hands over the shot as a temporary file', async () => {
    const { camera, inputs, files } = cameraRig();
    const chosen = camera.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['camera'] });
    // Read without awaiting, so the input has to exist as soon as `chooseImage` returns its
    // promise.
    const [input] = inputs;
    expect(input!.accept).toBe('image/*');
    expect(input!.getAttribute('capture')).toBe('environment');
    expect(document.body.contains(input!)).toBe(true);

    choose(input!, new File(['jpeg'], 'IMG_0001.jpg', { type: 'image/jpeg' }));
    const result = await chosen;
    // The size is the byte length of the content: 'jpeg' gives 4.
    expect(result.tempFiles).toEqual([{ path: result.tempFilePaths[0], name: 'IMG_0001.jpg', size: 4 }]);
    // The store's URL here would be `blob:test/4`, without an extension, so the ending shows that
    // the path keeps the file's type.
    expect(result.tempFilePaths[0]).toMatch(/\.jpg$/);
    expect(files.get(result.tempFilePaths[0]!)?.size).toBe(4);
    // The input leaves the document once the choice is settled, so repeated photos do not pile up
    // elements.
    expect(document.body.contains(input!)).toBe(false);
  });

  it('offers the album as well when asked, and records videos', async () => {
    const { camera, inputs } = cameraRig();
    // Left pending on purpose: its input stays at index 0, and the video request gets index 1.
    void camera.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album', 'camera'] });
    expect(inputs[0]!.hasAttribute('capture')).toBe(false);

    const video = camera.chooseVideo({ maxDuration: 60, sourceType: ['camera'] });
    expect(inputs[1]!.accept).toBe('video/*');
    choose(inputs[1]!, new File(['mp4!'], 'clip.mp4', { type: 'video/mp4' }));
    expect(await video).toMatchObject({
      name: 'clip.mp4',
      size: 4,
      tempFilePath: expect.stringMatching(/\.mp4$/),
    });
  });

  // Both ways of returning without a file must give the same failure, so that callers need to
  // recognise only one cancel message.
  it.each([
    ['the picker is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['no file comes back', (input: HTMLInputElement) => choose(input, undefined)],
  ])('fails as cancelled when %s', async (_case, act) => {
    const { camera, inputs } = cameraRig();
    const chosen = camera.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['camera'] });
    act(inputs[0]!);
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
  });

  it('fails at once, not as cancelled, when the tap is too long ago for the browser to open a chooser', async () => {
    const { camera, inputs } = cameraRig(false);
    const photo = camera.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['camera'] });
    await expect(photo).rejects.toEqual({ errMsg: 'chooseImage:fail no user activation' });
    const video = camera.chooseVideo({ maxDuration: 60, sourceType: ['camera'] });
    await expect(video).rejects.toEqual({ errMsg: 'chooseVideo:fail no user activation' });
    // The refusal comes before an input is created, so nothing is left behind in the document.
    expect(inputs).toEqual([]);
    // A browser that does not tell opens the chooser as before.
    const unknown = cameraRig(undefined);
    void unknown.camera.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['camera'] });
    expect(unknown.inputs).toHaveLength(1);
  });
});

describe('browser position', () => {
  // Calls `answer` synchronously inside `getCurrentPosition`, and keeps the options so that a test
  // can check what was asked for.
  function geolocation(answer: (success: PositionCallback, failure: PositionErrorCallback) => void) {
    const options: PositionOptions[] = [];
    const fake = {
      getCurrentPosition: (
        success: PositionCallback,
        failure: PositionErrorCallback,
        given: PositionOptions,
      ) => {
        options.push(given);
        answer(success, failure);
      },
    } as unknown as Geolocation;
    return { fake, options };
  }

  it('asks for a fresh fix and answers its WGS-84 degrees', async () => {
    const { fake, options } = geolocation((success) =>
      success({ coords: { longitude: 116.39, latitude: 39.9 } } as GeolocationPosition),
    );
    await expect(createBrowserLocation(fake).getLocation({ type: 'wgs84' })).resolves.toEqual({
      longitude: 116.39,
      latitude: 39.9,
    });
    // A `maximumAge` of 0 forbids the browser to answer with a cached position.
    expect(options).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });

  // The missing geolocation is passed as null because undefined would select the parameter's
  // default, the real `navigator.geolocation`. In the refused case the browser's message follows
  // the `getLocation:fail` prefix.
  it.each([
    [
      'the user refuses',
      geolocation((_ok, failure) =>
        failure({ message: 'User denied Geolocation' } as GeolocationPositionError),
      ).fake,
      'getLocation:fail User denied Geolocation',
    ],
    ['the browser has no geolocation', null, 'getLocation:fail no geolocation'],
  ])('fails when %s', async (_case, fake, errMsg) => {
    await expect(createBrowserLocation(fake).getLocation({ type: 'wgs84' })).rejects.toEqual({ errMsg });
  });
});
