/*
 * Exercises step 3 of a mediation application, where evidence is collected, saved and submitted,
 * together with the waybill choice and transport pictures it works with. `server` scripts the
 * reads the page makes on opening, and `openStep` opens the page and waits for it to settle. The
 * case comes from the store key `editingMediation`, else from the first draft on the server, or by
 * id in supplement mode, which a query with `orderId` and `action` turns on. Later tests follow
 * evidence through upload, ordering and sending, and check what happens when a reply is late or
 * lost.
 */
import { describe, expect, it, vi } from 'vitest';
import settings from 'virtual:deployment-settings';
import { envelope, ScriptedServer, type MountedApp, type ScriptedReply } from '@platform/testing';
import {
  caseAsItStands,
  LOST_REPLIES,
  loggedInStore,
  lostAfterWork,
  mediationCase,
  openMediation,
} from '../../testing';
import type { MediationContext } from '../../context';
import type { Mediation } from '../../apiRecords';

const TRANSPORTS = 'mediation/listInsuranceTransport';
const EVIDENCE = 'mediation/listInsuranceEvidence';
const IDENTITY = 'mediation/getUserIdentityDocument';
const LIST = 'mediation/listMediation';
const GET = 'mediation/getMediation';

const photo = (evidenceType: string, mediaUri: string, fields: Record<string, unknown> = {}) => ({
  evidenceType,
  mediaType: 1,
  mediaUri,
  mediaFileName: mediaUri.split('/').pop(),
  comment: '',
  ...fields,
});

/**
 * Scripts the reads with one waybill, no imported evidence and no drafts unless told otherwise.
 * Tests chain further replies onto the result, and a later reply for the same path takes the place
 * of the one set here.
 */
function server(
  transports: unknown[] = [{ transportNum: 'YD9', evidenceStatus: 14 }],
  imported: unknown[] = [],
) {
  return new ScriptedServer()
    .ok(TRANSPORTS, { list: transports })
    .ok(IDENTITY, { idCardName: '王建国' })
    .ok(EVIDENCE, { list: imported })
    .ok(LIST, { list: [] });
}

/**
 * A page given as `below` goes under step 3, which the tests that press the back key need. Without
 * `store` the user is logged in but has no case stored.
 */
async function openStep(options: {
  store?: Record<string, unknown>;
  server?: ScriptedServer;
  url?: string;
  below?: string;
}): Promise<MountedApp<MediationContext>> {
  const url = options.url ?? '/pages/home/testimony';
  const mounted = await openMediation(options.below ? [options.below, url] : [url], {
    server: options.server ?? server(),
    store: options.store ?? loggedInStore(),
  });
  // The heading shows before the case has necessarily arrived, so the settle after it is needed
  // too.
  await vi.waitFor(() => expect(mounted.has('证据提交')).toBe(true));
  await mounted.settle();
  return mounted;
}

describe('step 3: evidence', () => {
  it('sorts the stored case, drops imported and unknown items, and asks for both photos without a link', async () => {
    // Each item covers one sorting rule: the later of two waybill photos is shown, an item with
    // `insuranceEvidenceId` counts as imported and is dropped, media type 0 is unknown and
    // dropped, and type 4 is a document listed by its file name.
    const stored: Mediation = mediationCase('MD1', -2, {
      transportNum: 'OLD',
      evidences: [
        photo('TRANSPORT_TICKET', 'https://b/first.jpg'),
        photo('TRANSPORT_TICKET', 'https://b/last.jpg'),
        photo('OTHER_TRANSPORT', 'https://b/load.jpg'),
        photo('LOAD_FRONT', 'https://b/imported.jpg', { insuranceEvidenceId: 7 }),
        { ...photo('OTHER', 'https://b/x.bin'), mediaType: 0 },
        { ...photo('OTHER', 'https://b/a.pdf'), mediaType: 4, mediaFileName: '合同.pdf' },
      ],
    });
    const mounted = await openStep({ store: { ...loggedInStore(), editingMediation: stored } });
    const images = [...mounted.page().querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toContain('https://b/last.jpg');
    expect(images).toContain('https://b/load.jpg');
    expect(images).not.toContain('https://b/imported.jpg');
    expect(mounted.text()).toContain('合同.pdf');
    expect(mounted.text()).toContain('*装货卸货照片');
    // Without a stored waybill choice the case's number is cleared and nothing is imported.
    expect(mounted.server.sent(EVIDENCE)).toHaveLength(0);
    // With a case in the store the draft list is not asked for.
    expect(mounted.server.sent(LIST)).toHaveLength(0);
    expect(mounted.server.last(TRANSPORTS)?.data).toEqual({ limit: 99, offset: 0 });
  });

  it('links the stored waybill choice and shows the imported groups with their captions', async () => {
    // The links mix upper and lower case in their extensions on purpose: ".MP4" has to be
    // recognised as a video and ".PNG" as a picture.
    const imported = [
      { evidenceType: 'TRANSPORT_TICKET', fileLink: 'https://m/t.jpg' },
      { evidenceType: 'LOAD_VIDEO', fileLink: 'https://m/v.MP4' },
      { evidenceType: 'UNLOAD_CONTAINERRIGHT', fileLink: 'https://m/r.PNG' },
      { evidenceType: 'RECEIVED_PROOF', fileLink: 'https://m/proof.jpg' },
    ];
    const mounted = await openStep({
      server: server(undefined, imported),
      store: {
        ...loggedInStore(),
        editingMediation: mediationCase('MD1', -2),
        numberList: { transportNum: 'YD9', createdTime: '2026-11-01 08:00' },
      },
    });
    // The number asked for is the one in `numberList`, the key under which the waybill choice is
    // kept.
    expect(mounted.server.last(EVIDENCE)?.data).toEqual({ transportNum: 'YD9' });
    expect(mounted.field('关联运单编号').value).toBe('YD9');
    const text = mounted.text();
    expect(text).toContain('备证资料');
    // Imported evidence replaces the upload section for the waybill photo, and the starred demand
    // for loading photos goes away as well.
    expect(text).not.toContain('证据上传');
    expect(text).not.toContain('*装货卸货照片');
    expect(text).toContain('运单');
    expect(text).toContain('装货视频');
    expect(text).toContain('右侧');
    const images = [...mounted.page().querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual(expect.arrayContaining(['https://m/t.jpg', 'https://m/r.PNG']));
    // The video must not end up in an `img`, and the `RECEIVED_PROOF` picture is not shown on this
    // page at all.
    expect(images).not.toContain('https://m/v.MP4');
    expect(images).not.toContain('https://m/proof.jpg');
  });

  // Two conditions are kept apart here. The link alone lifts the demand for loading photos, but
  // the upload section gives way only when the import really brought something.
  it('keeps the waybill photo section when the linked transport has no imported evidence', async () => {
    const mounted = await openStep({
      store: {
        ...loggedInStore(),
        editingMediation: mediationCase('MD1', -2),
        numberList: { transportNum: 'YD9' },
      },
    });
    expect(mounted.text()).toContain('证据上传');
    expect(mounted.text()).not.toContain('*装货卸货照片');
  });

  it('falls back to the first draft when storage holds no case', async () => {
    const draft = mediationCase('MD7', -2, { evidences: [photo('OTHER_TRANSPORT', 'https://b/d.jpg')] });
    // The logged-in store has no `editingMediation`, so the page asks for cases with status -2 and
    // takes the first.
    const mounted = await openStep({ server: server().ok(LIST, { list: [draft] }) });
    expect(mounted.server.last(LIST)?.data).toEqual({ status: [-2] });
    await vi.waitFor(() =>
      expect([...mounted.page().querySelectorAll('img')].map((img) => img.getAttribute('src'))).toContain(
        'https://b/d.jpg',
      ),
    );
  });

  // An empty waybill list and supplement mode both stop the link, with different toasts. In the
  // second case a waybill does exist, so the refusal comes from the mode and not from the list.
  it.each([
    [[], '/pages/home/testimony', '暂无备证的运单号'],
    [[{ transportNum: 'YD9' }], '/pages/home/testimony?orderId=MD1&action=补充资料', '无法修改关联运单'],
  ])('the import link with transports %j on %s toasts %s', async (transports, url, toast) => {
    const mounted = await openStep({
      url,
      server: server(transports).ok(GET, mediationCase('MD1', -1)),
      store: { ...loggedInStore(), editingMediation: mediationCase('MD1', -2) },
    });
    await mounted.tap('自主备证一键导入');
    expect(mounted.runtime.ui.toast).toMatchObject({ title: toast, duration: 3000 });
    expect(mounted.route).toBe('pages/home/testimony');
  });

  it('a case that does not load says why', async () => {
    // No case is stored, so the page depends on the draft list, and the failure of that request
    // has to be reported.
    const mounted = await openStep({ server: server().on(LIST, { status: 500, body: {} }) });
    await vi.waitFor(() => expect(mounted.toast()).toBe('服务器内部错误'));
  });

  it('the import link after a failed transport list asks again and says why it still fails, never "none"', async () => {
    // The reply is worked out anew for each request, so flipping this flag changes the server's
    // behaviour in the middle of the test.
    let fail = true;
    const mounted = await openStep({
      server: server().on(TRANSPORTS, () =>
        fail ? { networkFailure: 'request:fail' } : envelope.ok({ list: [{ transportNum: 'YD9' }] }),
      ),
      store: { ...loggedInStore(), editingMediation: mediationCase('MD1', -2) },
    });
    await mounted.tap('自主备证一键导入');
    await vi.waitFor(() => expect(mounted.toast()).toBe('请求失败，请重试'));
    // One request came from opening the page and one from the tap. A failed list must not be taken
    // for an empty one, which would tell the user there are no waybills.
    expect(mounted.server.sent(TRANSPORTS)).toHaveLength(2);
    expect(mounted.route).toBe('pages/home/testimony');
    fail = false;
    await mounted.tap('自主备证一键导入');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/equipment'));
  });

  it('the import link clears the stored choice and replaces the page with the waybill choice', async () => {
    const mounted = await openStep({
      store: {
        ...loggedInStore(),
        editingMediation: mediationCase('MD1', -2),
        numberList: { transportNum: 'YD9' },
      },
    });
    await mounted.tap('自主备证一键导入');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/equipment'));
    // The waybill choice takes the place of step 3 instead of lying on top of it, so the stack
    // holds one page.
    expect(mounted.routes).toEqual(['pages/home/equipment']);
    // Step 3 links whatever this key holds when it opens, so a choice left here would be linked
    // again even if the user picked nothing new.
    expect(mounted.store.get('numberList')).toBeUndefined();
  });

  // Closing the camera is the user's own decision and brings no toast. A device refusal and camera
  // code that could not be loaded are failures, each with its own text.
  it.each([
    ['closed without a picture', { cancel: true } as const, undefined],
    ['refused by the device', { failure: 'chooseImage:fail auth deny' }, '请求失败，请重试'],
    [
      'whose code did not arrive',
      { failure: 'chooseImage:fail code unavailable: offline' },
      '加载失败请重试',
    ],
  ])('a camera %s adds no waybill photo and says why it did not open', async (_, script, said) => {
    const mounted = await openStep({
      store: { ...loggedInStore(), editingMediation: mediationCase('MD1', -2) },
      server: server([]),
    });
    // Uploads would succeed here, so a missing photo shows that nothing was sent and not that an
    // upload failed.
    mounted.server.on((request) => request.kind === 'upload', { status: 200 });
    mounted.platform.camera.next(script);
    mounted.page().querySelector<HTMLElement>('[aria-label="添加运单照片"]')!.click();
    await mounted.settle();
    expect(mounted.toast()).toBe(said);
    expect(mounted.page().querySelector('img[alt="运单照片"]')).toBeNull();
    expect(mounted.server.requests.filter((request) => request.kind === 'upload')).toEqual([]);
  });

  it.each([
    ['the waybill photo', '添加运单照片', 'img[alt="运单照片"]'],
    ['a loading or unloading photo', '点击上传', 'img[alt="装货卸货照片"]'],
  ])('a double tap on the tile of %s opens the camera once and adds one photo', async (_, label, shown) => {
    const mounted = await openStep({
      store: { ...loggedInStore(), editingMediation: mediationCase('MD1', -2) },
      server: server([]),
    });
    mounted.server.on((request) => request.kind === 'upload', { status: 200 });
    // Two pictures are ready, so a second opening of the camera would really add a second photo
    // and fail the counts below.
    mounted.platform.camera.next({ name: 'a.jpg' }).next({ name: 'b.jpg' });
    // Looks the tile up afresh on each call and accepts either its `aria-label` or its visible
    // text, because the two tiles are labelled in different ways.
    const tile = () =>
      [...mounted.page().querySelectorAll<HTMLElement>('.add-tile')].find(
        (element) => element.getAttribute('aria-label') === label || element.textContent?.includes(label),
      )!;
    // There is no await between the two clicks, so the second arrives while the first is still
    // waiting for the camera.
    tile().click();
    tile().click();
    await vi.waitFor(() => expect(mounted.page().querySelector(shown)).not.toBeNull());
    await mounted.settle();
    expect(mounted.platform.camera.calls).toHaveLength(1);
    expect(mounted.page().querySelectorAll(shown)).toHaveLength(1);
    expect(mounted.server.requests.filter((request) => request.kind === 'upload')).toHaveLength(1);
  });

  it('a double tap on the further evidence tile opens the file chooser once and adds one file', async () => {
    const mounted = await openStep({
      store: { ...loggedInStore(), editingMediation: mediationCase('MD1', -2) },
    });
    mounted.server.on((request) => request.kind === 'upload', { status: 200 });
    mounted.platform.filePicker.next({ name: 'a.jpg' }).next({ name: 'b.jpg' });
    // The tile for further evidence is the last one on the page.
    const tile = [...mounted.page().querySelectorAll<HTMLElement>('.add-tile')].at(-1)!;
    tile.click();
    tile.click();
    // The chosen file is a .jpg, so it goes into the group for photos.
    await vi.waitFor(() => expect(mounted.text()).toContain('补充证据照片'));
    await mounted.settle();
    // The second file prepared above stays unused: one pick, one upload.
    expect(mounted.platform.filePicker.picks).toBe(1);
    expect(mounted.server.requests.filter((request) => request.kind === 'upload')).toHaveLength(1);
  });

  it('evidence uploaded here survives the trip to the waybill choice and back', async () => {
    const mounted = await openStep({
      store: { ...loggedInStore(), editingMediation: mediationCase('MD1', -2) },
      server: server([{ transportNum: 'YD9', evidenceStatus: 14, transSrc: '郑州' }]),
    });
    mounted.server.on((request) => request.kind === 'upload', { status: 200 });
    mounted.platform.camera.next({ name: 'ticket.jpg' });
    mounted.page().querySelector<HTMLElement>('[aria-label="添加运单照片"]')!.click();
    await vi.waitFor(() => expect(mounted.page().querySelector('img[alt="运单照片"]')).not.toBeNull());
    // Kept to compare after the trip, since the same address has to come back and not merely some
    // photo.
    const shown = mounted.page().querySelector('img[alt="运单照片"]')!.getAttribute('src');
    // The link replaces step 3, so the uploaded photo must outlive the page it was added on.
    await mounted.tap('自主备证一键导入');
    await vi.waitFor(() => expect(mounted.text()).toContain('YD9'));
    await mounted.tap('YD9');
    await mounted.tap('确定');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/testimony'));
    await mounted.settle();
    expect(mounted.page().querySelector<HTMLInputElement>('input[aria-label="关联运单编号"]')?.value).toBe(
      'YD9',
    );
    // The choice of waybill and the photo have to be there together: linking the number must not
    // reload the case without its new evidence.
    expect(mounted.page().querySelector('img[alt="运单照片"]')?.getAttribute('src')).toBe(shown);
    // Nothing was sent to the server for the trip.
    expect(mounted.server.sent('mediation/updateMediation')).toEqual([]);
  });

  it('the back key on the waybill choice closes its help first', async () => {
    const mounted = await openMediation(['/pages/home/appeal', '/pages/home/equipment'], {
      server: server(),
    });
    await vi.waitFor(() => expect(mounted.text()).toContain('YD9'));
    await mounted.tap('*为什么找不到运单?');
    const help = () => mounted.page().querySelector('[role="dialog"][aria-label="为什么找不到运单"]');
    expect(help()).not.toBeNull();
    // An open dialog uses up the back key, and the page below stays. A second press is not tested
    // here.
    await mounted.pressBack();
    expect(help()).toBeNull();
    expect(mounted.route).toBe('pages/home/equipment');
  });

  // The store holds YD9 as a trap. The case loaded by id carries YD5, and the evidence request has
  // to use that number.
  it('supplement mode loads the case by id, links its own number and never reads the stored choice', async () => {
    const mounted = await openStep({
      url: '/pages/home/testimony?orderId=MD5&action=补充资料',
      below: '/pages/home/notice',
      server: server(undefined, [{ evidenceType: 'LOAD_FRONT', fileLink: 'https://m/f.jpg' }]).ok(
        GET,
        mediationCase('MD5', 4, { transportNum: 'YD5' }),
      ),
      store: { ...loggedInStore(), numberList: { transportNum: 'YD9' }, itemreplenish: { orderId: 'MD5' } },
    });
    expect(mounted.server.last(GET)?.data).toEqual({ orderId: 'MD5' });
    expect(mounted.server.last(EVIDENCE)?.data).toEqual({ transportNum: 'YD5' });
    expect(mounted.text()).toContain('装货车头');
    await mounted.pressBack();
    expect(mounted.route).toBe('pages/home/notice');
    // Leaving step 3 in this mode also removes the case that the notice page had stored.
    expect(mounted.store.get('itemreplenish')).toBeUndefined();
  });
});

describe('the waybill choice and its pictures whose reads fail', () => {
  // Each row names the page, the request that fails and a text that must still be on the page, so
  // a failed read gives a toast and not a blank screen.
  it.each([
    ['the waybill choice', '/pages/home/equipment', TRANSPORTS, '运单编号'],
    ['the transport pictures', '/pages/home/waybillpicture?number=YD9', EVIDENCE, '完成'],
  ])('%s says why it shows nothing', async (_, url, path, shown) => {
    const mounted = await openMediation(['/pages/home/testimony', url], {
      server: server().on(path, { status: 500, body: {} }),
    });
    await vi.waitFor(() => expect(mounted.toast()).toBe('服务器内部错误'));
    expect(mounted.has(shown)).toBe(true);
  });
});

describe('the transport pictures', () => {
  it('"完成" stores the pictures ticked as they stand, once each', async () => {
    const picture = (name: string) => ({
      fileType: 1,
      fileLink: `https://m/${name}.jpg`,
      evidenceTime: 1767225600,
    });
    const mounted = await openMediation(['/pages/home/testimony', '/pages/home/waybillpicture?number=YD9'], {
      server: server(undefined, [picture('a'), picture('b'), picture('c')]),
    });
    await vi.waitFor(() => expect(mounted.page().querySelectorAll('input.tick')).toHaveLength(3));
    // The checkbox is looked up on each call, because the page may render again between two ticks.
    const tick = (index: number) =>
      mounted.page().querySelectorAll<HTMLInputElement>('input.tick')[index]!.click();
    // The first picture is ticked and unticked, so it ends up out. The second is ticked once here
    // and the third further down, which leaves b and c.
    tick(0);
    tick(0);
    tick(1);
    // The enlarged picture's "选择" on one already ticked.
    mounted.page().querySelectorAll<HTMLElement>('.cell img')[1]!.click();
    await mounted.settle();
    // Choosing a picture that is already ticked must neither untick it nor store it twice.
    mounted.page().querySelector<HTMLElement>('.enlarged .done')!.click();
    tick(2);
    await mounted.settle();
    await mounted.tap('完成');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/testimony'));
    // The result is handed over in the store under `selected`, in the order of the page.
    const stored = mounted.store.get('selected') as Array<{ fileLink: string }>;
    expect(stored.map((item) => item.fileLink)).toEqual(['https://m/b.jpg', 'https://m/c.jpg']);
  });

  it('the back key closes a picture shown large and keeps the ticks; the next one leaves', async () => {
    const picture = (name: string) => ({
      fileType: 1,
      fileLink: `https://m/${name}.jpg`,
      evidenceTime: 1767225600,
    });
    const mounted = await openMediation(['/pages/home/testimony', '/pages/home/waybillpicture?number=YD9'], {
      server: server(undefined, [picture('a'), picture('b')]),
    });
    await vi.waitFor(() => expect(mounted.page().querySelectorAll('input.tick')).toHaveLength(2));
    // The tick is set on the first picture and the second is enlarged, so the check afterwards can
    // tell a kept tick from one changed by looking at a picture.
    mounted.page().querySelectorAll<HTMLInputElement>('input.tick')[0]!.click();
    mounted.page().querySelectorAll<HTMLElement>('.cell img')[1]!.click();
    await mounted.settle();
    expect(mounted.page().querySelector('.enlarged')).not.toBeNull();
    // The first press closes the large picture and the second leaves the page, with [true, false]
    // as the ticks in between.
    await mounted.pressBack();
    expect(mounted.page().querySelector('.enlarged')).toBeNull();
    expect(mounted.route).toBe('pages/home/waybillpicture');
    expect(
      [...mounted.page().querySelectorAll<HTMLInputElement>('input.tick')].map((tick) => tick.checked),
    ).toEqual([true, false]);
    await mounted.pressBack();
    expect(mounted.route).toBe('pages/home/testimony');
  });
});

describe('step 3: uploads', () => {
  // Takes the upload address from the running configuration, so the tests hold for whatever
  // deployment they are built with.
  const bucket = (mounted: MountedApp<MediationContext>) => mounted.context.config.uploadImageUrl;

  // A camera photo uses the form whose fields start with capitals, `Key` and `Policy`. The file
  // chooser uses the lower-case form, checked in the next test.
  it('uploads a waybill photo with the static-key form and deletes it again', async () => {
    const mounted = await openStep({
      store: { ...loggedInStore(), editingMediation: mediationCase('MD1', -2) },
    });
    mounted.server.on((request) => request.kind === 'upload', { status: 200 });
    mounted.platform.camera.next({ name: 'ticket.jpg' });
    mounted.page().querySelector<HTMLElement>('[aria-label="添加运单照片"]')!.click();
    await vi.waitFor(() => expect(mounted.page().querySelector('img[alt="运单照片"]')).not.toBeNull());
    const upload = mounted.server.requests.find((request) => request.kind === 'upload')!;
    // The key is a folder named after the case followed by digits and the extension, for example
    // "mediation/MD1/1234567.jpg". The picked name "ticket.jpg" does not appear in it.
    expect(upload.formData?.Key).toMatch(/^mediation\/MD1\/\d{1,6}\d+\.jpg$/);
    expect(upload.formData).toHaveProperty('Policy');
    // The picture is shown from the uploaded address, which is the bucket joined to the key by a
    // slash.
    expect(mounted.page().querySelector('img[alt="运单照片"]')?.getAttribute('src')).toBe(
      `${bucket(mounted)}/${upload.formData!.Key}`,
    );
    mounted.page().querySelector<HTMLElement>('[aria-label="删除运单照片"]')!.click();
    await mounted.settle();
    expect(mounted.text()).toContain('点击图标拍摄');
  });

  // The extension alone picks the group, and upper case counts like lower case. The .xyz row lists
  // all four groups in one pattern, so it fails if the file joins any of them.
  it.each([
    ['录音.m4a', '补充证据录音', true],
    ['合同.PDF', '补充证据文档', true],
    ['clip.mov', '补充证据视频', true],
    ['notes.xyz', '补充证据(视频|照片|文档|录音)', false],
  ])('a picked %s is sent with the lower-case form and joins %s', async (name, group, joins) => {
    const mounted = await openStep({
      store: { ...loggedInStore(), editingMediation: mediationCase('MD1', -2) },
    });
    mounted.server.on((request) => request.kind === 'upload', { status: 200 });
    mounted.platform.filePicker.next({ name });
    const tiles = [...mounted.page().querySelectorAll<HTMLElement>('.add-tile')];
    tiles.at(-1)!.click();
    // The upload is awaited for each row, the unknown type included: that file is sent as well and
    // merely joins no group.
    await vi.waitFor(() =>
      expect(mounted.server.requests.some((request) => request.kind === 'upload')).toBe(true),
    );
    await mounted.settle();
    const upload = mounted.server.requests.find((request) => request.kind === 'upload')!;
    expect(upload.url).toBe(bucket(mounted));
    expect(upload.fileField).toBe('file');
    // Both lists are sorted, so the order of the fields does not matter, but an extra or missing
    // field fails the test.
    expect(Object.keys(upload.formData!).sort()).toEqual(
      ['OSSAccessKeyId', 'key', 'policy', 'signature', 'success_action_status'].sort(),
    );
    // Keeps the dot, and the backslash put before it in the pattern below makes it match
    // literally. For "合同.PDF" the key must end in ".PDF", with its case unchanged, after a name of
    // 21 characters.
    const extension = name.slice(name.lastIndexOf('.'));
    expect(upload.formData!.key).toMatch(new RegExp(`^mediation/MD1/[A-Za-z0-9_-]{21}\\${extension}$`));
    expect(upload.formData!.success_action_status).toBe('200');
    // A plain heading used as a pattern matches itself, so the same line serves the single groups
    // and the list of four.
    expect(new RegExp(group).test(mounted.text())).toBe(joins);
    // Audio files and documents are listed by name. A video appears without its name, and a file
    // that joined no group does not appear at all.
    expect(mounted.text().includes(name)).toBe(joins && group !== '补充证据视频');
  });

  // The status of the upload reply decides: with 403 the file must not be listed as if it were
  // stored.
  it('a refused form upload adds nothing and says so', async () => {
    const mounted = await openStep({
      store: { ...loggedInStore(), editingMediation: mediationCase('MD1', -2) },
    });
    mounted.server.on((request) => request.kind === 'upload', { status: 403 });
    mounted.platform.filePicker.next({ name: 'a.pdf' });
    [...mounted.page().querySelectorAll<HTMLElement>('.add-tile')].at(-1)!.click();
    await vi.waitFor(() => expect(mounted.toast()).toBe('请求失败，请重试'));
    await mounted.settle();
    expect(mounted.text()).not.toContain('补充证据文档');
  });

  // The camera upload reads the error body, so "AccessDenied" becomes a text of its own, while a
  // lost connection gets the general one.
  it.each([
    ['a refused upload', { status: 403, raw: '<Error>AccessDenied</Error>' }, '拒绝访问'],
    ['a lost connection', { networkFailure: 'uploadFile:fail' }, '请求失败，请重试'],
  ])(
    'a waybill photo met by %s is not shown, says so, and the next take uploads',
    async (_, failure, said) => {
      const mounted = await openStep({
        store: { ...loggedInStore(), editingMediation: mediationCase('MD1', -2) },
      });
      let fail = true;
      mounted.server.on(
        (request) => request.kind === 'upload',
        () => (fail ? failure : { status: 200 }),
      );
      const waybill = () => mounted.page().querySelector<HTMLElement>('[aria-label="添加运单照片"]')!;
      mounted.platform.camera.next({ name: 'ticket.jpg' });
      waybill().click();
      await vi.waitFor(() => expect(mounted.toast()).toBe(said));
      expect(mounted.page().querySelector('img[alt="运单照片"]')).toBeNull();
      // After a failure the tile has to accept a new take; an attempt left marked as running would
      // block it.
      fail = false;
      mounted.platform.camera.next({ name: 'ticket.jpg' });
      waybill().click();
      await vi.waitFor(() => expect(mounted.page().querySelector('img[alt="运单照片"]')).not.toBeNull());
    },
  );

  it('signs each form upload for its own folder, for as long as the deployment allows', async () => {
    const mounted = await openStep({
      store: { ...loggedInStore(), editingMediation: mediationCase('MD1', -2) },
    });
    mounted.server.on((request) => request.kind === 'upload', { status: 200 });
    // Taken before the first upload, so the lifetime measured from it can come out slightly too
    // long but not too short.
    const before = Date.now();
    for (const name of ['a.pdf', 'b.mp3']) {
      mounted.platform.filePicker.next({ name });
      [...mounted.page().querySelectorAll<HTMLElement>('.add-tile')].at(-1)!.click();
      // Each upload gets time to finish before the next tap, since a second tap on a busy tile is
      // ignored.
      await mounted.settle();
    }
    await vi.waitFor(() =>
      expect(mounted.server.requests.filter((r) => r.kind === 'upload')).toHaveLength(2),
    );
    const uploads = mounted.server.requests.filter((request) => request.kind === 'upload');
    // The keys differ even though both files go into the same case folder, so one upload cannot
    // overwrite the other.
    expect(uploads[1]!.formData!.key).not.toBe(uploads[0]!.formData!.key);
    for (const upload of uploads) {
      const { key, policy, signature } = upload.formData!;
      // The policy travels as base64 text with JSON inside, so it is decoded before its conditions
      // can be read.
      const decoded = JSON.parse(atob(policy!)) as { expiration: string; conditions: unknown[] };
      // The policy allows keys in the case's folder only. The slice keeps everything up to and
      // including the last slash: "mediation/MD1/x.pdf" gives "mediation/MD1/".
      expect(decoded.conditions).toContainEqual([
        'starts-with',
        '$key',
        key!.slice(0, key!.lastIndexOf('/') + 1),
      ]);
      const lifetime = Date.parse(decoded.expiration) - before;
      // The deployment sets the lifetime in hours, and up to a minute is allowed for the test
      // itself. A setting of 2 hours would accept 7200000 ms up to, but not including, 7260000 ms.
      expect(lifetime).toBeGreaterThanOrEqual(settings.mediation.uploadPolicyHours * 3600000);
      expect(lifetime).toBeLessThan(settings.mediation.uploadPolicyHours * 3600000 + 60000);
      // The signature covers the encoded policy exactly as it was sent, so signing the same text
      // again must give the same value.
      await expect(mounted.context.uploader.getSignature(policy!)).resolves.toBe(signature);
    }
  });
});

describe('step 3: saving and submission', () => {
  const UPDATE = 'mediation/updateMediation';
  const SUBMIT = 'mediation/submitMediation';
  const SUPPLEMENT = 'mediation/supplementMediation';

  // Further evidence shares the type `OTHER` and is told apart by media type: 1 photo, 2 video, 3
  // audio, 4 document.
  const further = (mediaType: number, name: string) => ({
    ...photo('OTHER', `https://b/${name}`),
    mediaType,
  });
  // Stored out of order; the page sorts them into its six lists.
  const mixed = () => [
    further(3, 's.mp3'),
    further(4, 'd.pdf'),
    further(2, 'v.mp4'),
    further(1, 'p.jpg'),
    photo('OTHER_TRANSPORT', 'https://b/l.jpg'),
    photo('LOAD_FRONT', 'https://b/imported.jpg', { insuranceEvidenceId: 7 }),
    photo('TRANSPORT_TICKET', 'https://b/w.jpg'),
  ];
  // Reduces a sent body to its file names, which is enough to check which evidence was sent and in
  // what order.
  const names = (body: unknown) =>
    ((body as Mediation).evidences as Array<{ mediaFileName: string }>).map((item) => item.mediaFileName);

  // Fills the four store keys that a submit has to clear. The contents of `selected` and `item`
  // are arbitrary; the tests look only at whether the keys are gone.
  const openDraft = (scripted: ScriptedServer, fields: Record<string, unknown> = {}) =>
    openStep({
      server: scripted,
      store: {
        ...loggedInStore(),
        editingMediation: mediationCase('MD1', -2, { evidences: mixed(), ...fields }),
        numberList: { transportNum: 'YD9' },
        selected: '{"a":1}',
        item: { orderId: 'MD0' },
      },
    });

  it('"保存" sends and stores the whole case with the six lists joined in order', async () => {
    const mounted = await openDraft(server().ok(UPDATE), { claim: '运费', exceptedAmount: 8600 });
    await mounted.tap('保存');
    expect(mounted.runtime.ui.toast).toMatchObject({ title: '保存成功', duration: 2000 });
    await vi.waitFor(() => expect(mounted.server.sent(UPDATE)).toHaveLength(1));
    const sent = mounted.server.last(UPDATE)!.data as Mediation;
    // The order is waybill photo, transport photos, then further photos, videos, documents and
    // audio, so type 4 comes before type 3. The imported item is missing because it was dropped on
    // loading.
    expect(names(sent)).toEqual(['w.jpg', 'l.jpg', 'p.jpg', 'v.mp4', 'd.pdf', 's.mp3']);
    // Values that step 3 does not edit have to survive the save, and the waybill number comes from
    // the stored choice.
    expect(sent).toMatchObject({
      orderId: 'MD1',
      status: -2,
      claim: '运费',
      exceptedAmount: 8600,
      defendantName: '李经理',
      transportNum: 'YD9',
    });
    // Storage gets the same case as the server, so opening the page again continues from what was
    // saved.
    expect(mounted.store.get('editingMediation')).toEqual(sent);
    // Saving changes nothing on the page.
    expect(mounted.text()).toContain('d.pdf');
  });

  it('a submitted case opens the popup, marks step 3, empties the page and shares the card', async () => {
    // Both requests are scripted because submitting saves the case first.
    const mounted = await openDraft(server().ok(UPDATE).ok(SUBMIT, { orderId: 'MD1' }));
    expect(mounted.page().querySelector('[data-step="3"] .reached')).toBeNull();
    await mounted.tap('提交申请');
    await vi.waitFor(() => expect(mounted.text()).toContain('您已成功提交申请，请及时关注申请状态变化。'));
    expect(names(mounted.server.last(SUBMIT)!.data)).toEqual([
      'w.jpg',
      'l.jpg',
      'p.jpg',
      'v.mp4',
      'd.pdf',
      's.mp3',
    ]);
    // The save and the submit must carry the same case, or the server would hold two different
    // states of it.
    expect(mounted.server.last(SUBMIT)!.data).toEqual(mounted.server.last(UPDATE)!.data);
    expect(mounted.page().querySelector('[data-step="3"] .reached')).not.toBeNull();
    // The case is sent, so the draft and everything chosen for it must go. A leftover would turn
    // up in the next application.
    for (const key of ['editingMediation', 'numberList', 'selected', 'item'])
      expect(mounted.store.get(key)).toBeUndefined();
    expect(mounted.text()).not.toContain('d.pdf');
    expect(mounted.field('关联运单编号').value).toBe('');
    await mounted.tap('分享至朋友圈，请朋友帮忙加速受理');
    await vi.waitFor(() => expect(mounted.platform.share.shared).toHaveLength(1));
    // The name in the title comes from the identity reply, and the order id in the path leads
    // whoever opens the card to this case.
    expect(mounted.platform.share.shared[0]).toMatchObject({
      kind: 'miniProgram',
      card: {
        title: '急，王建国 正在申请在线调解，为我排队加速。',
        path: 'pages/review/review?orderId=MD1',
      },
    });
  });

  it('the back key over a picture shown large closes the picture; after a submit it does what "确定" does', async () => {
    // The configuration of the home page is scripted because the test ends there.
    const mounted = await openStep({
      below: '/pages/home/appeal',
      server: server()
        .ok(UPDATE)
        .ok(SUBMIT, { orderId: 'MD1' })
        .ok('mediation/getConfig', { banners: [], faqs: [] }),
      store: { ...loggedInStore(), editingMediation: mediationCase('MD1', -2, { evidences: mixed() }) },
    });
    // Finds a dialog by its label, so the large picture and the success popup cannot be mistaken
    // for each other.
    const dialog = (label: string) => mounted.page().querySelector(`[role="dialog"][aria-label="${label}"]`);
    mounted.page().querySelector<HTMLElement>('img[alt="运单照片"]')!.click();
    await mounted.settle();
    expect(dialog('图片')).not.toBeNull();
    await mounted.pressBack();
    expect(dialog('图片')).toBeNull();
    expect(mounted.route).toBe('pages/home/testimony');

    await mounted.tap('提交申请');
    await vi.waitFor(() => expect(dialog('提交成功')).not.toBeNull());
    // Step 2 behind holds the case just sent: the party lands on the home tab, as "确定" takes him.
    await mounted.pressBack();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/home'));
    // The whole stack has been replaced, so the back key cannot reach step 2 of a case that is
    // already sent.
    expect(mounted.routes).toEqual(['pages/home/home']);
  });

  it('left with the back key while the submit runs: the party lands on the home tab, not on step 2 of a sent case', async () => {
    // Holds the resolver of the submit reply, so the test can decide when the server answers.
    let answer: (reply: { body: unknown }) => void = () => {};
    const mounted = await openStep({
      below: '/pages/home/appeal',
      server: server()
        .ok(UPDATE)
        .on(SUBMIT, () => new Promise((resolve) => (answer = resolve)))
        .ok('mediation/getConfig', { banners: [], faqs: [] }),
      store: { ...loggedInStore(), editingMediation: mediationCase('MD1', -2, { evidences: mixed() }) },
    });
    await mounted.tap('提交申请');
    // The resolver is set when the request arrives, so answering before this point would do
    // nothing.
    await vi.waitFor(() => expect(mounted.server.sent(SUBMIT)).toHaveLength(1));
    await mounted.pressBack();
    // The back key still works while the submit runs and shows step 2. The reply then has to move
    // the user on, although step 3 is already closed.
    expect(mounted.route).toBe('pages/home/appeal');
    answer(envelope.ok({ orderId: 'MD1' }));
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/home'));
    expect(mounted.routes).toEqual(['pages/home/home']);
  });

  it('a double tap on "提交申请" sends one save and one submit', async () => {
    const mounted = await openDraft(
      server()
        .ok(UPDATE)
        .on(SUBMIT, { ...envelope.ok({ orderId: 'MD1' }), delayMs: 30 }),
    );
    const button = [...mounted.page().querySelectorAll<HTMLButtonElement>('button')].find(
      (one) => one.textContent?.trim() === '提交申请',
    )!;
    button.click();
    button.click();
    await vi.waitFor(() => expect(mounted.has('确定')).toBe(true));
    await mounted.settle();
    expect(mounted.server.sent(SUBMIT)).toHaveLength(1);
    expect(mounted.server.sent(UPDATE)).toHaveLength(1);
  });

  it('supplement mode sends the case with supplementMediation only and switches to the in-progress tab', async () => {
    // The ordinary save and submit are scripted to succeed as well, so a wrong call would show up
    // in the counts below and not as a failed request.
    const mounted = await openStep({
      url: '/pages/home/testimony?orderId=MD5&action=补充资料',
      below: '/pages/home/notice',
      server: server()
        .ok(GET, mediationCase('MD5', 4, { transportNum: '', evidences: mixed() }))
        .ok(UPDATE)
        .ok(SUBMIT, { orderId: 'MD5' })
        .ok(SUPPLEMENT, { orderId: 'MD5' }),
      store: {
        ...loggedInStore(),
        editingMediation: mediationCase('MD1', -2),
        numberList: { transportNum: 'YD9' },
      },
    });
    await mounted.tap('提交申请');
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/mediate/mediate']));
    const sent = mounted.server.last(SUPPLEMENT)!.data as Mediation;
    // The case that is sent is MD5 from the server, not the draft MD1 waiting in the store.
    expect(sent).toMatchObject({ orderId: 'MD5', status: 4 });
    expect(names(sent)).toEqual(['w.jpg', 'l.jpg', 'p.jpg', 'v.mp4', 'd.pdf', 's.mp3']);
    expect(mounted.server.sent(SUBMIT)).toHaveLength(0);
    expect(mounted.server.sent(UPDATE)).toHaveLength(0);
    // The stored draft and waybill choice are cleared in this mode too, although the page did not
    // use them.
    expect(mounted.store.get('editingMediation')).toBeUndefined();
    expect(mounted.store.get('numberList')).toBeUndefined();
    // This mode has no success popup; the switch to the other tab takes its place.
    expect(mounted.text()).not.toContain('您已成功提交申请');
  });

  /** Step 3 in supplement mode for MD5, whose case read waits until `release` is called. */
  async function openSupplementWhileCaseIsRead() {
    // The promise below runs its function at once, so `release` is set before it is returned. The
    // `!` tells the type checker so.
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const scripted = server()
      .on(GET, async () => {
        // Holds back the reply to the case read, so the user can add evidence before the case is
        // there.
        await arrived;
        return envelope.ok(mediationCase('MD5', 4, { transportNum: '', evidences: mixed() }));
      })
      .ok(SUPPLEMENT, { orderId: 'MD5' });
    scripted.on((request) => request.kind === 'upload', { status: 200 });
    const mounted = await openMediation(
      ['/pages/home/notice', '/pages/home/testimony?orderId=MD5&action=补充资料'],
      { server: scripted, store: loggedInStore() },
    );
    // The heading appears without the case, so this wait ends although the read is still open.
    await vi.waitFor(() => expect(mounted.has('证据提交')).toBe(true));
    await mounted.settle();
    return { mounted, release };
  }

  it("supplement mode keeps what was added while the case was still on its way, beside the case's own", async () => {
    const { mounted, release } = await openSupplementWhileCaseIsRead();
    // While the case is read: a waybill photo, a transport photo and a further document.
    mounted.platform.camera.next({ name: 'ticket.jpg' });
    mounted.page().querySelector<HTMLElement>('[aria-label="添加运单照片"]')!.click();
    await vi.waitFor(() => expect(mounted.page().querySelector('img[alt="运单照片"]')).not.toBeNull());
    mounted.platform.camera.next({ name: 'truck.jpg' });
    // The waybill tile has given way to its photo, so the first remaining tile is the one for
    // transport photos.
    [...mounted.page().querySelectorAll<HTMLElement>('.add-tile')][0]!.click();
    await vi.waitFor(() =>
      expect(mounted.server.requests.filter((request) => request.kind === 'upload')).toHaveLength(2),
    );
    await mounted.settle();
    // The document keeps its picked name in the list, so it can be told from the case's own d.pdf
    // later.
    mounted.platform.filePicker.next({ name: '合同.pdf' });
    [...mounted.page().querySelectorAll<HTMLElement>('.add-tile')].at(-1)!.click();
    await vi.waitFor(() => expect(mounted.text()).toContain('合同.pdf'));
    // The camera and the file chooser spell the key field differently, `Key` and `key`, so both
    // are tried when the keys are collected.
    const uploads = mounted.server.requests.filter((request) => request.kind === 'upload');
    // Each upload goes into the case's own folder, known from the link before the case arrives.
    const keys = uploads.map((request) => request.formData?.Key ?? request.formData?.key ?? '');
    // The folder is MD5 in each key. The first two are camera photos with digits for a name, the
    // third is the picked document with its 21 characters.
    expect(keys).toEqual([
      expect.stringMatching(/^mediation\/MD5\/\d+\.jpg$/),
      expect.stringMatching(/^mediation\/MD5\/\d+\.jpg$/),
      expect.stringMatching(/^mediation\/MD5\/[A-Za-z0-9_-]{21}\.pdf$/),
    ]);
    const waybillShown = mounted.page().querySelector('img[alt="运单照片"]')!.getAttribute('src');

    release();
    // d.pdf belongs to the case, so its appearance shows that the case has been merged in.
    await vi.waitFor(() => expect(mounted.text()).toContain('d.pdf'));
    await mounted.settle();
    expect(mounted.text()).toContain('合同.pdf');
    // The photo the party took stays the one shown.
    expect(mounted.page().querySelector('img[alt="运单照片"]')!.getAttribute('src')).toBe(waybillShown);

    await mounted.tap('提交申请');
    await vi.waitFor(() => expect(mounted.server.sent(SUPPLEMENT)).toHaveLength(1));
    // In each list the case's own items come first and the added ones after them. Both waybill
    // photos are sent, w.jpg and the new one, although the page shows only the new one.
    expect(names(mounted.server.last(SUPPLEMENT)!.data)).toEqual([
      'w.jpg',
      keys[0]!.split('/').pop(),
      'l.jpg',
      keys[1]!.split('/').pop(),
      'p.jpg',
      'v.mp4',
      'd.pdf',
      '合同.pdf',
      's.mp3',
    ]);
  });

  it("supplement mode: deleting the waybill photo taken while the case was read shows the case's own again", async () => {
    const { mounted, release } = await openSupplementWhileCaseIsRead();
    const shown = () => mounted.page().querySelector('img[alt="运单照片"]')?.getAttribute('src');
    mounted.platform.camera.next({ name: 'ticket.jpg' });
    mounted.page().querySelector<HTMLElement>('[aria-label="添加运单照片"]')!.click();
    // The pattern on the address makes sure that the photo shown is the one just taken, before the
    // case brings its own.
    await vi.waitFor(() => expect(shown()).toMatch(/\/mediation\/MD5\/\d+\.jpg$/));
    release();
    await vi.waitFor(() => expect(mounted.text()).toContain('d.pdf'));
    // Deleting removes the photo on display only. The case's own is still in the list and becomes
    // the one shown.
    mounted.page().querySelector<HTMLElement>('[aria-label="删除运单照片"]')!.click();
    await mounted.settle();
    expect(shown()).toBe('https://b/w.jpg');
    await mounted.tap('提交申请');
    await vi.waitFor(() => expect(mounted.server.sent(SUPPLEMENT)).toHaveLength(1));
    // The deleted photo must not be sent either, so the list is exactly what the case held at
    // first.
    expect(names(mounted.server.last(SUPPLEMENT)!.data)).toEqual([
      'w.jpg',
      'l.jpg',
      'p.jpg',
      'v.mp4',
      'd.pdf',
      's.mp3',
    ]);
  });

  it('opens a further document in the document viewer with its menu', async () => {
    // Every download is answered with the same short body, since the test follows the file's way
    // and not its content.
    const mounted = await openDraft(server().on((request) => request.kind === 'download', { body: 'pdf' }));
    await mounted.tap('d.pdf');
    await vi.waitFor(() => expect(mounted.platform.documents.opened).toHaveLength(1));
    const [opened] = mounted.platform.documents.opened;
    expect(opened!.showMenu).toBe(true);
    // The viewer needs a local file, so the document has to be downloaded and stored under the
    // path it is opened with.
    expect(mounted.platform.files.get(opened!.filePath)).toBeDefined();
    expect(mounted.server.requests.find((request) => request.kind === 'download')?.url).toBe(
      'https://b/d.pdf',
    );
    // The document must open in the viewer and not as a link handed to the host.
    expect(mounted.platform.host.openedLinks).toEqual([]);
  });
});

describe('step 3: a send whose reply is lost', () => {
  const UPDATE = 'mediation/updateMediation';
  const SUBMIT = 'mediation/submitMediation';
  const SUPPLEMENT = 'mediation/supplementMediation';
  // The store keys that a successful submit uses up.
  const SPENT = ['editingMediation', 'numberList', 'selected', 'item'];

  // A function, so that the server's case and the page's case get separate objects and a change to
  // one cannot show in the other.
  const evidences = () => [
    photo('TRANSPORT_TICKET', 'https://b/w.jpg'),
    photo('OTHER_TRANSPORT', 'https://b/l.jpg'),
    { ...photo('OTHER', 'https://b/d.pdf'), mediaType: 4 },
  ];

  // Describes one kind of send well enough for the same tests to run on both: the case beforehand,
  // what the server changes, how the page is opened and where a success ends.
  interface Send {
    path: string;
    /** The case as the server holds it before the send. */
    before: () => Mediation;
    /** What the server does with the send. */
    work: (record: Mediation) => void;
    open: (scripted: ScriptedServer) => Promise<MountedApp<MediationContext>>;
    /** The party is where a successful send leaves him. */
    endsDone: (mounted: MountedApp<MediationContext>) => Promise<void>;
  }

  // The two kinds differ in how the case shows that a send was taken, so each brings its own
  // `work` and its own check of the end.
  const SENDS: Record<'a submit' | 'a supplement', Send> = {
    'a submit': {
      path: SUBMIT,
      before: () => mediationCase('MD1', -2, { evidences: evidences() }),
      // A submit that was taken shows in the status, which moves from -2 to 0.
      work: (record) => (record.status = 0),
      open: (scripted) =>
        openStep({
          server: scripted,
          store: {
            ...loggedInStore(),
            editingMediation: mediationCase('MD1', -2, { evidences: evidences() }),
            numberList: { transportNum: 'YD9' },
            selected: '{"a":1}',
            item: { orderId: 'MD0' },
          },
        }),
      // The end is the same as for an ordinary submit: popup, marked step, cleared store and
      // emptied page, then the home tab after "确定".
      endsDone: async (mounted) => {
        await vi.waitFor(() =>
          expect(mounted.text()).toContain('您已成功提交申请，请及时关注申请状态变化。'),
        );
        expect(mounted.page().querySelector('[data-step="3"] .reached')).not.toBeNull();
        for (const key of SPENT) expect(mounted.store.get(key)).toBeUndefined();
        expect(mounted.text()).not.toContain('d.pdf');
        await mounted.tap('确定');
        await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/home/home']));
      },
    },
    'a supplement': {
      path: SUPPLEMENT,
      before: () =>
        mediationCase('MD5', 4, { transportNum: '', evidences: evidences(), supplementaryNoticeSent: 1 }),
      // A supplement that was taken shows in two fields: the status goes from 4 to 3 and the mark
      // for the sent notice from 1 to 0.
      work: (record) => {
        record.status = 3;
        record.supplementaryNoticeSent = 0;
      },
      open: (scripted) =>
        openStep({
          url: '/pages/home/testimony?orderId=MD5&action=补充资料',
          below: '/pages/home/notice',
          server: scripted,
        }),
      endsDone: async (mounted) => {
        await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/mediate/mediate']));
        expect(mounted.store.get('editingMediation')).toBeUndefined();
      },
    },
  };

  /** The server's case, its send answered by `reply` after doing the work or not, and the case as it then stands. */
  function scripted(send: Send, reply: ScriptedReply, works: boolean) {
    // One record serves both the send and the later reads, so work done by the send is visible to
    // the next read. Reads hand out clones, which keeps the page from changing the server's
    // record.
    const record = send.before();
    // The home tab a submit ends on has its configuration.
    const home = server().ok(UPDATE).ok('mediation/getConfig', { banners: [], faqs: [] });
    return caseAsItStands(home, () => structuredClone(record)).on(
      send.path,
      lostAfterWork(reply, () => {
        // With `works` false the record stays as it was, and a read then shows that the send did
        // not arrive.
        if (works) send.work(record);
      }),
    );
  }

  describe.each(Object.entries(SENDS))('%s', (_name, send) => {
    // Runs once for each kind of lost reply. The server has done the work each time, so the page
    // has to find that out by reading the case and not by sending again.
    it.each(LOST_REPLIES)(
      '%s after the server took it ends as a taken one, without a second send',
      async (_lost, reply) => {
        const mounted = await send.open(scripted(send, reply, true));
        await mounted.tap('提交申请');
        await send.endsDone(mounted);
        // A second send would reach a case that has already moved on, so exactly one is allowed.
        expect(mounted.server.sent(send.path)).toHaveLength(1);
        expect(mounted.server.last(GET)?.data).toEqual({ orderId: send.before().orderId });
        // The user must not see a failure message for a send that went through.
        expect(mounted.toast()).toBeUndefined();
      },
    );

    // The page reports a failure both when the case proves the send was not taken and when it
    // cannot find out. In the second case it must not claim a success it has not seen.
    it.each([
      ['the case shows it not taken', false],
      ['the case cannot be read either', true],
    ])(
      'a lost reply says the send failed when %s, and keeps the page for another try',
      async (_c, unread) => {
        const mounted = await send.open(scripted(send, { networkFailure: 'request:fail' }, false));
        // Set after opening, because supplement mode needs the same read to load the case in the
        // first place.
        if (unread) mounted.server.on(GET, { networkFailure: 'request:fail' });
        await mounted.tap('提交申请');
        await vi.waitFor(() => expect(mounted.toast()).toBe('保存失败，请稍后重试'));
        await mounted.settle();
        expect(mounted.route).toBe('pages/home/testimony');
        expect(mounted.text()).toContain('d.pdf');
        expect(mounted.text()).not.toContain('您已成功提交申请');
        // The second tap has to send again, which shows that the failed attempt neither blocked
        // the button nor emptied the page.
        await mounted.tap('提交申请');
        await vi.waitFor(() => expect(mounted.server.sent(send.path)).toHaveLength(2));
      },
    );

    // A refusal is a clear answer from the server, so there is nothing to find out and the page
    // shows the reason it was given. The server's record is changed all the same, so a needless
    // read would mistake the refusal for a success.
    it('a refusal stays a failure, and the case is not asked for', async () => {
      const mounted = await send.open(scripted(send, envelope.refused('E1', '案件状态已变更'), true));
      // Counted before the tap, since supplement mode has already read the case once on opening
      // while a submit has not.
      const reads = mounted.server.sent(GET).length;
      await mounted.tap('提交申请');
      await vi.waitFor(() => expect(mounted.toast()).toBe('案件状态已变更'));
      await mounted.settle();
      expect(mounted.server.sent(GET)).toHaveLength(reads);
      expect(mounted.route).toBe('pages/home/testimony');
      expect(mounted.text()).toContain('d.pdf');
    });
  });
});
