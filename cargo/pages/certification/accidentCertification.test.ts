/*
 * Drives the two accident pages through the whole app against a scripted server, store and
 * position source. The safety page lists unfinished registrations, lets the driver choose one in a
 * popup, records the opening and the choice, and stores the chosen row; the scene page reads that
 * row, collects pictures into template slots and posts them. The helpers open the app on a
 * prepared page stack and read or click the popup's rows. Replies scripted with once are used up
 * by the next request to that path, so the point at which a test adds them decides which request
 * they hit.
 */
import { REQUEST_FAILED } from '@foundation/requestFailure';
import { describe, expect, it, vi } from 'vitest';
import { ScriptedLocation, type LoggedRequest, type ScriptedServer } from '@platform/testing';
import {
  ACCOUNT,
  PATHS,
  captureInto,
  envelope,
  evidenceServer,
  openStage,
  registration,
  slotNames,
  storedLogin,
  templateItem,
  uploadedUrls,
  type StageApp,
} from '../../evidence/testing';
import type { TransportRegistration } from '../../registration/record';
import { POSITION_NEEDED, RETRY_POSITION } from '../../evidence/scenePosition';

const SAFETY = '/pages/certification/accidentCertification';
const SCENE = '/pages/certification/accidentSceneCertificatePreparation';
/**
 * The store key that hands the chosen row from the safety page to the scene page, as JSON. It is
 * also cleared once the evidence is stored.
 */
const CHOICE_KEY = 'accidentSceneCertificatePreparation';

/**
 * The load time of R2 is ten minutes before midnight in local time, and month 5 is June because
 * Date counts months from zero. Formatting it in a zone further east would show the next day and
 * break the expected row text.
 */
const ROWS = [
  registration({ registrationNO: 'R1', transportNum: 'YD0001', loadRegistrationStatus: 1 }),
  registration({
    registrationNO: 'R2',
    transportNum: 'YD0002',
    startCity: '天津市-市辖区-滨海新区',
    loadTime: new Date(2024, 5, 3, 23, 50).getTime(),
  }),
];

/**
 * The required slot comes first here, yet the tests expect the page to show 对方车牌 before it, so the
 * shown order is not the template's. Slot 405 is not marked required, which lets the tests submit
 * with 401 alone filled.
 */
const SCENE_TEMPLATE = [
  templateItem(401, { name: '事故现场全景', isMultifile: 1, isRequired: 1, description: '拍摄现场全景' }),
  templateItem(405, { name: '对方车牌', description: '拍摄对方车牌' }),
];

/**
 * The logged data is loosely typed, so the cast holds for list requests alone, which carry an
 * offset.
 */
const offsetOf = (request: LoggedRequest) => (request.data as { offset: number }).offset;

/**
 * Serves the list in pages of ten: offset 0 gives pages[0], offset 10 gives pages[1], and an
 * offset past the last page gives an empty list. Both accident posts answer 1, the reply the pages
 * take as success, so a test scripts just its own deviation.
 */
function accidentServer(pages: TransportRegistration[][] = [ROWS]): ScriptedServer {
  return evidenceServer()
    .on(PATHS.list, (request) => envelope.ok({ rows: pages[offsetOf(request) / 10] ?? [] }))
    .ok(PATHS.accidentRecord, 1)
    .ok(PATHS.template, { list: SCENE_TEMPLATE })
    .ok(PATHS.accident, 1);
}

/**
 * Opens the safety page above the en-route page, so that leaving it by the back key has a known
 * place to land. It returns after the first requests have settled, so a reply meant for the first
 * list request must be scripted on the server beforehand.
 */
async function openSafety(
  options: { server?: ScriptedServer; preselected?: unknown; location?: ScriptedLocation } = {},
): Promise<StageApp> {
  const store: Record<string, unknown> = { token: JSON.stringify(storedLogin()) };
  // Compared with undefined and not tested for truth, so that a falsy value is still stored and
  // the page has to cope with it.
  if (options.preselected !== undefined) store.valueRegistrationNO = options.preselected;
  const app = await openStage({
    server: options.server ?? accidentServer(),
    store,
    location: options.location,
    stack: ['/pages/home/channel', SAFETY],
  });
  // The page's code is loaded on demand, so the route is awaited before the requests it starts are
  // left to settle.
  await vi.waitFor(() => expect(app.route).toBe('pages/certification/accidentCertification'));
  await app.settle();
  return app;
}

/**
 * Gives one string per row, its trimmed paragraphs joined by a space, so one comparison checks
 * number, city and date together.
 */
function choiceRows(app: StageApp): string[] {
  return [...app.page().querySelectorAll<HTMLElement>('.choice-row')].map((row) =>
    [...row.querySelectorAll('p')].map((field) => field.textContent?.trim()).join(' '),
  );
}

/**
 * Reads the first paragraph of each selected row, the one with the waybill number. It returns a
 * list, so a second row wrongly left selected would show up too.
 */
function selectedRows(app: StageApp): string[] {
  return [
    ...app.page().querySelectorAll<HTMLElement>('.choice-row.selected .choice-fields p:first-child'),
  ].map((field) => field.textContent ?? '');
}

async function chooseRow(app: StageApp, transportNum: string): Promise<void> {
  // Finds the row by its accessible label; the throw below names the missing waybill instead of
  // failing on a null click.
  const mark = app.page().querySelector<HTMLElement>(`[aria-label="选择运单${transportNum}"]`);
  if (!mark) throw new Error(`no row ${transportNum}`);
  mark.click();
  await app.settle();
}

/**
 * Puts the list at its very end by fixing its sizes: 300 scrolled plus 300 visible makes the full
 * height of 600. The event then has to be sent by hand, since setting the properties fires none.
 */
async function scrollChoice(app: StageApp): Promise<void> {
  const list = app.page().querySelector<HTMLElement>('.choice-list')!;
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 600 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 300 });
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: 300 });
  list.dispatchEvent(new Event('scroll'));
  await app.settle();
}

describe('accident safety page', () => {
  it('lists the unfinished registrations once and loads the customer-service contact', async () => {
    const app = await openSafety();
    for (const text of ['! 注意事项 !', '请确保自身和车辆的安全', '高速公路，请拨打12122'])
      expect(app.text()).toContain(text);
    // Comparing the whole array also proves that the list was requested once, and before the popup
    // was opened.
    expect(app.server.sent(PATHS.list).map((request) => request.data)).toEqual([
      { finished: false, insuranceProductID: 1, carrierIDs: [ACCOUNT], offset: 0, limit: 10 },
    ]);
    expect(app.server.sent(PATHS.service).at(-1)?.data).toEqual({ scope: 'INSURANCE_CUSTOMER_SERVICE' });

    await app.tap('请选择运单');
    expect(choiceRows(app)).toEqual([
      '运单编号:YD0001 发货城市:河北省唐山市丰南区 实际发货日期:2024-05-01',
      '运单编号:YD0002 发货城市:天津市市辖区滨海新区 实际发货日期:2024-06-03',
    ]);
  });

  it('records the opening of the choice once and preselects the en-route registration on every opening', async () => {
    const app = await openSafety({ preselected: ROWS[1] });
    await app.tap('请选择运单');
    expect(app.server.sent(PATHS.accidentRecord).map((request) => request.data)).toEqual([
      { actionType: 'beforeSelect' },
    ]);
    // The row comes from the registration stored under valueRegistrationNO, matched against the
    // loaded list.
    expect(selectedRows(app)).toEqual(['运单编号:YD0002']);

    await chooseRow(app, 'YD0001');
    expect(selectedRows(app)).toEqual(['运单编号:YD0001']);
    await app.tapNamed('关闭');
    await app.tap('请选择运单');
    expect(app.server.sent(PATHS.accidentRecord)).toHaveLength(1);
    // The preselection is applied again at each opening, so the YD0001 picked before closing gives
    // way to YD0002. The opening record, having succeeded once, is not sent again.
    expect(selectedRows(app)).toEqual(['运单编号:YD0002']);
  });

  it('opens the choice without a preselection when the opening record fails, and records again next time', async () => {
    const server = accidentServer();
    // Refuses the first opening record alone; the second opening gets the server's usual 1.
    server.once(PATHS.accidentRecord, envelope.refused('E', 'busy'));
    const app = await openSafety({ server, preselected: ROWS[0] });
    await app.tap('请选择运单');
    expect(app.has('开始现场备证')).toBe(true);
    // The stored registration is in the list, so the empty selection is due to the failed record.
    // The popup opens all the same.
    expect(selectedRows(app)).toEqual([]);
    await app.tapNamed('关闭');
    await app.tap('请选择运单');
    expect(app.server.sent(PATHS.accidentRecord)).toHaveLength(2);
    expect(selectedRows(app)).toEqual(['运单编号:YD0001']);
  });

  it.each([
    ['a registration that is not listed', registration({ registrationNO: 'R9' })],
    ['an empty value', ''],
  ])('preselects nothing for %s and asks for a choice', async (_case, preselected) => {
    const app = await openSafety({ preselected });
    await app.tap('请选择运单');
    expect(selectedRows(app)).toEqual([]);
    await app.tap('开始现场备证');
    expect(app.toast()).toBe('请选择运单');
    // The one record is that of the opening: tapping start without a row sends no choice record.
    expect(app.server.sent(PATHS.accidentRecord)).toHaveLength(1);
  });

  it('closes the choice on the back key and keeps the page with the row chosen', async () => {
    const app = await openSafety();
    await app.tap('请选择运单');
    await chooseRow(app, 'YD0002');
    // The first back is taken up by the popup, so the route stays the same.
    await app.pressBack();
    expect(app.route).toBe('pages/certification/accidentCertification');
    expect(app.page().querySelector('[role="dialog"][aria-label="选择运单"]')).toBeNull();

    await app.tap('请选择运单');
    // With no stored preselection there is nothing to override the driver's own pick, so it
    // survives closing and reopening.
    expect(selectedRows(app)).toEqual(['运单编号:YD0002']);
    app.page().querySelector<HTMLElement>('.choice-close')!.click();
    await app.settle();
    // With the popup closed by its button, a single back must leave the page; a leftover back
    // handler would swallow it.
    await app.pressBack();
    expect(app.route).toBe('pages/home/channel');
  });

  it('asks for further pages with growing offsets when the list is scrolled to its end, until a short page', async () => {
    const ten = Array.from({ length: 10 }, (_, index) =>
      registration({ registrationNO: `R${index}`, transportNum: `YD10${index}` }),
    );
    const app = await openSafety({
      server: accidentServer([ten, [registration({ registrationNO: 'R30', transportNum: 'YD0030' })]]),
    });
    await app.tap('请选择运单');
    await scrollChoice(app);
    // The second page held one row, fewer than the limit of ten, which marks the end. This scroll
    // must therefore send nothing, leaving offsets 0 and 10 and 10 + 1 = 11 rows.
    await scrollChoice(app);
    expect(app.server.sent(PATHS.list).map(offsetOf)).toEqual([0, 10]);
    expect(choiceRows(app)).toHaveLength(11);
  });

  it('asks a further page that failed again at the next scroll, skipping no row', async () => {
    const ten = Array.from({ length: 10 }, (_, index) =>
      registration({ registrationNO: `R${index}`, transportNum: `YD10${index}` }),
    );
    const server = accidentServer([ten, [registration({ registrationNO: 'R30', transportNum: 'YD0030' })]]);
    const app = await openSafety({ server });
    await app.tap('请选择运单');
    // Scripted after the first page has loaded, so the failure hits the request at offset 10.
    server.once(PATHS.list, { status: 500 });
    await scrollChoice(app);
    expect(app.toast()).toBe('服务器内部错误');
    await scrollChoice(app);
    // The failed request must not advance the offset: the next scroll asks for 10 again. Moving on
    // to 20 would lose the row YD0030.
    expect(app.server.sent(PATHS.list).map(offsetOf)).toEqual([0, 10, 10]);
    expect(choiceRows(app)).toHaveLength(11);
  });

  it('records the choice, stores the row and opens the scene page over the open popup', async () => {
    const app = await openSafety();
    await app.tap('请选择运单');
    await chooseRow(app, 'YD0002');
    await app.tap('开始现场备证');
    await vi.waitFor(() => expect(app.route).toBe('pages/certification/accidentSceneCertificatePreparation'));
    expect(app.server.sent(PATHS.accidentRecord).at(-1)?.data).toEqual({
      actionType: 'afterSelect',
      params: { registrationNO: 'R2' },
    });
    // The whole row is stored, not just its number, because the scene page works from this entry.
    expect(JSON.parse(app.store.get(CHOICE_KEY) as string)).toEqual(ROWS[1]);

    // Going back uncovers the popup still open, and the list, already loaded, is not requested
    // again when the page shows.
    await app.pressBack();
    expect(app.route).toBe('pages/certification/accidentCertification');
    expect(app.has('开始现场备证')).toBe(true);
    expect(app.server.sent(PATHS.list)).toHaveLength(1);
  });

  it('opens nothing when the choice record is refused', async () => {
    const server = accidentServer();
    const app = await openSafety({ server });
    await app.tap('请选择运单');
    // Opening the popup posts to the same path, so the refusal is scripted after that; earlier it
    // would be spent on the opening record.
    server.once(PATHS.accidentRecord, envelope.refused('E', 'no'));
    await chooseRow(app, 'YD0001');
    await app.tap('开始现场备证');
    expect(app.route).toBe('pages/certification/accidentCertification');
    // Nothing may be stored before the record is accepted, or the scene page could find a choice
    // the server refused.
    expect(app.store.get(CHOICE_KEY)).toBeUndefined();
    expect(app.toast()).toBe('no');
    // The next tap tries again.
    await app.tap('开始现场备证');
    await vi.waitFor(() => expect(app.route).toBe('pages/certification/accidentSceneCertificatePreparation'));
  });

  it('opens no scene over the page below when the record ends after the driver went back', async () => {
    // Starts as a function doing nothing and is replaced when the request arrives, which lets the
    // test hold the reply back until the driver has left.
    let answer: () => void = () => {};
    const server = accidentServer();
    const app = await openSafety({ server });
    await app.tap('请选择运单');
    await chooseRow(app, 'YD0002');
    server.once(
      PATHS.accidentRecord,
      () => new Promise((resolve) => (answer = () => resolve(envelope.ok(1)))),
    );
    await app.tap('开始现场备证');
    // The first back closes the choice, the second leaves the page.
    await app.pressBack();
    await app.pressBack();
    expect(app.routes).toEqual(['pages/home/channel']);

    answer();
    await app.settle();
    // The scene page's code is loaded on demand, so a wrong navigation would appear after its
    // import ends. Settling before and after that import keeps the last check from passing too
    // early.
    await vi.dynamicImportSettled();
    await app.settle();
    expect(app.routes).toEqual(['pages/home/channel']);
  });

  it('says why the list failed and asks for it again at the next show', async () => {
    const server = accidentServer();
    server.once(PATHS.list, { status: 500 });
    const app = await openSafety({ server });
    expect(app.toast()).toBe('服务器内部错误');
    // Covering the page and coming back makes it show again, which is when a failed list is
    // requested anew. After a successful load the same return sends no request.
    await app.runtime.push('/pages/home/moerGoods');
    await app.settle();
    await app.pressBack();
    await app.settle();
    expect(app.server.sent(PATHS.list)).toHaveLength(2);
    await app.tap('请选择运单');
    expect(choiceRows(app)).toHaveLength(2);
  });
});

describe('accident scene page', () => {
  // Starts on the scene page with R2 already stored as the choice, so these tests do not depend on
  // the popup. Home and the safety page lie beneath it to make later navigation visible.
  async function openScene(options: { server?: ScriptedServer; location?: ScriptedLocation } = {}) {
    const app = await openStage({
      server: options.server ?? accidentServer(),
      location: options.location,
      store: { token: JSON.stringify(storedLogin()), [CHOICE_KEY]: JSON.stringify(ROWS[1]) },
      stack: ['/pages/home/index', SAFETY, SCENE],
    });
    await vi.waitFor(() => expect(app.route).toBe('pages/certification/accidentSceneCertificatePreparation'));
    return app;
  }

  it('stays on the page the driver went back to when the post he left is stored, and says nothing', async () => {
    let answer: (() => void) | undefined;
    const server = accidentServer().once(
      PATHS.accident,
      () => new Promise((resolve) => (answer = () => resolve(envelope.ok(1)))),
    );
    const app = await openScene({ server });
    await vi.waitFor(() => expect(slotNames(app)).toEqual(['对方车牌', '事故现场全景']));
    await captureInto(app, '事故现场全景');
    await app.tap('完成');
    // The handler sets answer when the post arrives, so this makes sure the request is under way
    // before the driver goes back.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await app.pressBack();
    expect(app.route).toBe('pages/certification/accidentCertification');

    answer!();
    await app.settle();
    // The code of a page opened meanwhile has come.
    await vi.dynamicImportSettled();
    await app.settle();
    expect(app.routes).toEqual(['pages/home/index', 'pages/certification/accidentCertification']);
    expect(app.toast()).toBeUndefined();
    // The evidence was stored, so the choice is cleared even though the page has closed; what
    // falls away is the toast and the navigation.
    expect(app.store.get(CHOICE_KEY)).toBeUndefined();
  });

  it('records the accident evidence for the chosen registration and returns home', async () => {
    const location = new ScriptedLocation();
    const app = await openScene({ location });
    await vi.waitFor(() => expect(slotNames(app)).toEqual(['对方车牌', '事故现场全景']));
    expect(location.requests).toBe(1);
    expect(app.server.last(PATHS.template)?.data).toEqual({ vehicleTypeID: 1, evidenceScope: 'ACCIDENT' });
    expect(app.text()).toContain('开始事故现场备证');
    expect(app.text()).toContain('拍摄现场全景');
    expect(app.page().querySelector('.stage-bar')).toBeNull();

    await captureInto(app, '事故现场全景');
    // One position is requested when the page opens and another for the picture, so the count goes
    // from 1 to 2.
    expect(location.requests).toBe(2);
    await app.tap('完成');

    expect(app.server.sent(PATHS.accident).map((request) => request.data)).toEqual([
      {
        accountID: ACCOUNT,
        registrationNO: 'R2',
        vehicleTypeID: 1,
        evidenceScope: 'ACCIDENT',
        evidences: [
          expect.objectContaining({
            evidenceTypeID: 401,
            fileLink: uploadedUrls(app.server)[0],
            longitude: 121.473701,
          }),
        ],
      },
    ]);
    // The objectContaining match above ignores extra fields, so the absence of a description needs
    // a check of its own.
    expect(app.server.sent(PATHS.accident)[0]?.data).not.toHaveProperty('evidences.0.description');
    expect(app.server.sent(PATHS.reward)).toEqual([]);
    expect(app.toast()).toBe('上传成功');
    expect(app.store.get(CHOICE_KEY)).toBeUndefined();
    await vi.waitFor(() =>
      expect(app.routes).toEqual([
        'pages/home/index',
        'pages/certification/accidentCertification',
        'pages/home/index',
      ]),
    );
  });

  it('keeps the page and the stored choice on a reply other than 1', async () => {
    const server = accidentServer();
    // The request itself succeeds, but 0 is not the expected 1, so the choice stays stored and no
    // success is announced.
    server.once(PATHS.accident, envelope.ok(0));
    const app = await openScene({ server });
    await vi.waitFor(() => expect(slotNames(app)).toContain('事故现场全景'));
    await captureInto(app, '事故现场全景');
    await app.tap('完成');
    expect(app.route).toBe('pages/certification/accidentSceneCertificatePreparation');
    expect(app.store.get(CHOICE_KEY)).toBe(JSON.stringify(ROWS[1]));
    expect(app.toast()).toBeUndefined();
  });

  it.each([
    ['no position can be had', accidentServer(), new ScriptedLocation().next({ refuse: 'getLocation:fail' })],
    [
      'the customer-service request fails',
      accidentServer().on(PATHS.service, envelope.refused('E', 'x')),
      undefined,
    ],
  ])('shows no slots and refuses to submit when %s', async (_case, server, location) => {
    const app = await openScene({ server, location });
    await app.settle();
    // The template is not even requested until both the position and the customer-service reply
    // are there; without its slots the page refuses to submit.
    expect(app.server.sent(PATHS.template)).toEqual([]);
    expect(slotNames(app)).toEqual([]);
    await app.tap('完成');
    expect(app.toast()).toBe('加载失败请重试');
    expect(app.server.sent(PATHS.accident)).toEqual([]);
  });

  it('without a position says it is needed and offers to ask again, which shows the slots once one comes', async () => {
    // The first refusal answers the request made on opening, the second the first retry. The next
    // retry finds no scripted refusal left and gets a position.
    const location = new ScriptedLocation()
      .next({ refuse: 'getLocation:fail auth deny' })
      .next({ refuse: 'getLocation:fail auth deny' });
    const app = await openScene({ location });
    await vi.waitFor(() => expect(app.has(POSITION_NEEDED)).toBe(true));
    expect(app.has(RETRY_POSITION)).toBe(true);

    await app.tap(RETRY_POSITION);
    expect(location.requests).toBe(2);
    expect(app.has(POSITION_NEEDED)).toBe(true);
    expect(slotNames(app)).toEqual([]);

    await app.tap(RETRY_POSITION);
    await vi.waitFor(() => expect(slotNames(app)).toEqual(['对方车牌', '事故现场全景']));
    expect(app.has(POSITION_NEEDED)).toBe(false);
    expect(app.has(RETRY_POSITION)).toBe(false);
    // One template request in all: the refused attempts stopped before it.
    expect(app.server.sent(PATHS.template)).toHaveLength(1);
  });

  it('says so when the scene template fails to load and loads it again on "重新加载"', async () => {
    const server = accidentServer();
    // The position succeeds here, so the page offers a reload of the template and not another try
    // for the position.
    server.once(PATHS.template, { status: 502 });
    const app = await openScene({ server });
    await vi.waitFor(() => expect(app.has('重新加载')).toBe(true));
    expect(app.toast()).toBe('网关错误');
    expect(slotNames(app)).toEqual([]);
    await app.tap('重新加载');
    await vi.waitFor(() => expect(slotNames(app)).toEqual(['对方车牌', '事故现场全景']));
    expect(app.has('重新加载')).toBe(false);
  });

  it.each([
    ['holds every picture posted', true],
    ['does not hold them', false],
  ])('after a post whose reply was lost, when the server %s', async (_case, held) => {
    const LISTED = '/api/transportEvidence/listTransportEvidences';
    const server = accidentServer();
    let posted: Array<{ fileLink: string }> = [];
    // Keeps what was posted and then fails the connection: the server has received the pictures,
    // but the page cannot know whether they were stored.
    server.once(PATHS.accident, (request) => {
      posted = (request.data as { evidences: Array<{ fileLink: string }> }).evidences;
      return { networkFailure: 'request:fail' };
    });
    // Runs at the time of the request, so it sees the pictures saved by the handler above. The
    // page compares file links to tell whether its post arrived.
    server.on(LISTED, () =>
      envelope.ok({ rows: held ? posted.map((item) => ({ fileLink: item.fileLink })) : [] }),
    );
    const app = await openScene({ server });
    await vi.waitFor(() => expect(slotNames(app)).toContain('事故现场全景'));
    await captureInto(app, '事故现场全景');
    await app.tap('完成');
    expect(app.server.last(LISTED)?.data).toEqual({
      registrationNO: String(ROWS[1]!.registrationNO),
      evidenceScopes: ['ACCIDENT'],
    });
    // The doubt is settled by asking for the list, not by posting again, which could store the
    // same pictures twice.
    expect(app.server.sent(PATHS.accident)).toHaveLength(1);
    if (held) {
      expect(app.toast()).toBe('上传成功');
      await vi.waitFor(() => expect(app.route).toBe('pages/home/index'));
    } else {
      expect(app.toast()).toBe(REQUEST_FAILED);
      expect(app.route).toBe('pages/certification/accidentSceneCertificatePreparation');
    }
  });

  it('says why a refused accident post failed and keeps the page for another try', async () => {
    const server = accidentServer();
    server.once(PATHS.accident, envelope.refused('CLOSED', '该备证已结束'));
    const app = await openScene({ server });
    await vi.waitFor(() => expect(slotNames(app)).toContain('事故现场全景'));
    await captureInto(app, '事故现场全景');
    await app.tap('完成');
    expect(app.toast()).toBe('该备证已结束');
    expect(app.route).toBe('pages/certification/accidentSceneCertificatePreparation');
    // The refusal was used up by the first post. The second goes out without a new capture, which
    // shows that the filled slot outlives a refused post.
    await app.tap('完成');
    expect(app.server.sent(PATHS.accident)).toHaveLength(2);
    expect(app.toast()).toBe('上传成功');
  });
});
