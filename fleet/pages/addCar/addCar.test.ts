/*
 * Drives the tenant application form as a user would, finding controls by placeholder, label text
 * and aria-label, against a scripted server and camera. A test first scripts the replies, then
 * opens the page and fills it, and after tapping "创建" looks at the requests sent, the route stack
 * and the toast. New mode starts from an empty form; edit mode starts from an application put into
 * the store. Uploads and replies end on their own time, so results that depend on them are waited
 * for.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, type ScriptedReply } from '@platform/testing';
import { REQUEST_FAILED } from '@foundation/requestFailure';
import type { CreateOption } from '../../apiRecords';
import { APPLY, LATEST, openFleet, uploadingServer, type MountedFleet } from '../../tenant/testing';

/**
 * Placeholder and valid value of each text field. The same list fills the form and generates the
 * blank-field cases, so a new required field added here also needs its message there.
 */
const TEXTS: Array<[string, string]> = [
  ['请输入公司名称', '唐山顺达物流有限公司'],
  ['请输入统一社会信用代码', '91130200MA0000000X'],
  ['请输入法定代表人姓名', '张三'],
  ['请输入联系人手机号', '13800000000'],
  ['请输入联系人姓名', '李四'],
];

async function fillTexts(mounted: MountedFleet, except?: string): Promise<void> {
  for (const [placeholder, value] of TEXTS)
    if (placeholder !== except) await mounted.type(placeholder, value);
}

/**
 * The label must match exactly once trimmed; an unknown one throws, so that a renamed type cannot
 * pass as a form left without a type.
 */
async function chooseType(mounted: MountedFleet, label: string): Promise<void> {
  const radio = [...mounted.page().querySelectorAll<HTMLLabelElement>('.tenant-type')]
    .find((element) => element.textContent?.trim() === label)
    ?.querySelector('input');
  if (!radio) throw new Error(`no company type ${label}`);
  radio.click();
  await mounted.settle();
}

/** Picks a picture into the grid; unless its upload is to fail, waits until the grid shows it. */
async function pick(
  mounted: MountedFleet,
  grid: '营业执照' | '公司logo',
  name = 'licence.jpg',
  uploads = true,
): Promise<void> {
  // The camera's answer is queued before the click, because the click is what opens the camera.
  mounted.platform.camera.next({ name });
  // The upload tile exists only while the grid is empty; a second pick into the same grid needs
  // deletePicture first.
  const button = mounted.page().querySelector<HTMLElement>(`[aria-label="上传${grid}"]`);
  if (!button) throw new Error(`the ${grid} grid offers no pick`);
  button.click();
  await mounted.settle();
  // The upload runs on its own; the grid says so until it has ended.
  await vi.waitFor(() => expect(mounted.page().textContent).not.toContain('上传中'));
  // A failed upload never brings the delete mark, so a caller expecting failure passes false or
  // this wait would time out.
  if (uploads)
    await vi.waitFor(() => expect(mounted.page().querySelector(`[aria-label="删除${grid}"]`)).not.toBeNull());
}

async function deletePicture(mounted: MountedFleet, grid: '营业执照' | '公司logo'): Promise<void> {
  // The delete mark is the sign that the grid holds a picture, so its absence means the test is in
  // the wrong state.
  const mark = mounted.page().querySelector<HTMLElement>(`[aria-label="删除${grid}"]`);
  if (!mark) throw new Error(`the ${grid} grid holds no picture`);
  mark.click();
  await mounted.settle();
}

/**
 * The bodies of the application requests in sending order; an empty list means that the form
 * stopped before sending.
 */
const sentOptions = (mounted: MountedFleet) => mounted.server.sent(APPLY).map((request) => request.data);
/**
 * The object keys in upload order: after filledForm, index 0 is the licence and index 1 the next
 * picture.
 */
const uploadedKeys = (mounted: MountedFleet) =>
  mounted.server.requests
    .filter((request) => request.kind === 'upload')
    .map((request) => request.formData?.key);

/**
 * A form that passes all checks: five texts, type 2 and a licence, but no logo. Replies to the
 * application must be scripted on `server` by the caller.
 */
async function filledForm(server = uploadingServer()) {
  const mounted = await openFleet('/pages/addCar/addCar', { server });
  await fillTexts(mounted);
  await chooseType(mounted, '私有企业');
  await pick(mounted, '营业执照');
  return mounted;
}

describe('tenant application form, new mode', () => {
  it('sends the eight fields in order, the type as its code and no logo as the empty text, then opens the review', async () => {
    const mounted = await filledForm(uploadingServer().ok(APPLY, null));
    expect(mounted.text()).toContain('申请创建车队');
    expect(mounted.text()).toContain('提示:创建车队仅针对公司企业用户。');

    await mounted.tap('创建');

    const [sent] = sentOptions(mounted) as CreateOption[];
    // Compared as a list because toMatchObject ignores the order of keys; this is what pins the
    // order of the fields.
    expect(Object.keys(sent!)).toEqual([
      'name',
      'code',
      'icon',
      'type',
      'corporateRepresentativeName',
      'contactName',
      'contactPhone',
      'license',
    ]);
    // "私有企业" travels as 2, and the missing logo as an empty text rather than a missing key.
    expect(sent).toMatchObject({
      name: '唐山顺达物流有限公司',
      code: '91130200MA0000000X',
      icon: '',
      type: 2,
      corporateRepresentativeName: '张三',
      contactName: '李四',
      contactPhone: '13800000000',
    });
    // The file name is random, so only the bucket path before it and the ending after it are
    // fixed.
    expect(sent!.license).toMatch(
      /^http:\/\/127\.0\.0\.1:8787\/oss\/fleet-bucket\.local\/dev\/TEMP\/.+\.jpg$/,
    );
    // The review is opened on top of the form, which stays below it in the stack.
    await vi.waitFor(() =>
      expect(mounted.routes).toEqual(['pages/addCar/addCar', 'pages/application/application']),
    );
  });

  // Five fields, each once empty and once with two spaces, make ten cases: blanks alone count as
  // not filled in.
  it.each(TEXTS.flatMap(([placeholder]) => [[placeholder, ''] as const, [placeholder, '  '] as const]))(
    'refuses with the error icon when "%s" holds %j',
    async (placeholder, typed) => {
      // Starting from a complete form leaves the blanked field as the only possible reason for the
      // refusal.
      const mounted = await filledForm();
      await mounted.type(placeholder, typed);
      await mounted.tap('创建');
      // Written out because the messages do not follow from the placeholders: "统一社会信用代码" is
      // shortened to "社会信用代码" in its message.
      const messages: Record<string, string> = {
        请输入公司名称: '请填写公司名称',
        请输入统一社会信用代码: '请填写社会信用代码',
        请输入法定代表人姓名: '请填写法定代表人姓名',
        请输入联系人手机号: '请填写联系人手机号',
        请输入联系人姓名: '请填写联系人姓名',
      };
      expect(mounted.runtime.ui.toast).toMatchObject({ title: messages[placeholder], icon: 'error' });
      // The check must stop the form before a request goes out, not merely show the toast.
      expect(sentOptions(mounted)).toEqual([]);
    },
  );

  it('checks in order: with everything empty the company name comes first, then the type, then the licence', async () => {
    // Each step below mends just what the last message asked for, so the next message shows which
    // check comes after it.
    const mounted = await openFleet('/pages/addCar/addCar');
    await mounted.tap('创建');
    expect(mounted.toast()).toBe('请填写公司名称');

    await fillTexts(mounted);
    await mounted.tap('创建');
    expect(mounted.toast()).toBe('请填写公司类型');

    await chooseType(mounted, '国有企业');
    await mounted.tap('创建');
    expect(mounted.runtime.ui.toast).toMatchObject({ title: '请填写营业执照', icon: 'error' });

    // A licence that was picked and then deleted must count as missing again.
    await pick(mounted, '营业执照');
    await deletePicture(mounted, '营业执照');
    // The toast still holds the same text from the check before; without hiding it, the next
    // expectation would pass even if the tap did nothing.
    mounted.runtime.hideToast();
    await mounted.tap('创建');
    expect(mounted.toast()).toBe('请填写营业执照');
    expect(sentOptions(mounted)).toEqual([]);
  });

  // The blank test only decides whether a field is empty; the text itself is not trimmed before
  // sending.
  it('sends a field with blanks around its text as typed', async () => {
    const mounted = await filledForm(uploadingServer().ok(APPLY, null));
    await mounted.type('请输入联系人姓名', ' 李四 ');
    await mounted.tap('创建');
    expect((sentOptions(mounted)[0] as CreateOption).contactName).toBe(' 李四 ');
  });

  it.each([
    ['logo.JPG', /\.JPG$/],
    ['logo.png', /\.png$/],
    ['logo.gif', /\.gif$/],
  ])('uploads %s under a key ending as the picture does and sends it as the logo', async (name, ending) => {
    const mounted = await filledForm(uploadingServer().ok(APPLY, null));
    await pick(mounted, '公司logo', name);
    // Index 1, as filledForm has already uploaded the licence. The patterns are case-sensitive, so
    // "logo.JPG" must keep its capital ending.
    expect(uploadedKeys(mounted)[1]).toMatch(ending);
    await mounted.tap('创建');
    expect((sentOptions(mounted)[0] as CreateOption).icon).toMatch(ending);
  });

  it.each([
    ['refused by the bucket', { status: 403, body: 'denied' }, '拒绝访问'],
    ['cut off by a lost connection', { networkFailure: 'uploadFile:fail' }, REQUEST_FAILED],
  ])(
    'says so when an upload is %s: the grid stays empty and the licence check still fails',
    async (_case, reply, text) => {
      // Only uploads are answered with the failure.
      const server = uploadingServer().on((request) => request.kind === 'upload', reply);
      const mounted = await openFleet('/pages/addCar/addCar', { server });
      await fillTexts(mounted);
      await chooseType(mounted, '私有企业');
      await pick(mounted, '营业执照', 'licence.jpg', false);
      // No picture may appear for a failed upload, or the user would believe the licence was
      // taken.
      expect(mounted.page().querySelector('.upload-picture')).toBeNull();
      expect(mounted.toast()).toBe(text);
      mounted.runtime.hideToast();
      await mounted.tap('创建');
      expect(mounted.toast()).toBe('请填写营业执照');
      expect(sentOptions(mounted)).toEqual([]);
    },
  );

  // Closing the camera is the user's own choice and shows no toast; a refusal and a code that did
  // not arrive each have a text of their own.
  it.each([
    ['closed without a picture', { cancel: true } as const, undefined],
    ['refused by the device', { failure: 'chooseImage:fail auth deny' }, '请求失败，请重试'],
    [
      'whose code did not arrive',
      { failure: 'chooseImage:fail code unavailable: offline' },
      '加载失败请重试',
    ],
  ])(
    'a camera %s leaves the grid empty and tappable, saying why it did not open',
    async (_, script, said) => {
      const mounted = await openFleet('/pages/addCar/addCar', { server: uploadingServer() });
      // Looked up anew on each use, since the tile leaves the page when a picture arrives and an
      // element kept from before could be stale.
      const tile = () => mounted.page().querySelector<HTMLElement>('[aria-label="上传营业执照"]');
      mounted.platform.camera.next(script);
      tile()?.click();
      await mounted.settle();
      expect(mounted.toast()).toBe(said);
      expect(mounted.page().querySelector('.upload-picture')).toBeNull();
      // The second attempt proves that the first one left no busy state behind that would block
      // the tile.
      mounted.platform.camera.next({ name: 'licence.jpg' });
      tile()?.click();
      await vi.waitFor(() => expect(mounted.page().querySelector('.upload-picture')).not.toBeNull());
    },
  );

  it('a double tap on an empty grid opens the camera once and fills the grid with one picture', async () => {
    const mounted = await openFleet('/pages/addCar/addCar');
    const tile = () => mounted.page().querySelector<HTMLElement>('[aria-label="上传营业执照"]');
    // Both clicks run without an await between them, so the second arrives while the first is
    // still under way.
    tile()?.click();
    tile()?.click();
    await vi.waitFor(() => expect(mounted.page().querySelector('.upload-picture')).not.toBeNull());
    await mounted.settle();
    // Camera, grid and upload are counted separately: a second picture could slip in at any of the
    // three.
    expect(mounted.platform.camera.calls).toHaveLength(1);
    expect(mounted.page().querySelectorAll('.upload-picture')).toHaveLength(1);
    expect(uploadedKeys(mounted)).toHaveLength(1);
  });

  it('shows "上传中" on the grid while its picture uploads, and ignores taps on it meanwhile', async () => {
    // The 200 ms delay keeps the upload running long enough to see the busy text and to tap during
    // it.
    const server = uploadingServer().on((request) => request.kind === 'upload', {
      status: 200,
      delayMs: 200,
    });
    const mounted = await openFleet('/pages/addCar/addCar', { server });
    const tile = () => mounted.page().querySelector<HTMLElement>('[aria-label="上传营业执照"]');
    mounted.platform.camera.next({ name: 'licence.jpg' });
    tile()?.click();
    await vi.waitFor(() => expect(tile()?.textContent).toContain('上传中'));
    // The busy state belongs to one grid; the logo grid stays usable while the licence uploads.
    expect(mounted.page().querySelector('[aria-label="上传公司logo"]')?.textContent).not.toContain('上传中');
    tile()?.click();
    await mounted.settle();
    // Still one call: the tap during the upload did not open the camera again.
    expect(mounted.platform.camera.calls).toHaveLength(1);
    await vi.waitFor(() => expect(mounted.page().querySelector('.upload-picture')).not.toBeNull());
    expect(tile()).toBeNull();
  });

  it('the back key closes the licence shown full screen and keeps the form; the next one leaves it', async () => {
    // A page below is needed so that the second back key has somewhere to go.
    const mounted = await openFleet('/pages/addCar/addCar', { below: ['/pages/about'] });
    await fillTexts(mounted);
    await pick(mounted, '营业执照');
    mounted.page().querySelector<HTMLElement>('.upload-picture')?.click();
    await mounted.settle();
    expect(mounted.page().querySelector('.media-viewer')).not.toBeNull();

    // The open viewer takes this back key, so the route stays and the typed text and the picture
    // must survive.
    await mounted.pressBack();
    expect(mounted.page().querySelector('.media-viewer')).toBeNull();
    expect(mounted.route).toBe('pages/addCar/addCar');
    expect(mounted.field('请输入公司名称').value).toBe('唐山顺达物流有限公司');
    expect(mounted.page().querySelectorAll('.upload-picture')).toHaveLength(1);

    await mounted.pressBack();
    expect(mounted.route).toBe('pages/about');
  });

  it('shows the server text of ACCOUNT_ALREADY_JOIN_TENANT without an icon and keeps the form', async () => {
    // A refusal carries the server's own text, which the form shows as it is.
    const mounted = await filledForm(
      uploadingServer().on(APPLY, envelope.refused('ACCOUNT_ALREADY_JOIN_TENANT', '您已加入企业')),
    );
    await mounted.tap('创建');
    // Icon "none" sets a server's refusal apart from the form's own checks, which use the error
    // icon.
    expect(mounted.runtime.ui.toast).toMatchObject({ title: '您已加入企业', icon: 'none' });
    expect(mounted.routes).toEqual(['pages/addCar/addCar']);
    expect(mounted.field('请输入公司名称').value).toBe('唐山顺达物流有限公司');
  });

  // The refusal shows the server's words; the other two carry no text for the user and get a fixed
  // message.
  it.each([
    ['another refusal', envelope.refused('SERVER_BUSY', '系统繁忙'), '系统繁忙'],
    ['an HTTP error', { status: 500, body: '' }, '服务器内部错误'],
    ['a network failure', { networkFailure: 'request:fail' }, REQUEST_FAILED],
  ])('says why on %s and stays', async (_what, reply, text) => {
    const mounted = await filledForm(uploadingServer().on(APPLY, reply));
    await mounted.tap('创建');
    expect(mounted.toast()).toBe(text);
    expect(mounted.routes).toEqual(['pages/addCar/addCar']);
  });

  it.each([
    ['cut off', { networkFailure: 'request:fail' }],
    ['answered with a body that is no JSON', { raw: '<html>Bad gateway</html>' }],
  ])(
    'an application taken by the server but whose reply was %s opens the review once, without a failure',
    async (_case, reply) => {
      // Keeps the application the server received, so that the lookup of the latest application
      // can return exactly that one although its reply was lost.
      let taken: unknown;
      const server = uploadingServer()
        .on(APPLY, (request) => {
          taken = request.data;
          return reply;
        })
        .on(LATEST, () => envelope.ok(taken ? { status: 0, createOption: taken } : null));
      // Until the form has sent something the lookup answers null; afterwards it answers with the
      // sent fields, by which the form can tell that its application went through.
      const mounted = await filledForm(server);
      await mounted.tap('创建');
      await vi.waitFor(() =>
        expect(mounted.routes).toEqual(['pages/addCar/addCar', 'pages/application/application']),
      );
      // The lost reply is settled by looking, not by sending again, which could file the
      // application twice.
      expect(sentOptions(mounted)).toHaveLength(1);
      expect(mounted.toast()).toBeUndefined();
    },
  );

  // An application under review is not proof enough: this one has another company name, so the
  // form must report the failure.
  it('a cut-off send the server did not take says so and stays', async () => {
    const server = uploadingServer()
      .on(APPLY, { networkFailure: 'request:fail' })
      // The latest application is another one, still under review.
      .ok(LATEST, { status: 0, createOption: { name: '别的公司' } });
    const mounted = await filledForm(server);
    await mounted.tap('创建');
    expect(mounted.toast()).toBe(REQUEST_FAILED);
    expect(mounted.routes).toEqual(['pages/addCar/addCar']);
  });

  it.each([
    ['taken', envelope.ok(null)],
    ['refused', envelope.refused('SERVER_BUSY', '系统繁忙')],
  ])(
    'a send %s after the user went back opens no review and tells nothing on the page he is on',
    async (_how, reply) => {
      // Replaced by the request's resolver once the request arrives; until it is called the server
      // holds its reply back.
      let answer: (reply: ScriptedReply) => void = () => {};
      const server = uploadingServer().on(APPLY, () => new Promise<ScriptedReply>((done) => (answer = done)));
      const mounted = await openFleet('/pages/addCar/addCar', { server, below: ['/pages/about'] });
      await fillTexts(mounted);
      await chooseType(mounted, '私有企业');
      await pick(mounted, '营业执照');
      await mounted.tap('创建');
      // The page is left while the request is pending, which is the situation under test.
      await mounted.pressBack();
      expect(mounted.routes).toEqual(['pages/about']);

      answer(reply);
      // Gives the late reply time to be handled; without this the checks below would pass before
      // anything could go wrong.
      await mounted.settle();
      expect(sentOptions(mounted)).toHaveLength(1);
      expect(mounted.routes).toEqual(['pages/about']);
      expect(mounted.toast()).toBeUndefined();
    },
  );

  it('ignores taps on "创建" while its request runs, and takes them again once it has failed', async () => {
    // Each request puts its own resolver here, so a call to `answer` always settles the latest
    // one.
    let answer: (reply: ScriptedReply) => void = () => {};
    const server = uploadingServer().on(APPLY, () => new Promise<ScriptedReply>((done) => (answer = done)));
    const mounted = await filledForm(server);
    await mounted.tap('创建');
    await mounted.tap('创建');
    await mounted.tap('创建');
    expect(sentOptions(mounted)).toHaveLength(1);
    // The button is also disabled, so the user can see that the request is running.
    expect(mounted.page().querySelector<HTMLButtonElement>('.tenant-create')?.disabled).toBe(true);

    answer(envelope.refused('SERVER_BUSY', '系统繁忙'));
    // The button is freed only after the refusal has been handled, so the next taps have to wait
    // for it.
    await vi.waitFor(() =>
      expect(mounted.page().querySelector<HTMLButtonElement>('.tenant-create')?.disabled).toBe(false),
    );
    expect(mounted.routes).toEqual(['pages/addCar/addCar']);

    await mounted.tap('创建');
    await mounted.tap('创建');
    // One request from before the refusal and one from after it; the second tap of the new pair is
    // ignored as well.
    expect(sentOptions(mounted)).toHaveLength(2);
    answer(envelope.ok(null));
    await vi.waitFor(() =>
      expect(mounted.routes).toEqual(['pages/addCar/addCar', 'pages/application/application']),
    );
  });

  // The two controls are reached differently: "返回" through tapNamed, "取消" through tap.
  it.each([
    ['返回', 'tapNamed'],
    ['取消', 'tap'],
  ] as const)('"%s" relaunches the fleet home', async (control, how) => {
    const mounted = await openFleet('/pages/addCar/addCar');
    // The home page runs its own checks once it shows; what counts here is the relaunch.
    const relaunch = vi.spyOn(mounted.runtime, 'relaunch');
    await mounted[how](control);
    expect(relaunch.mock.calls).toEqual([['/pages/home/home']]);
  });
});

describe('tenant application form, edit mode', () => {
  // A complete application without a logo; type 3 is the code of "外资企业".
  const REJECTED: CreateOption = {
    name: '旧公司',
    code: 'CODE-1',
    icon: '',
    type: 3,
    corporateRepresentativeName: '王五',
    contactName: '赵六',
    contactPhone: '13900000000',
    license: 'https://media.example/licence.jpg',
  };

  // The store key must be that of the rejectedApplication slot, from which the form takes its
  // start values.
  const openEdit = (option: Partial<CreateOption>) =>
    openFleet('/pages/edit/edit', {
      server: uploadingServer().ok(APPLY, null),
      store: { createOption: option },
    });

  it('opens filled with the rejected application and, left unchanged, sends it as it was', async () => {
    const mounted = await openEdit(REJECTED);
    expect(mounted.field('请输入公司名称').value).toBe('旧公司');
    const checked = mounted.page().querySelector<HTMLInputElement>('.tenant-type input:checked');
    expect(checked?.parentElement?.textContent?.trim()).toBe('外资企业');
    expect(mounted.page().querySelectorAll('.upload-picture')).toHaveLength(1);

    await mounted.tap('创建');
    // The whole list is compared, so an extra request, a changed field or a logo turned from empty
    // text into undefined fails.
    expect(sentOptions(mounted)).toEqual([REJECTED]);
  });

  it('sends "私有企业" as type 2 and keeps a stored logo unless it is deleted', async () => {
    const mounted = await openEdit({ ...REJECTED, icon: 'https://media.example/logo.png' });
    await chooseType(mounted, '私有企业');
    await mounted.tap('创建');
    expect(sentOptions(mounted)[0]).toMatchObject({ type: 2, icon: 'https://media.example/logo.png' });

    // Back from the review to the same form, which still holds the logo; the next send is
    // therefore at index 1.
    await mounted.runtime.back();
    await mounted.settle();
    await deletePicture(mounted, '公司logo');
    await mounted.tap('创建');
    expect(sentOptions(mounted)[1]).toMatchObject({ icon: '' });
  });

  it('asks for a type again when the stored code is no company type', async () => {
    // Code 9 matches no radio button, so the form must treat the type as not chosen instead of
    // sending the stored 9 back.
    const mounted = await openEdit({ ...REJECTED, type: 9 });
    expect(mounted.page().querySelector('.tenant-type input:checked')).toBeNull();
    await mounted.tap('创建');
    expect(mounted.toast()).toBe('请填写公司类型');
  });

  it('"取消" relaunches the review page', async () => {
    const mounted = await openEdit(REJECTED);
    // Scripted before the tap, so that the replies are ready when the review page opens.
    mounted.server
      .ok('/api/tenant/listMyLatestApplyCreateTenant', null)
      .ok('/api/common/getCustomerServiceConfig', []);
    await mounted.tap('取消');
    // A single route is left: the relaunch clears the form from the stack, unlike a successful
    // send, which keeps it below.
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/application/application']));
  });
});
