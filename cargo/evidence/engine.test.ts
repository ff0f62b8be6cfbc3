/*
 * Exercises the evidence board from loading a template, through photographing and uploading into
 * its slots, to posting the filled ones. `setup` builds a board on a scripted camera and location
 * and records toasts, the loading indicator, uploads and template requests in arrays that the
 * tests read back. Uploads stay pending until a test settles them by hand, so a test can look at
 * the state in between or finish them out of order. Most board tests must await `loadTemplate`
 * before touching a slot, because the slots come from the template reply. Timing tests run on a
 * fake clock, which is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpStatusError } from '@foundation/utils/axios';
import { LOGIN_REQUIRED } from '@foundation/hostBridge';
import { REQUEST_FAILED } from '@foundation/requestFailure';
import { ScriptedCamera, ScriptedLocation, settle } from '@platform/testing';
import type { ToastOptions } from '@platform/runtime/runtime';
import type { VehicleTypeItem } from '../apiRecords';
import {
  FIRST_GROUP_NAME,
  POSITION_FAILED,
  atPosition,
  buildGroups,
  claimRewardPoints,
  createEvidenceBoard,
  missingRequired,
  oneAtATime,
  sentItems,
  submitBoard,
  thumbnailOf,
  type CaptureScope,
  type EvidenceGroup,
} from './engine';

/**
 * Defaults to an optional single-file photo. `fields` is spread last, so even an explicit
 * `undefined` replaces a default: `{ isMultifile: undefined }` yields an item without a usable
 * flag, not one with 0.
 */
function item(evidenceTypeID: number, fields: Partial<VehicleTypeItem> = {}): VehicleTypeItem {
  return {
    evidenceTypeID,
    name: `证据${evidenceTypeID}`,
    picUrl: `https://samples.example/${evidenceTypeID}.png`,
    fileType: 1,
    isMultifile: 0,
    isRequired: 0,
    description: `说明${evidenceTypeID}`,
    ...fields,
  };
}

/** A pending upload the test settles by hand. */
interface PendingUpload {
  filePath: string;
  /**
   * The file name handed over beside the path, such as `photo-1.jpg` for the first scripted photo.
   */
  name: string | undefined;
  resolve(url: string): void;
  reject(error: unknown): void;
}

/**
 * Each call gives a board with devices and records of its own, so nothing leaks between tests.
 * `items` is the template the server answers with until `answerTemplate` swaps it.
 */
function setup(scope: CaptureScope = 'LOAD', items: VehicleTypeItem[] = [item(1)]) {
  const camera = new ScriptedCamera();
  const location = new ScriptedLocation();
  const toasts: ToastOptions[] = [];
  // Keeps the order of calls, so a test can tell `show` then `hide` from an indicator that is
  // still up.
  const indicator: Array<'show' | 'hide'> = [];
  const uploads: PendingUpload[] = [];
  let template: () => Promise<{ list: VehicleTypeItem[] }> = async () => ({ list: items });
  const templateRequests: unknown[] = [];
  const board = createEvidenceBoard(
    {
      platform: { camera, location },
      runtime: {
        toast: (options) => toasts.push(options),
        showLoading: () => indicator.push('show'),
        hideLoading: () => indicator.push('hide'),
      },
      api: {
        vehicleTypeItemsList: (request) => {
          templateRequests.push(request);
          // The answer is looked up when the request is made. A later `answerTemplate` therefore
          // leaves a request already under way with its old answer, which the crossing-reply tests
          // rely on.
          return template();
        },
      },
      // The promise is parked with its own `resolve` and `reject`; `uploads[n]` is the nth upload
      // started, whatever order they are settled in.
      upload: (filePath, name) =>
        new Promise<string>((resolve, reject) => uploads.push({ filePath, name, resolve, reject })),
    },
    scope,
  );
  return {
    board,
    camera,
    location,
    toasts,
    indicator,
    uploads,
    templateRequests,
    answerTemplate(answer: () => Promise<{ list: VehicleTypeItem[] }>) {
      template = answer;
    },
    /** The slot of the given evidence type, in the given group (the first by default). */
    slot(groupIndex = 0, slotIndex = 0) {
      // Reads the groups at the time of the call, so it needs a loaded template. With the LOAD
      // scope, index 0 is the shared first group and multi-file groups start at index 1.
      const group = board.groups.value[groupIndex]!;
      return { group, slot: group.evidences[slotIndex]! };
    },
  };
}

afterEach(() => {
  // Done here rather than at the end of each timing test, so that a failed assertion cannot leave
  // the fake clock on for the tests that follow.
  vi.useRealTimers();
});

describe('template groups', () => {
  it('puts single-file items in the first group and each multi-file item in a group of its own', () => {
    // Covers the forms the flag may take: 0, '0' and '' mean single-file, while 1, '1' and true
    // mean multi-file. Undefined and 2 mean neither, so those two items get no slot at all,
    // although item 5 is required.
    const groups = buildGroups(
      [
        item(1, { name: '车头' }),
        item(2, { name: '视频', isMultifile: 1, fileType: 2 }),
        item(3, { name: '左侧', isMultifile: '0' }),
        item(4, { name: '结束', isMultifile: '1' }),
        item(5, { name: '无效', isMultifile: undefined, isRequired: 1 }),
        item(6, { name: '右侧', isMultifile: '' }),
        item(7, { name: '多张', isMultifile: true }),
        item(8, { name: '怪值', isMultifile: 2 }),
      ],
      'LOAD',
    );
    expect(groups.map((group) => [group.groupName, group.evidences.map((slot) => slot.name)])).toEqual([
      [FIRST_GROUP_NAME, ['车头', '左侧', '右侧']],
      ['视频', ['视频']],
      ['结束', ['结束']],
      ['多张', ['多张']],
    ]);
    // A multi-file group keeps the item's flag as it came (1, '1', true); only the shared group
    // has a plain `false`. Code that compares this field strictly with `true` would miss two of
    // the three.
    expect(groups.map((group) => group.isMultiFile)).toEqual([false, 1, '1', true]);
  });

  it('keeps the first group, empty, when every item has a group of its own', () => {
    const groups = buildGroups([item(1, { isMultifile: 1 }), item(2, { isMultifile: 1 })], 'UNLOAD');
    // The empty group holds index 0, so the two multi-file groups sit at 1 and 2 and the total is
    // three.
    expect(groups[0]).toEqual({ groupName: FIRST_GROUP_NAME, isMultiFile: false, evidences: [] });
    expect(groups).toHaveLength(3);
  });

  it.each([
    ['LOAD', undefined, undefined],
    ['UNLOAD', '说明1', undefined],
    ['ACCIDENT', '说明1', undefined],
    ['TICKET', '说明1', true],
  ] as const)(
    'builds %s slots from the item (description %s, descriptionType %s)',
    (scope, description, type) => {
      const [slot] = buildGroups([item(1, { isMultifile: 0 })], scope).flatMap((group) => group.evidences);
      // `toEqual` treats a key holding undefined like an absent one, so this pins the values and
      // not whether the optional keys exist. The position starts as null and is filled by a
      // capture.
      expect(slot).toEqual({
        evidenceTypeID: 1,
        fileType: 1,
        uploadBg: 'https://samples.example/1.png',
        fileLink: null,
        name: '证据1',
        isRequired: 0,
        isMultiFile: 0,
        longitude: null,
        latitude: null,
        ...(description === undefined ? {} : { description }),
        ...(type === undefined ? {} : { descriptionType: type }),
      });
    },
  );

  it('gives the waybill template one group per item, whatever its isMultifile', () => {
    // There is no shared first group in this scope: the single-file item 2 gets its own group, and
    // index 0 is the first item's group.
    const groups = buildGroups(
      [item(1, { name: '运单', isMultifile: 1 }), item(2, { name: '清单' })],
      'TICKET',
    );
    expect(groups.map((group) => [group.groupName, group.isMultiFile, group.evidences.length])).toEqual([
      ['运单', 1, 1],
      ['清单', 0, 1],
    ]);
  });

  it('shows a photo itself, a video by its snapshot and any other kind by nothing', () => {
    const link = 'https://bucket.example/TEMP/a.mp4';
    expect(thumbnailOf({ fileType: 1, fileLink: link })).toBe(link);
    // The kind may also come as text. The snapshot query is appended to the unchanged link, so the
    // stored link stays that of the video.
    expect(thumbnailOf({ fileType: '2', fileLink: link })).toBe(
      `${link}?x-oss-process=video/snapshot,t_500,f_jpg,w_250,ar_auto`,
    );
    expect(thumbnailOf({ fileType: 3, fileLink: link })).toBeUndefined();
    expect(thumbnailOf({ fileType: 1, fileLink: null })).toBeUndefined();
  });
});

describe('required check', () => {
  // Builds the groups, then replaces each slot whose type has an entry in `links` by one copy per
  // listed link, null standing for an empty slot. Types without an entry keep the empty slot they
  // were built with.
  function groupsWith(
    links: Record<number, Array<string | null>>,
    items: VehicleTypeItem[],
  ): EvidenceGroup[] {
    const groups = buildGroups(items, 'LOAD');
    for (const group of groups) {
      // Walks a copy because the group's list is changed inside the loop. Two slots of type 1 with
      // two links each become four entries, two filled and two empty, so one type can hold both
      // kinds.
      for (const slot of [...group.evidences]) {
        const wanted = links[slot.evidenceTypeID];
        if (!wanted) continue;
        group.evidences = group.evidences.filter((candidate) => candidate !== slot);
        group.evidences.push(...wanted.map((fileLink) => ({ ...slot, fileLink })));
      }
    }
    return groups;
  }

  // The rule behind the cases: a required type is satisfied as soon as one slot of that type has a
  // link, so the empty slot trailing a multi-file group does no harm. Otherwise the name of the
  // first empty slot in display order is returned, as '头一' is for two empty slots of type 7.
  it.each([
    ['nothing required', [item(1), item(2)], {}, undefined],
    [
      'the first missing name in display order',
      [item(1, { isRequired: 1 }), item(2, { isRequired: true })],
      {},
      '证据1',
    ],
    [
      'a filled one of two slots sharing a type',
      [item(1, { isRequired: 1, name: '头一' }), item(1, { isRequired: 1, name: '头二' })],
      { 1: ['https://x/1.jpg', null] },
      undefined,
    ],
    [
      'two empty slots of one type under the first name',
      [item(7, { isRequired: 1, name: '头一' }), item(7, { isRequired: 1, name: '头二' })],
      {},
      '头一',
    ],
    [
      'a required multi-file item with two captures and its trailing empty slot',
      [item(3, { isRequired: 1, isMultifile: 1 })],
      { 3: ['https://x/a.jpg', 'https://x/b.jpg', null] },
      undefined,
    ],
    [
      'a required multi-file item left with its empty slot only',
      [item(3, { isRequired: 1, isMultifile: 1, name: '装货结束' })],
      { 3: [null] },
      '装货结束',
    ],
    [
      'a required item without isMultifile, which has no slot',
      [item(4, { isRequired: 1, isMultifile: undefined })],
      {},
      undefined,
    ],
  ])('%s', (_case, items, links, missing) => {
    expect(missingRequired(groupsWith(links, items))).toBe(missing);
  });
});

describe('capture', () => {
  it('uploads a photo with the position taken for it and writes link and position together', async () => {
    const { board, camera, location, uploads, indicator, slot } = setup();
    await board.loadTemplate(3);
    // Set before the tap, since the fix is taken during the capture and not when the upload ends.
    location.position = { longitude: 116.4, latitude: 39.9 };
    const target = slot();

    const capture = board.capture(target.slot, target.group);
    // Lets the capture run as far as its upload, which then waits for the test. Awaiting `capture`
    // here would hang.
    await settle(2);
    expect(camera.calls).toEqual([
      { kind: 'image', options: { count: 1, sizeType: ['original', 'compressed'], sourceType: ['camera'] } },
    ]);
    // The indicator covers the position fix alone: it is hidden again although the upload has not
    // finished.
    expect(indicator).toEqual(['show', 'hide']);
    expect(uploads.map((upload) => [upload.filePath, upload.name])).toEqual([
      [expect.any(String), 'photo-1.jpg'],
    ]);
    // The upload is under way: the slot still shows empty and holds no position of its own yet.
    expect(target.slot).toMatchObject({ fileLink: null, longitude: null, latitude: null });

    uploads[0]!.resolve('https://bucket.example/TEMP/abc.jpg');
    await capture;
    expect(target.slot).toMatchObject({
      fileLink: 'https://bucket.example/TEMP/abc.jpg',
      longitude: 116.4,
      latitude: 39.9,
    });
  });

  it('keeps each capture with its own position when uploads finish out of order', async () => {
    const { board, location, uploads } = setup('LOAD', [item(1), item(2)]);
    await board.loadTemplate(3);
    const [first, second] = board.groups.value[0]!.evidences;
    const group = board.groups.value[0]!;
    // Queues one fix per capture in the order of the taps, so a position mixed up between slots
    // would show in the result.
    location.next({ fix: { longitude: 110, latitude: 30 } }).next({ fix: { longitude: 111, latitude: 31 } });

    // Both captures start before either is awaited, which also shows that a busy slot does not
    // block its neighbour.
    const captures = [board.capture(first!, group), board.capture(second!, group)];
    await settle(3);
    // Finishing the second upload first would expose a position kept in one shared variable, since
    // the later fix would overwrite the earlier one.
    uploads[1]!.resolve('https://bucket.example/second.jpg');
    uploads[0]!.resolve('https://bucket.example/first.jpg');
    await Promise.all(captures);

    // The items come out in slot order, not in the order the uploads finished.
    expect(
      sentItems(board.groups.value).map(({ fileLink, longitude, latitude }) => [
        fileLink,
        longitude,
        latitude,
      ]),
    ).toEqual([
      ['https://bucket.example/first.jpg', 110, 30],
      ['https://bucket.example/second.jpg', 111, 31],
    ]);
  });

  it('ignores taps on a slot whose capture is still in flight, and on a filled slot', async () => {
    const { board, camera, uploads, slot } = setup();
    await board.loadTemplate(3);
    const target = slot();

    const capture = board.capture(target.slot, target.group);
    await settle(2);
    expect(board.isCapturing(target.slot)).toBe(true);
    // This call returns at once without an upload of its own. Were it to open the camera, two
    // captures would compete for one slot.
    await board.capture(target.slot, target.group);
    expect(camera.calls).toHaveLength(1);

    uploads[0]!.resolve('https://bucket.example/one.jpg');
    await capture;
    // The slot is no longer busy here, so the next tap is refused because the slot is filled, not
    // because of the in-flight guard.
    expect(board.isCapturing(target.slot)).toBe(false);
    await board.capture(target.slot, target.group);
    expect(camera.calls).toHaveLength(1);
    expect(uploads).toHaveLength(1);
  });

  it('drops the capture when no position arrives within 3000 ms, and ignores the late fix', async () => {
    // Switched on before `setup`, so that the time limit and the scripted delay of the fix both
    // run on the fake clock.
    vi.useFakeTimers();
    const { board, location, uploads, toasts, indicator, slot } = setup();
    await board.loadTemplate(3);
    const target = slot();
    // One millisecond past the limit, so the fix does arrive, but only after the capture has been
    // given up.
    location.next({ delayMs: 3001 });

    const capture = board.capture(target.slot, target.group);
    await vi.advanceTimersByTimeAsync(2999);
    expect(indicator).toEqual(['show']);
    expect(toasts).toEqual([]);
    // 2999 + 1 = 3000 ms: the limit strikes exactly here. The capture then resolves rather than
    // rejects, so callers need no catch.
    await vi.advanceTimersByTimeAsync(1);
    await capture;

    expect(toasts).toEqual([{ title: POSITION_FAILED, icon: 'none', duration: 2000 }]);
    expect(indicator).toEqual(['show', 'hide']);
    // Moves the clock to 3005 ms, past the fix at 3001. If the late fix were still used, an upload
    // would appear below.
    await vi.advanceTimersByTimeAsync(5);
    expect(uploads).toEqual([]);
    expect(target.slot).toMatchObject({ fileLink: null, longitude: null, latitude: null });
    expect(board.isCapturing(target.slot)).toBe(false);
  });

  it('takes a fix that arrives just before the 3000 ms are up', async () => {
    vi.useFakeTimers();
    const { board, location, uploads, toasts, slot } = setup();
    await board.loadTemplate(3);
    const target = slot();
    location.next({ delayMs: 2999 });

    // Not awaited: the upload is left pending, so this promise does not settle within the test.
    void board.capture(target.slot, target.group);
    await vi.advanceTimersByTimeAsync(2999);
    expect(toasts).toEqual([]);
    expect(uploads).toHaveLength(1);
  });

  // Each case gives a script that makes one step fail and the toasts expected. Cancelling the
  // camera is the driver's own choice and is told by nothing, while a camera that fails to open is
  // reported.
  it.each([
    [
      'a refused position',
      (s: ReturnType<typeof setup>) => s.location.next({ refuse: 'getLocation:fail auth deny' }),
      [POSITION_FAILED],
    ],
    ['a cancelled camera', (s: ReturnType<typeof setup>) => s.camera.cancelNext(), []],
    [
      'a camera that did not open',
      (s: ReturnType<typeof setup>) =>
        s.camera.next({ failure: 'chooseImage:fail Failed to fetch dynamically imported module' }),
      [REQUEST_FAILED],
    ],
    ['a failed upload', () => {}, ['拒绝访问']],
  ])('leaves the slot empty and tappable again after %s, and says why', async (_case, script, told) => {
    const scripted = setup();
    const { board, uploads, toasts, camera, slot } = scripted;
    await board.loadTemplate(3);
    const target = slot();
    script(scripted);

    const capture = board.capture(target.slot, target.group);
    await settle(3);
    // Only the last case gets as far as an upload; the other three stop earlier, hence the
    // optional call. Status 403 is what becomes '拒绝访问'.
    uploads[0]?.reject({ statusCode: 403, data: '' });
    await capture;

    expect(toasts.map((toast) => toast.title)).toEqual(told);
    expect(target.slot.fileLink).toBeNull();
    void board.capture(target.slot, target.group);
    await settle(2);
    // The second camera call shows that the failed capture released its slot. A slot left marked
    // as busy would ignore every later tap.
    expect(camera.calls).toHaveLength(2);
  });

  it('shows "uploading" on the slot only while its upload runs, and says why a refused upload failed', async () => {
    const { board, uploads, toasts, slot } = setup();
    await board.loadTemplate(3);
    const target = slot();

    const first = board.capture(target.slot, target.group);
    await settle(3);
    expect(uploads).toHaveLength(1);
    expect(board.isUploading(target.slot)).toBe(true);
    uploads[0]!.reject({ statusCode: 403, data: '' });
    await first;
    expect(board.isUploading(target.slot)).toBe(false);
    expect(toasts.map((toast) => toast.title)).toEqual(['拒绝访问']);

    const second = board.capture(target.slot, target.group);
    await settle(3);
    // This failure carries no status code, so the general message is shown, unlike the 403 above,
    // which has wording of its own.
    uploads[1]!.reject({ errMsg: 'uploadFile:fail network lost' });
    await second;
    expect(toasts.map((toast) => toast.title)).toEqual(['拒绝访问', REQUEST_FAILED]);
    expect(target.slot.fileLink).toBeNull();
  });

  it('does not show "uploading" while the position fix is still running', async () => {
    vi.useFakeTimers();
    const { board, location, uploads, slot } = setup();
    await board.loadTemplate(3);
    const target = slot();
    // The fix takes 1000 ms, which splits the capture in two: at 500 ms it is busy without
    // uploading, at 1000 ms the upload begins.
    location.next({ delayMs: 1000 });
    void board.capture(target.slot, target.group);
    await vi.advanceTimersByTimeAsync(500);
    expect(board.isCapturing(target.slot)).toBe(true);
    expect(board.isUploading(target.slot)).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(uploads).toHaveLength(1);
    expect(board.isUploading(target.slot)).toBe(true);
  });

  // Anything tried here other than 1 or '1' opens the video camera, type 3 included, even though
  // `thumbnailOf` has no picture to show for type 3.
  it.each([
    [1, 'image'],
    ['1', 'image'],
    [2, 'video'],
    [3, 'video'],
  ] as const)('a slot of fileType %s opens the camera for a %s', async (fileType, kind) => {
    const { board, camera, slot } = setup('LOAD', [item(1, { fileType })]);
    await board.loadTemplate(3);
    const target = slot();
    void board.capture(target.slot, target.group);
    await settle(2);
    // The source is the camera alone, so in this scope evidence cannot be picked from the album. A
    // video is limited to a `maxDuration` of 60.
    expect(camera.calls[0]).toEqual(
      kind === 'image'
        ? { kind, options: { count: 1, sizeType: ['original', 'compressed'], sourceType: ['camera'] } }
        : { kind, options: { maxDuration: 60, sourceType: ['camera'] } },
    );
  });

  it('grows a multi-file group by one empty slot per capture and shrinks it on delete', async () => {
    const { board, uploads, slot } = setup('LOAD', [
      item(9, { isMultifile: 1, isRequired: 1, name: '装货结束' }),
    ]);
    await board.loadTemplate(3);
    // Each round must look up the last slot afresh: filling it appends a new empty one, which the
    // next round then uses.
    for (const url of ['https://b.example/1.jpg', 'https://b.example/2.jpg']) {
      const group = board.groups.value[1]!;
      const empty = group.evidences.at(-1)!;
      const capture = board.capture(empty, group);
      await settle(2);
      uploads.at(-1)!.resolve(url);
      await capture;
    }
    const group = slot(1).group;
    expect(group.evidences.map((candidate) => [candidate.fileLink, candidate.longitude])).toEqual([
      ['https://b.example/1.jpg', 121.473701],
      ['https://b.example/2.jpg', 121.473701],
      [null, null],
    ]);
    // Two captures satisfy the required type despite the empty slot behind them.
    expect(missingRequired(board.groups.value)).toBeUndefined();

    // Index 0 twice is intended, as the list closes up after a removal: [1, 2, empty] becomes [2,
    // empty] and then [empty]. With no capture left, the item counts as missing again.
    board.remove(group.evidences[0]!, group);
    board.remove(group.evidences[0]!, group);
    expect(group.evidences).toHaveLength(1);
    expect(missingRequired(board.groups.value)).toBe('装货结束');
  });

  it('empties a slot of the first group on delete, back to its sample picture', async () => {
    const { board, uploads, slot } = setup();
    await board.loadTemplate(3);
    const target = slot();
    const capture = board.capture(target.slot, target.group);
    await settle(2);
    uploads[0]!.resolve('https://b.example/1.jpg');
    await capture;

    board.remove(target.slot, target.group);
    // Unlike in a multi-file group, the slot itself stays, because the single-file template has
    // exactly one place for it. Link and position are cleared together.
    expect(board.groups.value[0]!.evidences).toEqual([
      expect.objectContaining({ fileLink: null, longitude: null, uploadBg: 'https://samples.example/1.png' }),
    ]);
  });

  it('hides the descriptions page-wide on a tap of a described slot and shows them again when a multi-file group is back to one slot', async () => {
    // Item 1 is multi-file and lands in group 1, so the first group holds just item 2, which has
    // an empty description.
    const { board, camera, uploads } = setup('UNLOAD', [
      item(1, { isMultifile: 1 }),
      item(2, { description: '' }),
    ]);
    await board.loadTemplate(3);
    const [first, multi] = board.groups.value;

    camera.cancelNext();
    await board.capture(first!.evidences[0]!, first!);
    // A tap on a slot without a description changes nothing. The next tap hides the descriptions
    // although its camera is cancelled too, so it is the tap that counts and not a finished
    // capture.
    expect(board.descriptionsShown.value).toBe(true);

    camera.cancelNext();
    await board.capture(multi!.evidences[0]!, multi!);
    expect(board.descriptionsShown.value).toBe(false);

    const capture = board.capture(multi!.evidences[0]!, multi!);
    await settle(2);
    uploads[0]!.resolve('https://b.example/1.jpg');
    await capture;
    // The slot added after a capture takes over the description, so the text is there to show once
    // the first capture is deleted.
    expect(multi!.evidences.map((slot) => slot.description)).toEqual(['说明1', '说明1']);

    // Takes the group from two slots back to one, which is the condition for showing the
    // descriptions again.
    board.remove(multi!.evidences[0]!, multi!);
    expect(board.descriptionsShown.value).toBe(true);
  });

  it('picks waybill photos from the album or camera without a position, and ignores slots that are no photo', async () => {
    const { board, camera, location, uploads, indicator } = setup('TICKET', [
      item(1, { isMultifile: 1 }),
      item(2, { fileType: 2 }),
    ]);
    await board.loadTemplate(1);
    const [photos, videos] = board.groups.value;

    // The video slot is ignored before the camera is asked, hence no recorded call.
    await board.capture(videos!.evidences[0]!, videos!);
    expect(camera.calls).toEqual([]);

    const capture = board.capture(photos!.evidences[0]!, photos!);
    await settle(2);
    expect(camera.calls[0]).toMatchObject({ options: { sourceType: ['album', 'camera'] } });
    uploads[0]!.resolve('https://b.example/ticket.jpg');
    await capture;

    // No fix is requested, so there is no waiting to indicate either. The items receive their
    // position later, through `atPosition`.
    expect(location.requests).toBe(0);
    expect(indicator).toEqual([]);
    // The filled slot has `descriptionType` switched to false, while the empty slot appended after
    // it starts with true and no description.
    expect(photos!.evidences.map((slot) => [slot.descriptionType, slot.description])).toEqual([
      [false, '说明1'],
      [true, undefined],
    ]);
    // One position is written to the items at the end, here 113.2 / 23.1, in place of the null a
    // waybill capture leaves.
    expect(atPosition(board.items(), { longitude: 113.2, latitude: 23.1 })).toEqual([
      expect.objectContaining({
        fileLink: 'https://b.example/ticket.jpg',
        descriptionType: false,
        longitude: 113.2,
        latitude: 23.1,
      }),
    ]);
  });
});

describe('template loading', () => {
  it('shows only the template of the last tapped type when replies cross', async () => {
    const { board, answerTemplate, templateRequests } = setup();
    let answerFirst: (list: VehicleTypeItem[]) => void = () => {};
    // `answerFirst` is set when the request for type 1 is made, so its reply can be held back
    // until type 2 is already on show.
    answerTemplate(() => new Promise((resolve) => (answerFirst = (list) => resolve({ list }))));
    const first = board.loadTemplate(1);
    answerTemplate(async () => ({ list: [item(20, { name: '第二种' })] }));
    await board.loadTemplate(2);
    // The late reply must be dropped: applying it would put the slots of type 1 under a board the
    // driver has switched to type 2.
    answerFirst([item(10, { name: '第一种' })]);
    await first;

    expect(templateRequests).toEqual([
      { vehicleTypeID: 1, evidenceScope: 'LOAD' },
      { vehicleTypeID: 2, evidenceScope: 'LOAD' },
    ]);
    expect(board.groups.value.flatMap((group) => group.evidences.map((slot) => slot.name))).toEqual([
      '第二种',
    ]);
  });

  it.each([
    ['a refused request', () => Promise.reject({ ERRORCODE: 'X', MESSAGE: '类型已停用' }), ['类型已停用']],
    ['an empty template', async () => ({ list: [] }), []],
    ['a reply without a list', async () => ({}) as { list: VehicleTypeItem[] }, []],
  ])('counts %s as no template, and says why a request failed', async (_case, answer, told) => {
    const { board, answerTemplate, toasts } = setup();
    answerTemplate(answer);
    expect(await board.loadTemplate(1)).toBe(false);
    expect(board.loaded.value).toBe(false);
    // `loadFailed` marks a request that failed. An empty or missing list also leaves the board
    // without a template, but it is no failure and raises no toast.
    expect(board.loadFailed.value).toBe(told.length > 0);
    expect(toasts.map((toast) => toast.title)).toEqual(told);
    expect(board.notReady()).toEqual({ reason: 'noTemplate' });
  });

  it('forgets a failed load once a newer one starts, and tells nothing of a superseded failure', async () => {
    const { board, answerTemplate, toasts } = setup();
    answerTemplate(() => Promise.reject({ MESSAGE: '第一次失败' }));
    await board.loadTemplate(1);
    expect(board.loadFailed.value).toBe(true);

    let failFirst: () => void = () => {};
    answerTemplate(() => new Promise((_resolve, reject) => (failFirst = () => reject({ MESSAGE: '过期' }))));
    const stale = board.loadTemplate(1);
    // Checked without awaiting: the flag is cleared as the new load starts, not when it ends.
    expect(board.loadFailed.value).toBe(false);
    answerTemplate(async () => ({ list: [item(2)] }));
    expect(await board.loadTemplate(2)).toBe(true);
    // Rejects a request that a newer one has replaced. Its failure must neither set the flag on
    // the loaded board nor raise a toast.
    failFirst();
    await stale;
    expect(board.loadFailed.value).toBe(false);
    expect(toasts.map((toast) => toast.title)).toEqual(['第一次失败']);
  });
});

describe('submitting', () => {
  // Fills the one required slot and leaves the optional photo and the video empty, so the board is
  // ready to post with a single item.
  async function filledBoard() {
    const scripted = setup('UNLOAD', [
      item(1, { isRequired: 1 }),
      item(2),
      item(3, { isMultifile: 1, fileType: 2 }),
    ]);
    const { board, uploads } = scripted;
    await board.loadTemplate(3);
    const first = board.groups.value[0]!;
    const capture = board.capture(first.evidences[0]!, first);
    await settle(2);
    uploads[0]!.resolve('https://bucket.example/TEMP/one.jpg');
    await capture;
    return scripted;
  }

  it('posts only the filled slots, without descriptions, with their object URLs and positions', async () => {
    const { board } = await filledBoard();
    const posted: unknown[] = [];
    const stored = await submitBoard(
      board,
      { toast: () => {} },
      {
        post: async (evidences) => {
          posted.push(evidences);
          return 1;
        },
        // `submitBoard` leaves it to the caller to say which reply means stored; a reply that
        // merely arrives is not yet a success.
        stored: (reply) => reply === 1,
      },
    );
    expect(stored).toBe(true);
    // One of three slots is posted. The UNLOAD slot has a description on the board, and it is left
    // out of the posted item.
    expect(posted).toEqual([
      [
        {
          evidenceTypeID: 1,
          fileType: 1,
          uploadBg: 'https://samples.example/1.png',
          fileLink: 'https://bucket.example/TEMP/one.jpg',
          name: '证据1',
          isRequired: 1,
          isMultiFile: 0,
          longitude: 121.473701,
          latitude: 31.230416,
        },
      ],
    ]);
  });

  it.each([
    [
      'no template',
      async (s: ReturnType<typeof setup>) => s.answerTemplate(() => Promise.reject(new Error('down'))),
      '加载失败请重试',
    ],
    ['a missing required capture', async () => {}, '请上传证据1'],
  ])('does not post with %s and says why', async (_case, prepare, message) => {
    const scripted = setup('LOAD', [item(1, { isRequired: 1 })]);
    // Must come before `loadTemplate`, since it may replace the answer that the load is about to
    // request.
    await prepare(scripted);
    await scripted.board.loadTemplate(1);
    // Collects only what `submitBoard` tells. The toast of the failed load goes to the board's own
    // runtime and so does not turn up here.
    const toasts: string[] = [];
    const post = vi.fn();
    const stored = await submitBoard(
      scripted.board,
      { toast: (options) => toasts.push(options.title) },
      { post, stored: Boolean },
    );
    expect(stored).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(toasts).toEqual([message]);
  });

  it('never posts an empty list: a template of optional slots with none filled asks for the first', async () => {
    // Nothing is required here, so the required check passes and a second rule has to stop the
    // post: at least one slot must be filled.
    const { board } = setup('LOAD', [item(1, { name: '车头' }), item(2)]);
    await board.loadTemplate(1);
    const toasts: string[] = [];
    const post = vi.fn();
    await submitBoard(board, { toast: (options) => toasts.push(options.title) }, { post, stored: Boolean });
    expect(post).not.toHaveBeenCalled();
    expect(toasts).toEqual(['请上传车头']);
  });

  // A refusal shows the server's `MESSAGE`, a status code its own wording and a lost connection
  // the general text. A failed login check stays silent, as the login page already tells the
  // driver.
  it.each([
    ['a refusal', { ERRORCODE: 'E', MESSAGE: '备证已结束' }, ['备证已结束']],
    ['a server failure', new HttpStatusError(500, '/api/x'), ['服务器内部错误']],
    ['a lost connection', { errMsg: 'request:fail' }, [REQUEST_FAILED]],
    ['a failed login check, while the login page opens', new Error(LOGIN_REQUIRED), []],
  ])('says why a post failed: %s', async (_case, error, expected) => {
    const { board } = await filledBoard();
    const toasts: string[] = [];
    const stored = await submitBoard(
      board,
      { toast: (options) => toasts.push(options.title) },
      { post: () => Promise.reject(error), stored: Boolean },
    );
    expect(stored).toBe(false);
    expect(toasts).toEqual(expected);
  });

  // The second case is the subtle one: the post succeeds, but 2 is not a reply the predicate
  // accepts, so the result is false. The text '1' passes because the predicate names it.
  it.each([
    ['a refused post', () => Promise.reject({ ERRORCODE: 'E' }), false],
    ['a reply that does not mean stored', async () => 2, false],
    ['a stored reply', async () => '1', true],
  ])('reports %s', async (_case, post, expected) => {
    const { board } = await filledBoard();
    const stored = await submitBoard(
      board,
      { toast: () => {} },
      { post, stored: (reply) => reply === 1 || reply === '1' },
    );
    expect(stored).toBe(expected);
  });

  // Points come after the evidence itself, so a failed claim yields undefined instead of
  // rejecting. An amount sent as text is turned into a number: '7' becomes 7.
  it.each([
    ['an amount', async () => ({ amount: 23 }), 23],
    ['an amount as text', async () => ({ amount: '7' }) as unknown as { amount: number }, 7],
    ['a refused claim', () => Promise.reject({ ERRORCODE: 'E' }), undefined],
    ['a reply without amount', async () => ({}) as { amount: number }, undefined],
  ])('claims the reward points: %s', async (_case, reply, amount) => {
    const sent: unknown[] = [];
    const api = {
      sendPemoLoad: (request: unknown) => {
        sent.push(request);
        return reply();
      },
    };
    expect(await claimRewardPoints(api, 100001, 'afterLoad')).toBe(amount);
    // The registration number goes out as text although it was passed as a number.
    expect(sent).toEqual([{ registrationNO: '100001', type: 'afterLoad' }]);
  });

  it('ignores a second run of an action while the first is going', async () => {
    let finish: () => void = () => {};
    // The action stays pending until `finish` is called, which holds the guard in its busy state
    // for the checks below.
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const guarded = oneAtATime(action);
    const first = guarded.run();
    // The ignored run resolves at once instead of waiting for the first; otherwise this await
    // would hang, because `finish` is called further down.
    await guarded.run();
    expect(action).toHaveBeenCalledTimes(1);
    expect(guarded.busy.value).toBe(true);
    finish();
    await first;
    expect(guarded.busy.value).toBe(false);
    // Shows that the guard opens again after a finished run. It is not awaited, since nothing
    // finishes this second action.
    void guarded.run();
    expect(action).toHaveBeenCalledTimes(2);
  });
});
