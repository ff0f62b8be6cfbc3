/*
 * Drives the loading stage end to end against a scripted server, host and location: choose a box
 * type, fill its evidence slots, submit, claim the points and move on. `openLoading` builds the
 * usual starting state, and a test replaces single replies on `loadingServer` to reach a failure.
 * Results are read from the page text, the toast, the route and the requests the server recorded.
 * Tests that need a request in flight hold its reply in a promise and release it by calling
 * `answer`.
 */
import { describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED } from '@foundation/requestFailure';
import { ScriptedHost, ScriptedLocation } from '@platform/testing';
import {
  ACCOUNT,
  PATHS,
  captureInto,
  envelope,
  evidenceServer,
  openStage,
  registration,
  slotElement,
  slotNames,
  storedLogin,
  templateItem,
  uploadedUrls,
  viewSlot,
} from '../../evidence/testing';

const LOADING = '/pages/home/certificationpreparation';
const MEMBER = [{ memberLv: 'insurance', endDate: 1893456000 }];

const TYPES = [
  { id: 1, name: '厢式货车', picUrl: 'https://samples.example/box.svg' },
  { id: 2, name: '平板货车', picUrl: 'https://samples.example/flat.svg' },
];

/**
 * 201 and 209 are required and 208 is not, so a submit can go through without the video. 208 and
 * 209 accept several files.
 */
const BOX_TEMPLATE = [
  templateItem(201, { name: '装货车头', isRequired: 1 }),
  templateItem(208, { name: '装货视频', fileType: 2, isMultifile: 1 }),
  templateItem(209, { name: '装货结束', isMultifile: 1, isRequired: 1 }),
];
/**
 * A single slot, so one capture is enough for the tests that are about the submit itself.
 */
const FLAT_TEMPLATE = [templateItem(206, { name: '装货货箱左侧' })];

/**
 * Every reply here is the successful one. The template depends on the requested type, which lets a
 * test tell from the slot names which type was loaded.
 */
function loadingServer() {
  return evidenceServer()
    .ok(PATHS.vehicleTypes, { list: TYPES })
    .on(PATHS.template, (request) =>
      envelope.ok({
        list: (request.data as { vehicleTypeID: number }).vehicleTypeID === 1 ? BOX_TEMPLATE : FLAT_TEMPLATE,
      }),
    )
    .ok(PATHS.load, true)
    .ok(PATHS.reward, { amount: 23 });
}

/**
 * Leaving `login` out stores a member, so the membership offer stays out of the way; null stores
 * no token at all.
 */
async function openLoading(
  options: {
    server?: ReturnType<typeof loadingServer>;
    login?: unknown;
    host?: ScriptedHost;
    location?: ScriptedLocation;
  } = {},
) {
  const store: Record<string, unknown> = { DriverLicensePreparation: registration() };
  const login = options.login === undefined ? storedLogin(MEMBER) : options.login;
  if (login !== null) store.token = JSON.stringify(login);
  const server = options.server ?? loadingServer();
  // The driver home below refreshes the stored user; the server knows him as stored.
  if (login !== null) server.ok('/api/user/getUserInfo', (login as ReturnType<typeof storedLogin>).userInfo);
  // The registration number in the query is a decoy: the submitted body is expected to carry
  // R100001 from the stored registration. Home lies beneath the page so that going back has
  // somewhere to land.
  return openStage({
    server,
    store,
    host: options.host,
    location: options.location,
    stack: ['/pages/home/index', `${LOADING}?registrationNO=ignored`],
  });
}

describe('loading stage', () => {
  it('records the loading evidence of the chosen box type and moves on en route with the points', async () => {
    // One scripted fix serves the first capture only. The second gets 121.473701, which shows that
    // each photo keeps the position of its own capture.
    const app = await openLoading({
      location: new ScriptedLocation().next({ fix: { longitude: 118.1, latitude: 39.6 } }),
    });
    await vi.waitFor(() => expect(app.text()).toContain('请选择货箱类型'));
    expect(app.text()).toContain('1资料填写');
    expect(app.page().querySelectorAll('.stage-step.reached')).toHaveLength(2);
    // Nothing may ask for a template until a tile is tapped, because the request needs the type
    // id.
    expect(app.server.sent(PATHS.template)).toEqual([]);

    await app.tap('厢式货车');
    expect(app.server.last(PATHS.template)?.data).toEqual({ vehicleTypeID: 1, evidenceScope: 'LOAD' });
    expect(slotNames(app)).toEqual(['装货车头', '装货视频', '装货结束']);
    expect(app.text()).toContain('请按要求拍照');

    await captureInto(app, '装货车头');
    await captureInto(app, '装货结束');
    // A filled slot that takes several files is followed by a fresh empty one of the same name, so
    // three slots become four; 装货车头 takes one file and adds none.
    expect(slotNames(app)).toEqual(['装货车头', '装货视频', '装货结束', '装货结束']);
    const urls = uploadedUrls(app.server);
    expect(urls).toHaveLength(2);
    expect(slotElement(app, '装货车头').querySelector('img.evidence-thumbnail')?.getAttribute('src')).toBe(
      urls[0],
    );

    await app.tap('下一步');
    // The untouched video slot and the extra empty slot are left out: four slots on the page, two
    // entries in the body.
    expect(app.server.sent(PATHS.load).map((request) => request.data)).toEqual([
      {
        accountID: ACCOUNT,
        registrationNO: 'R100001',
        vehicleTypeID: 1,
        evidences: [
          {
            evidenceTypeID: 201,
            fileType: 1,
            uploadBg: 'https://samples.example/201.svg',
            fileLink: urls[0],
            name: '装货车头',
            isRequired: 1,
            isMultiFile: 0,
            longitude: 118.1,
            latitude: 39.6,
          },
          expect.objectContaining({ evidenceTypeID: 209, fileLink: urls[1], longitude: 121.473701 }),
        ],
      },
    ]);
    expect(app.server.sent(PATHS.reward).map((request) => request.data)).toEqual([
      { registrationNO: 'R100001', type: 'afterLoad' },
    ]);
    expect(app.text()).toContain('恭喜！装货备证已完成');
    expect(app.text()).toContain('23Pemo');
    // With the popup open the page's own button no longer counts as present; the popup's button
    // has a longer label, tapped next.
    expect(app.has('下一步')).toBe(false);

    await app.tap('下一步 进入途间备证');
    // The next stage takes the place of the loading page in the stack, so Back from there leads
    // home and not to a finished form.
    await vi.waitFor(() => expect(app.routes).toEqual(['pages/home/index', 'pages/home/channel']));
  });

  it('asks for the first missing required evidence and sends nothing', async () => {
    const app = await openLoading();
    await vi.waitFor(() => expect(app.has('厢式货车')).toBe(true));
    await app.tap('厢式货车');
    // Fills the later required slot and leaves the earlier one empty, so the message has to name
    // 装货车头, the first gap in template order.
    await captureInto(app, '装货结束');

    await app.tap('下一步');
    expect(app.toast()).toBe('请上传装货车头');
    expect(app.server.sent(PATHS.load)).toEqual([]);
  });

  it('refuses to submit before a box type is chosen, or when its template failed, instead of posting an empty list', async () => {
    const server = loadingServer();
    const app = await openLoading({ server });
    await vi.waitFor(() => expect(app.has('平板货车')).toBe(true));

    await app.tap('下一步');
    expect(app.toast()).toBe('请选择货箱类型');

    // The tile is chosen but its slots never arrive. The message therefore changes from asking for
    // a type to reporting the failed load, and in both cases nothing is posted.
    server.once(PATHS.template, { networkFailure: 'request:fail' });
    await app.tap('平板货车');
    expect(slotNames(app)).toEqual([]);
    await app.tap('下一步');
    expect(app.toast()).toBe('加载失败请重试');
    expect(app.server.sent(PATHS.load)).toEqual([]);
  });

  it.each([
    ['the box type list', PATHS.vehicleTypes, { status: 500 }, '服务器内部错误'],
    ["the chosen type's template", PATHS.template, { networkFailure: 'request:fail' }, REQUEST_FAILED],
  ])('says so when %s fails to load and loads it again on "重新加载"', async (_case, path, reply, text) => {
    const server = loadingServer();
    // Scripted before the page opens, since the type list is requested on load. It applies to one
    // request, so the reload gets the normal reply.
    server.once(path, reply);
    const app = await openLoading({ server });
    // Queried anew on each call, because the notice appears and disappears as the page renders.
    const failed = () => app.page().querySelector('.load-failed[role="alert"]');
    if (path === PATHS.template) {
      await vi.waitFor(() => expect(app.has('平板货车')).toBe(true));
      expect(failed()).toBeNull();
      await app.tap('平板货车');
    }
    await vi.waitFor(() => expect(app.toast()).toBe(text));
    expect(failed()?.textContent).toContain('加载失败请重试');
    expect(slotNames(app)).toEqual([]);

    await app.tap('重新加载');
    // After a failed type list the reload only brings the tiles back, so one must still be tapped.
    // After a failed template the type is already chosen and the reload fetches its slots
    // directly.
    if (path === PATHS.vehicleTypes) {
      await vi.waitFor(() => expect(app.has('平板货车')).toBe(true));
      await app.tap('平板货车');
    }
    await vi.waitFor(() => expect(slotNames(app)).toEqual(['装货货箱左侧']));
    expect(failed()).toBeNull();
    await captureInto(app, '装货货箱左侧');
    await app.tap('下一步');
    expect(app.text()).toContain('恭喜！装货备证已完成');
  });

  it('discards the slots of the type left behind when another tile is tapped', async () => {
    const app = await openLoading();
    await vi.waitFor(() => expect(app.has('厢式货车')).toBe(true));
    await app.tap('厢式货车');
    await captureInto(app, '装货车头');
    // The photo taken for the box type must not linger among the slots of the flat one.
    await app.tap('平板货车');
    expect(slotNames(app)).toEqual(['装货货箱左侧']);
    expect(app.page().querySelector('.vehicle-type.chosen')?.textContent?.trim()).toBe('平板货车');
  });

  it('opens the completion popup without an amount when the points claim fails after the evidence was stored', async () => {
    // The evidence is already stored at this point, so a refused claim costs only the amount in
    // the popup and must not block the way to the next stage.
    const server = loadingServer().on(PATHS.reward, envelope.refused('E500', 'busy'));
    const app = await openLoading({ server });
    await vi.waitFor(() => expect(app.has('平板货车')).toBe(true));
    await app.tap('平板货车');
    await captureInto(app, '装货货箱左侧');
    await app.tap('下一步');

    expect(app.text()).toContain('恭喜！装货备证已完成');
    expect(app.text()).not.toContain('Pemo');
    await app.tap('下一步 进入途间备证');
    await vi.waitFor(() => expect(app.route).toBe('pages/home/channel'));
  });

  // The last row is a successful envelope whose data is 0 instead of true: it does not count as
  // stored, and no toast appears.
  it.each([
    ['refused', envelope.refused('E1', '运单已关闭'), '运单已关闭'],
    ['answered with status 500', { status: 500 }, '服务器内部错误'],
    ['cut off by a lost connection', { networkFailure: 'request:fail' }, REQUEST_FAILED],
    ['answered with 0', envelope.ok(0), undefined],
  ])('when the submit is %s, says why and lets the driver try again', async (_case, reply, text) => {
    const server = loadingServer();
    server.once(PATHS.load, reply);
    const app = await openLoading({ server });
    await vi.waitFor(() => expect(app.has('平板货车')).toBe(true));
    await app.tap('平板货车');
    await captureInto(app, '装货货箱左侧');

    await app.tap('下一步');
    // Points are claimed only after the load was accepted, so a failed submit must send no claim.
    expect(app.server.sent(PATHS.reward)).toEqual([]);
    expect(app.text()).not.toContain('恭喜');
    expect(app.toast()).toBe(text);
    // The failing reply is used up, so this tap succeeds. No new capture is made in between: the
    // uploaded photo has to survive the failed submit.
    await app.tap('下一步');
    expect(app.server.sent(PATHS.load)).toHaveLength(2);
    expect(app.text()).toContain('恭喜！装货备证已完成');
  });

  it('says nothing over the home when a photo upload the driver left fails', async () => {
    let answer: () => void = () => {};
    // Matches by request kind instead of path and leaves the upload pending until `answer` is
    // called, so the driver can leave while it runs.
    const server = loadingServer().once(
      (request) => request.kind === 'upload',
      () => new Promise((resolve) => (answer = () => resolve({ status: 403 }))),
    );
    const app = await openLoading({ server });
    await vi.waitFor(() => expect(app.has('平板货车')).toBe(true));
    await app.tap('平板货车');
    await captureInto(app, '装货货箱左侧');
    await app.pressBack();
    expect(app.route).toBe('pages/home/index');

    // The failure arrives when home is already on top; a toast now would appear over a page that
    // has nothing to do with the upload.
    answer();
    await app.settle(10);
    expect(app.toast()).toBeUndefined();
  });

  it('says nothing over the home when a submit the driver left fails', async () => {
    let answer: (() => void) | undefined;
    const server = loadingServer().once(
      PATHS.load,
      () => new Promise((resolve) => (answer = () => resolve(envelope.refused('E1', '运单已关闭')))),
    );
    const app = await openLoading({ server });
    await vi.waitFor(() => expect(app.has('平板货车')).toBe(true));
    await app.tap('平板货车');
    await captureInto(app, '装货货箱左侧');
    await app.tap('下一步');
    // `answer` is assigned when the server receives the request, so this wait proves that the
    // submit is in flight before the driver goes back.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await app.pressBack();
    expect(app.route).toBe('pages/home/index');

    answer!();
    await app.settle();
    expect(app.toast()).toBeUndefined();
  });

  it.each([
    ['its reply is lost on the way', { networkFailure: 'request:fail' }],
    ['an earlier try stored it', envelope.refused('STAGE_DONE', '装货备证已完成')],
  ])(
    'when the submit fails but %s, the server shows the loading recorded and the popup opens',
    async (_case, reply) => {
      const server = loadingServer();
      server.once(PATHS.load, reply);
      // Status 1 marks the loading as recorded. The page looks this up after a failed submit and
      // trusts it over the error, whether the reply was lost or an earlier try had already been
      // stored.
      server.ok(PATHS.registration, registration({ loadRegistrationStatus: 1 }));
      const app = await openLoading({ server });
      await vi.waitFor(() => expect(app.has('平板货车')).toBe(true));
      await app.tap('平板货车');
      await captureInto(app, '装货货箱左侧');

      await app.tap('下一步');
      // The lookup replaces a second post: one submit, one registration request, then the popup
      // with its points as after a normal success.
      expect(app.server.sent(PATHS.load)).toHaveLength(1);
      expect(app.server.sent(PATHS.registration).map((request) => request.data)).toEqual([
        { registrationNO: registration().registrationNO },
      ]);
      expect(app.toast()).toBeUndefined();
      expect(app.text()).toContain('恭喜！装货备证已完成');
      expect(app.text()).toContain('23Pemo');
    },
  );

  it('says why the submit failed when the server shows the loading still open', async () => {
    const server = loadingServer();
    server.once(PATHS.load, { networkFailure: 'request:fail' });
    // Counterpart of the case above: with status 0 the lookup confirms that nothing was recorded,
    // so the original error is shown and the popup stays closed.
    server.ok(PATHS.registration, registration({ loadRegistrationStatus: 0 }));
    const app = await openLoading({ server });
    await vi.waitFor(() => expect(app.has('平板货车')).toBe(true));
    await app.tap('平板货车');
    await captureInto(app, '装货货箱左侧');

    await app.tap('下一步');
    expect(app.server.sent(PATHS.registration)).toHaveLength(1);
    expect(app.toast()).toBe(REQUEST_FAILED);
    expect(app.text()).not.toContain('恭喜');
  });

  it('ignores taps on "下一步" while the submit is in flight', async () => {
    let answer: () => void = () => {};
    // Holds every submit, not just the first, so a second post would be recorded and counted
    // instead of being answered at once.
    const server = loadingServer().on(
      PATHS.load,
      () => new Promise((resolve) => (answer = () => resolve(envelope.ok(true)))),
    );
    const app = await openLoading({ server });
    await vi.waitFor(() => expect(app.has('平板货车')).toBe(true));
    await app.tap('平板货车');
    await captureInto(app, '装货货箱左侧');

    await app.tap('下一步');
    await app.tap('下一步');
    expect(app.server.sent(PATHS.load)).toHaveLength(1);
    answer();
    await app.settle();
    // A single claim shows that the ignored tap was not queued and replayed once the first submit
    // finished.
    expect(app.server.sent(PATHS.reward)).toHaveLength(1);
  });

  it.each([
    ['refused by the bucket', { status: 403 }, '拒绝访问'],
    ['cut off by a lost connection', { networkFailure: 'uploadFile:fail' }, REQUEST_FAILED],
  ])(
    'a photo upload %s shows "上传中" while it runs, then says why; the next tap uploads again',
    async (_case, reply, text) => {
      let answer: () => void = () => {};
      const server = loadingServer().once(
        (request) => request.kind === 'upload',
        () => new Promise((resolve) => (answer = () => resolve(reply))),
      );
      const app = await openLoading({ server });
      await vi.waitFor(() => expect(app.has('平板货车')).toBe(true));
      await app.tap('平板货车');
      await captureInto(app, '装货货箱左侧');
      const slot = () => slotElement(app, '装货货箱左侧');
      expect(slot().textContent).toContain('上传中');

      // Until here the slot shows the upload as running. The failure must put it back to its empty
      // prompt, otherwise the driver could not tap it again.
      answer();
      await app.settle(10);
      expect(app.toast()).toBe(text);
      expect(slot().textContent).toContain('点击拍照');
      expect(slot().textContent).not.toContain('上传中');

      // The held reply was for one request only, so this upload gets the server's normal answer
      // and the thumbnail appears.
      await captureInto(app, '装货货箱左侧');
      expect(slot().querySelector('.evidence-thumbnail')).not.toBeNull();
    },
  );

  it('tells the driver when the capture gets no position, and uploads nothing', async () => {
    // Refuses the position for one capture. A photo without a position is not uploaded, so the
    // slot stays empty and no file address exists.
    const app = await openLoading({
      location: new ScriptedLocation().next({ refuse: 'getLocation:fail auth denied' }),
    });
    await vi.waitFor(() => expect(app.has('平板货车')).toBe(true));
    await app.tap('平板货车');
    await captureInto(app, '装货货箱左侧');
    expect(app.toast()).toBe('照片位置获取失败请重新上传');
    expect(uploadedUrls(app.server)).toEqual([]);
    expect(slotElement(app, '装货货箱左侧').querySelector('.evidence-empty')).not.toBeNull();
  });

  it('shows a capture full screen and keeps the video play marks after coming back', async () => {
    const app = await openLoading();
    await vi.waitFor(() => expect(app.has('厢式货车')).toBe(true));
    await app.tap('厢式货车');
    await captureInto(app, '装货视频');
    const video = slotElement(app, '装货视频');
    // The thumbnail of a video is a still image, obtained by adding a snapshot query to the
    // address of the uploaded .mp4.
    expect(video.querySelector('img.evidence-thumbnail')?.getAttribute('src')).toMatch(
      /\.mp4\?x-oss-process=video\/snapshot,t_500,f_jpg,w_250,ar_auto$/,
    );
    expect(video.querySelector('.evidence-play')).not.toBeNull();

    await viewSlot(app, '装货视频');
    await vi.waitFor(() => expect(app.route).toBe('pages/home/imagesandVideos'));
    // The viewer receives the evidence as JSON in a query parameter, so name, file type and link
    // must all survive that round trip.
    const viewed = JSON.parse(app.runtime.top()!.query.videoUrl!) as Record<string, unknown>;
    expect(viewed).toMatchObject({ name: '装货视频', fileType: 2, fileLink: uploadedUrls(app.server)[0] });

    await app.runtime.back();
    await app.settle();
    expect(app.route).toBe('pages/home/certificationpreparation');
    // The slot is looked up again after coming back, because what matters is the page as it is
    // shown now; the capture and its play mark must still be there.
    expect(slotElement(app, '装货视频').querySelector('.evidence-play')).not.toBeNull();
    expect(app.has('下一步')).toBe(true);
  });

  // The first login does hold a membership, but of another level, so having just any entry in the
  // list is not enough to suppress the offer.
  it.each([
    [
      'a login without an insurance membership',
      storedLogin([{ memberLv: 'freightForwarder', endDate: 1 }]),
      true,
    ],
    ['a member', storedLogin(MEMBER), false],
  ])('offers the membership once after the load to %s', async (_case, login, offered) => {
    const app = await openLoading({ login });
    await vi.waitFor(() => expect(app.has('厢式货车')).toBe(true));
    expect(app.has('去了解一下')).toBe(offered);
  });

  it('offers nothing without a stored login, which the login check sends to the login page', async () => {
    // Opens the stage directly with a registration but no token, and with the loading page alone
    // in the stack.
    const app = await openStage({
      server: loadingServer(),
      store: { DriverLicensePreparation: registration() },
      stack: [LOADING],
    });
    await vi.waitFor(() => expect(app.route).toBe('pages/login'));
    // Login is placed on top and the loading page stays beneath it. The text check that follows
    // therefore reads the whole app root, not only the top page.
    expect(app.runtime.below()?.route).toBe('pages/home/certificationpreparation');
    expect(app.root.textContent).not.toContain('去了解一下');
  });

  it('opens the host membership screen from the offer, without a poll', async () => {
    // Only the interval functions are faked, and before the page mounts, so that any interval it
    // starts is under the test's control while promises and timeouts keep running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const app = await openLoading({ login: storedLogin() });
      await vi.waitFor(() => expect(app.has('去了解一下')).toBe(true));
      expect(app.has('下一步')).toBe(false);
      // Opening the page may already have refreshed the user, so the count is taken before the tap
      // and compared with the one after it.
      const userRequests = app.server.sent('/api/user/getUserInfo').length;
      await app.tap('去了解一下');
      expect(app.host.calls('toMember')).toEqual([{ scope: 'insurance' }]);
      expect(app.has('去了解一下')).toBe(false);
      expect(app.has('下一步')).toBe(true);
      // Nine seconds would fire any interval of that length or shorter; an unchanged request count
      // shows that the tap started no polling of the user.
      vi.advanceTimersByTime(9000);
      await app.settle();
      expect(app.server.sent('/api/user/getUserInfo')).toHaveLength(userRequests);
    } finally {
      // Restored even when an assertion fails, otherwise the faked intervals would leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  it('sends the driver home when no registration is stored', async () => {
    const app = await openStage({
      server: loadingServer(),
      store: { token: JSON.stringify(storedLogin(MEMBER)) },
      stack: [LOADING],
    });
    await vi.waitFor(() => expect(app.route).toBe('pages/home/index'));
    expect(app.toast()).toBe('加载失败请重试');
    // Without a registration there is nothing to record against, so the page leaves before it asks
    // for the box types.
    expect(app.server.sent(PATHS.vehicleTypes)).toEqual([]);
  });
});
