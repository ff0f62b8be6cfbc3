/*
 * Checks the last evidence stage of a transport, from loading its slots to the closing popup with
 * the reward. The page fetches the registration, asks for the UNLOAD template with that record's
 * box type, and builds its slots from the reply. Submitting posts the filled slots; a reply of 1
 * leads on to the points claim and then the popup. unloadingServer scripts this path as
 * succeeding, and each failure test overrides one reply before or after openUnloading, depending
 * on which request it should hit.
 */
import { REQUEST_FAILED } from '@foundation/requestFailure';
import { describe, expect, it, vi } from 'vitest';
import { ScriptedCamera, ScriptedHost, type ScriptedServer } from '@platform/testing';
import { CARGO_APP_ID } from '@foundation/appIds';
import {
  ACCOUNT,
  PATHS,
  captureInto,
  deleteSlot,
  envelope,
  evidenceServer,
  openStage,
  registration,
  slotNames,
  storedLogin,
  templateItem,
  uploadedUrls,
} from '../../evidence/testing';
import type { TransportRegistration } from '../../registration/record';

const UNLOADING = '/pages/home/endofCertification';

/**
 * The signed receipt (310) is required and takes one file; the second item (306) takes several and
 * may stay empty. Capturing the receipt alone is thus enough to submit.
 */
const TEMPLATE = [
  templateItem(310, { name: '签收单', isRequired: 1, description: '请拍摄收货人签字的签收单' }),
  templateItem(306, { name: '卸货结束', isMultifile: 1, description: '卸货完毕后拍摄空车厢' }),
];

/**
 * The argument replaces the default object whole, so passing { vehicleTypeID: undefined } gives a
 * server record without a box type. Later calls to ok or on for the same path take the place of
 * these replies.
 */
function unloadingServer(fetched: Partial<TransportRegistration> = { vehicleTypeID: 2 }) {
  return evidenceServer()
    .ok(PATHS.registration, registration({ loadRegistrationStatus: 1, ...fetched }))
    .ok(PATHS.template, { list: TEMPLATE })
    .ok(PATHS.unload, 1)
    .ok(PATHS.reward, { amount: 31 });
}

async function openUnloading(
  options: { server?: ScriptedServer; host?: ScriptedHost; camera?: ScriptedCamera } = {},
) {
  return openStage({
    server: options.server ?? unloadingServer(),
    host: options.host,
    camera: options.camera,
    store: {
      token: JSON.stringify(storedLogin()),
      DriverLicensePreparation: registration({ loadRegistrationStatus: 1 }),
    },
    stack: ['/pages/home/index', UNLOADING],
  });
}

async function readyToSubmit(app: Awaited<ReturnType<typeof openUnloading>>): Promise<void> {
  // The slots exist only after both the registration and the template have arrived, so a capture
  // before this wait would find nothing to tap.
  await vi.waitFor(() => expect(slotNames(app)).toContain('签收单'));
  await captureInto(app, '签收单');
}

describe('unloading stage', () => {
  it('records the unloading evidence of the registration box type, finishing it with the points', async () => {
    const app = await openUnloading();
    // The slots follow the order of the template, not the order of the ids: 310 comes before 306.
    await vi.waitFor(() => expect(slotNames(app)).toEqual(['签收单', '卸货结束']));
    expect(app.server.last(PATHS.registration)?.data).toEqual({ registrationNO: 'R100001' });
    expect(app.server.last(PATHS.template)?.data).toEqual({ vehicleTypeID: 2, evidenceScope: 'UNLOAD' });
    expect(app.page().querySelectorAll('.stage-step.reached')).toHaveLength(4);
    expect(app.text()).toContain('请拍摄收货人签字的签收单');
    expect(app.text()).toContain(
      '请在卸货前拍摄货物情况，正确的拍摄货物到达情况，能有效证明货物已经安全到达。完成备证后可获得随机红包。',
    );

    await captureInto(app, '签收单');
    await app.tap('完成');

    // Only the captured slot is posted; the empty 卸货结束 is left out. Note the spelling: the
    // template item says isMultifile, the posted evidence isMultiFile.
    expect(app.server.sent(PATHS.unload).map((request) => request.data)).toEqual([
      {
        accountID: ACCOUNT,
        registrationNO: 'R100001',
        vehicleTypeID: 2,
        evidences: [
          {
            evidenceTypeID: 310,
            fileType: 1,
            uploadBg: 'https://samples.example/310.svg',
            fileLink: uploadedUrls(app.server)[0],
            name: '签收单',
            isRequired: 1,
            isMultiFile: 0,
            longitude: 121.473701,
            latitude: 31.230416,
          },
        ],
      },
    ]);
    expect(app.server.last(PATHS.reward)?.data).toEqual({ registrationNO: 'R100001', type: 'afterUnload' });
    for (const text of ['恭喜完成本次运输备证', '备证数据已保存在云端，需要时可随时查阅。', '31Pemo'])
      expect(app.text()).toContain(text);
    // With the button gone, a finished unloading cannot be submitted a second time.
    expect(app.has('完成')).toBe(false);

    await app.tap('进入陪伴间');
    expect(app.host.calls('toDriver')).toEqual([{ appID: CARGO_APP_ID, closeMini: 'true' }]);
    expect(app.text()).toContain('恭喜完成本次运输备证');

    await app.tap('查看我的备证');
    // The list of evidence takes the place of the unloading page, so going back from it leads home
    // and not to the finished stage.
    await vi.waitFor(() => expect(app.routes).toEqual(['pages/home/index', 'pages/my/preparation']));
    expect(app.runtime.top()?.query).toEqual({ selectedItem: '1' });
  });

  // A successful envelope is not enough: its data must be 1, or the text "1" as a later test
  // shows. Other data such as 2 or "ok" claims no points and raises no toast, while a refusal
  // shows the server's own message.
  it.each([
    ['2', envelope.ok(2), undefined],
    ['"ok"', envelope.ok('ok'), undefined],
    ['a refusal', envelope.refused('STAGE_OPEN', '请先完成装货备证'), '请先完成装货备证'],
  ])('claims no points on a reply of %s and says only what the server said', async (_case, reply, text) => {
    const server = unloadingServer();
    server.once(PATHS.unload, reply);
    const app = await openUnloading({ server });
    await readyToSubmit(app);
    await app.tap('完成');
    expect(app.server.sent(PATHS.reward)).toEqual([]);
    expect(app.text()).not.toContain('恭喜');
    expect(app.toast()).toBe(text);
  });

  // In each case the stage status read afterwards decides. Status 1 means the unloading was stored
  // after all, so the driver sees the success popup; status 0 brings the failure text.
  it.each([
    ['lost on the way', { networkFailure: 'request:fail' }, 1, undefined],
    ['lost on the way, the unloading still open', { networkFailure: 'request:fail' }, 0, REQUEST_FAILED],
    ['refused as done by an earlier try', envelope.refused('STAGE_DONE', '卸货备证已完成'), 1, undefined],
  ])(
    'a submit whose reply is %s asks the server for the stage before saying it failed',
    async (_case, reply, unloadRegistrationStatus, text) => {
      const server = unloadingServer();
      server.once(PATHS.unload, reply);
      const app = await openUnloading({ server });
      await readyToSubmit(app);
      // Set only once the page has loaded, because the first registration request would otherwise
      // use up this single reply.
      server.once(
        PATHS.registration,
        envelope.ok(registration({ vehicleTypeID: 2, loadRegistrationStatus: 1, unloadRegistrationStatus })),
      );
      await app.tap('完成');
      expect(app.server.sent(PATHS.unload)).toHaveLength(1);
      // One request for the first load and one for the check after the submit. The unloading
      // itself is posted once and not repeated.
      expect(app.server.sent(PATHS.registration)).toHaveLength(2);
      expect(app.toast()).toBe(text);
      expect(app.text().includes('恭喜完成本次运输备证')).toBe(text === undefined);
    },
  );

  it.each([
    ['the registration', PATHS.registration, { status: 500 }, '服务器内部错误'],
    ['the template', PATHS.template, envelope.refused('E1', '模板不存在'), '模板不存在'],
  ])('says so when %s fails to load and loads again on "重新加载"', async (_case, path, reply, text) => {
    const server = unloadingServer();
    // A single failing reply: the reload further down meets the normal script again and can
    // succeed.
    server.once(path, reply);
    const app = await openUnloading({ server });
    await vi.waitFor(() => expect(app.toast()).toBe(text));
    expect(app.page().querySelector('.load-failed[role="alert"]')?.textContent).toContain('加载失败请重试');
    expect(slotNames(app)).toEqual([]);

    await app.tap('重新加载');
    await readyToSubmit(app);
    expect(app.page().querySelector('.load-failed')).toBeNull();
    expect(app.server.last(PATHS.template)?.data).toEqual({ vehicleTypeID: 2, evidenceScope: 'UNLOAD' });
    await app.tap('完成');
    expect(app.text()).toContain('恭喜完成本次运输备证');
  });

  it('accepts the reply "1" as stored', async () => {
    const server = unloadingServer().ok(PATHS.unload, '1');
    const app = await openUnloading({ server });
    await readyToSubmit(app);
    await app.tap('完成');
    expect(app.text()).toContain('恭喜完成本次运输备证');
  });

  it('opens the closing popup without an amount when the points claim fails', async () => {
    const server = unloadingServer().on(PATHS.reward, { networkFailure: 'request:fail timeout' });
    const app = await openUnloading({ server });
    await readyToSubmit(app);
    await app.tap('完成');
    expect(app.text()).toContain('恭喜完成本次运输备证');
    expect(app.text()).not.toContain('Pemo');
  });

  it('ignores taps on "完成" while the submit is in flight', async () => {
    // The request stays open for the whole test, so the second tap certainly falls within the
    // first submit.
    const server = unloadingServer().on(PATHS.unload, 'never');
    const app = await openUnloading({ server });
    await readyToSubmit(app);
    await app.tap('完成');
    await app.tap('完成');
    expect(app.server.sent(PATHS.unload)).toHaveLength(1);
  });

  it('asks for the template with no box type when the server record has none', async () => {
    const app = await openUnloading({ server: unloadingServer({ vehicleTypeID: undefined }) });
    await vi.waitFor(() => expect(app.server.sent(PATHS.template)).toHaveLength(1));
    // A missing box type travels as an explicit null; toEqual would not accept an absent key here.
    expect(app.server.last(PATHS.template)?.data).toEqual({ vehicleTypeID: null, evidenceScope: 'UNLOAD' });
  });

  it.each([
    ['the registration', PATHS.registration],
    ['the template', PATHS.template],
  ])(
    'refuses to submit without slots when %s request fails, and never posts an empty list',
    async (_case, path) => {
      // Set with on rather than once, so the path keeps failing and no slots can turn up later.
      const server = unloadingServer().on(path, envelope.refused('E', 'down'));
      const app = await openUnloading({ server });
      await vi.waitFor(() => expect(app.server.sent(path)).toHaveLength(1));
      // The wait above only shows that the request was sent. Settling lets the refusal reach the
      // page before the slots are checked.
      await app.settle();
      expect(slotNames(app)).toEqual([]);
      await app.tap('完成');
      expect(app.toast()).toBe('加载失败请重试');
      expect(app.server.sent(PATHS.unload)).toEqual([]);
    },
  );

  it('hides every description once a described slot is tapped, even when the camera is cancelled', async () => {
    const camera = new ScriptedCamera().cancelNext();
    const app = await openUnloading({ camera });
    await vi.waitFor(() => expect(slotNames(app)).toContain('签收单'));
    await captureInto(app, '卸货结束');
    // The tap alone hides the texts, of the other slot as well as the tapped one; no photo has to
    // result from it.
    expect(app.text()).not.toContain('请拍摄收货人签字的签收单');
    expect(app.text()).not.toContain('卸货完毕后拍摄空车厢');
  });

  it('shows the descriptions again when a multi-file group is back to its one empty slot', async () => {
    const app = await openUnloading();
    await vi.waitFor(() => expect(slotNames(app)).toContain('卸货结束'));
    await captureInto(app, '卸货结束');
    // Three names from two items: the filled slot of the multi-file group is followed by a new
    // empty one. Deleting the filled one brings the count back to two, and with it the
    // descriptions.
    expect(slotNames(app)).toEqual(['签收单', '卸货结束', '卸货结束']);
    expect(app.text()).not.toContain('卸货完毕后拍摄空车厢');

    await deleteSlot(app, '卸货结束');
    expect(slotNames(app)).toEqual(['签收单', '卸货结束']);
    expect(app.text()).toContain('卸货完毕后拍摄空车厢');
  });

  it('sends the driver home when no registration is stored', async () => {
    const app = await openStage({
      server: unloadingServer(),
      store: { token: JSON.stringify(storedLogin()) },
      stack: [UNLOADING],
    });
    await vi.waitFor(() => expect(app.route).toBe('pages/home/index'));
    expect(app.toast()).toBe('加载失败请重试');
    expect(app.server.sent(PATHS.registration)).toEqual([]);
  });
});
