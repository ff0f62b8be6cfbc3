/*
 * Checks the tenant application review page by mounting the fleet app against a scripted server
 * and reading back its text, store, routes, toasts and clipboard. Two replies steer the tests: the
 * latest application, whose status picks the content, and the customer-service rows, whose picture
 * the icon opens. Each test builds its own server and mounts its own app, so replies set in one do
 * not reach another. A reply that must differ later is replaced after the page has settled and
 * before the next request for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED } from '@foundation/requestFailure';
import settings from 'virtual:deployment-settings';
import { envelope, ScriptedServer, TestClipboard, type ScriptedReply } from '@platform/testing';
import type { CreateOption } from '../../apiRecords';
import { APPLY, LATEST, openFleet, SERVICE } from '../../tenant/testing';

const QR = 'https://media.example/qr.png';
const OPTION: CreateOption = {
  name: '旧公司',
  code: 'CODE-1',
  icon: '',
  type: 3,
  corporateRepresentativeName: '王五',
  contactName: '赵六',
  contactPhone: '13900000000',
  license: 'https://media.example/licence.jpg',
};

/**
 * A value with a `body` or `networkFailure` key goes through as a finished reply; anything else
 * becomes the RESULT of a successful envelope. So `{ status: 7, createOption: OPTION }` is
 * wrapped, since `status` alone does not mark a reply, and `undefined` gives a success without an
 * application.
 */
function reviewServer(
  latest: ScriptedReply | unknown,
  service: ScriptedReply | unknown = [{ message: 'kf', imgUrl: QR }],
) {
  const asReply = (value: unknown) =>
    value && typeof value === 'object' && ('body' in value || 'networkFailure' in value)
      ? (value as ScriptedReply)
      : { body: { ERRORCODE: 0, RESULT: value } };
  return new ScriptedServer().on(LATEST, asReply(latest)).on(SERVICE, asReply(service));
}

const openReview = (
  server: ScriptedServer,
  options: { store?: Record<string, unknown>; clipboard?: TestClipboard } = {},
) => openFleet('/pages/application/application', { server, ...options });

type Review = Awaited<ReturnType<typeof openReview>>;

/**
 * Null when the icon is not drawn, which the approved case relies on.
 */
const serviceIcon = (mounted: Review) =>
  mounted.page().querySelector<HTMLElement>('[aria-label="客服二维码"]');

/**
 * A contextmenu event on the picture plays the long press. The preview must already be open; a
 * missing one throws here instead of failing later on the sheet.
 */
async function longPressPreview(mounted: Review): Promise<void> {
  const picture = mounted.root.querySelector<HTMLElement>('[aria-label="图片预览"] img');
  if (!picture) throw new Error('no preview shows');
  picture.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }));
  await mounted.settle();
}

describe('tenant application review', () => {
  // The third column joins neighbouring texts without a space, as `text()` returns them. Status
  // comes as a number in two rows and as the text "2" in the last, so the page has to accept both
  // forms.
  it.each([
    ['no application', undefined, '暂无审批事项', true],
    ['a pending one', { status: 0, createOption: OPTION }, '审核中审核通过后，在Dorvik中创建车队', true],
    ['an approved one', { status: 1, createOption: OPTION }, '审核通过', false],
    [
      'a rejected one given as text "2"',
      { status: '2', createOption: OPTION },
      '审核失败这是一条失败说明备注。重新编辑',
      true,
    ],
  ])('shows %s with its own content', async (_what, latest, content, withService) => {
    const mounted = await openReview(reviewServer(latest));
    expect(mounted.text()).toContain('等待审核');
    expect(mounted.text()).toContain(content);
    expect(serviceIcon(mounted) !== null).toBe(withService);
    expect(mounted.server.last(LATEST)?.data).toEqual({});
    expect(mounted.server.last(SERVICE)?.data).toEqual({ scope: 'DORVIK_CUSTOMER_SERVICE' });
  });

  it('stores a rejected application for the edit mode and opens it with "重新编辑"', async () => {
    const mounted = await openReview(reviewServer({ status: '2', createOption: OPTION }));
    // Checked before the tap, so loading the rejected application must be enough to store it.
    expect(mounted.store.get('createOption')).toEqual(OPTION);
    await mounted.tap('重新编辑');
    await vi.waitFor(() =>
      expect(mounted.routes).toEqual(['pages/application/application', 'pages/edit/edit']),
    );
    await mounted.settle();
    expect(mounted.field('请输入公司名称').value).toBe('旧公司');
  });

  it('shows the application as it now stands when the user comes back to it from the one he sent again', async () => {
    const server = reviewServer({ status: 2, createOption: OPTION }).ok(APPLY, null);
    const mounted = await openReview(server);
    await mounted.tap('重新编辑');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/edit/edit'));
    await mounted.settle();
    // Swapped while the edit page is on top. The review page below was loaded with status 2, so
    // showing "审核中" at the end needs data newer than its first load.
    server.on(LATEST, envelope.ok({ status: 0, createOption: OPTION }));
    await mounted.tap('创建');
    await vi.waitFor(() =>
      expect(mounted.routes).toEqual([
        'pages/application/application',
        'pages/edit/edit',
        'pages/application/application',
      ]),
    );
    // The first press leaves the new review page for the edit page, the second returns to the
    // original review page at the bottom of the stack.
    await mounted.pressBack();
    await mounted.pressBack();
    expect(mounted.routes).toEqual(['pages/application/application']);
    expect(mounted.text()).toContain('审核中');
    expect(mounted.has('重新编辑')).toBe(false);
  });

  it.each([
    ['pending', 0],
    ['approved', 1],
  ])('leaves an earlier stored application alone when the latest is %s', async (_what, status) => {
    // Differs from OPTION only in its name, so an overwrite by the latest application would show
    // in the comparison below.
    const earlier = { ...OPTION, name: '更早' };
    const mounted = await openReview(reviewServer({ status, createOption: OPTION }), {
      store: { createOption: earlier },
    });
    expect(mounted.store.get('createOption')).toEqual(earlier);
  });

  it('shows nothing under the bar for a status outside 0, 1 and 2', async () => {
    const mounted = await openReview(reviewServer({ status: 7, createOption: OPTION }));
    // An exact match, unlike the `toContain` checks above: the bar title must be the whole text,
    // with no content or button after it.
    expect(mounted.text()).toBe('等待审核');
  });

  it('keeps the no-application state when the request fails, and says it failed', async () => {
    const mounted = await openReview(reviewServer({ networkFailure: 'request:fail' }));
    expect(mounted.text()).toContain('暂无审批事项');
    // The toast is what tells this state apart from a successful reply without an application,
    // which shows the same text.
    expect(mounted.toast()).toBe(REQUEST_FAILED);
  });

  it('copies the sentence, the label and the address with nothing between them', async () => {
    const clipboard = new TestClipboard();
    const mounted = await openReview(reviewServer({ status: 1, createOption: OPTION }), { clipboard });
    expect(mounted.text()).toContain(settings.fleet.backOfficeUrl);
    await mounted.tap('复制文本');
    // Comparing the whole string catches a space or line break between the parts, which checking
    // the pieces one by one would miss.
    expect(clipboard.text).toBe(
      `请用手机端注册的账号密码登录以下系统，并创建管理车队。后台管理地址：${settings.fleet.backOfficeUrl}`,
    );
    expect(mounted.runtime.ui.toast).toMatchObject({ title: '复制成功', icon: 'success' });

    // The same page is tapped again, so the failure toast has to replace the success one.
    clipboard.refuses = true;
    await mounted.tap('复制文本');
    expect(mounted.runtime.ui.toast).toMatchObject({ title: '复制失败', icon: 'none' });
  });

  it.each([
    ['我知道了', 'tap'],
    ['返回', 'tapNamed'],
  ] as const)('"%s" relaunches the fleet home', async (control, how) => {
    const mounted = await openReview(reviewServer(undefined));
    const relaunch = vi.spyOn(mounted.runtime, 'relaunch');
    await mounted[how](control);
    // Comparing the entire call list pins one call with one argument; a second relaunch from the
    // same tap would fail.
    expect(relaunch.mock.calls).toEqual([['/pages/home/home']]);
  });

  it('the back key closes the preview first, then the page', async () => {
    // The page placed below gives the last back press somewhere to land, so the route can show
    // that the review page closed.
    const mounted = await openFleet('/pages/application/application', {
      server: reviewServer(undefined),
      below: ['/pages/about'],
    });
    serviceIcon(mounted)!.click();
    await mounted.settle();
    // A function rather than a stored element, so each check queries the DOM as it is after the
    // back press.
    const preview = () => mounted.root.querySelector('[aria-label="图片预览"]');
    expect(preview()).not.toBeNull();
    await mounted.pressBack();
    expect(preview()).toBeNull();
    expect(mounted.route).toBe('pages/application/application');
    await mounted.pressBack();
    expect(mounted.route).toBe('pages/about');
  });

  // Three layers come off one per press. After each press the next layer is checked to be still
  // there, so a press that closes two at once fails.
  it('the back key over the long press sheet closes the sheet, then the preview, then the page', async () => {
    const mounted = await openFleet('/pages/application/application', {
      server: reviewServer(undefined),
      below: ['/pages/about'],
    });
    serviceIcon(mounted)!.click();
    await mounted.settle();
    await longPressPreview(mounted);
    const preview = () => mounted.root.querySelector('[aria-label="图片预览"]');
    const sheet = () => mounted.root.querySelector('.image-preview-sheet');
    expect(sheet()).not.toBeNull();
    await mounted.pressBack();
    expect(sheet()).toBeNull();
    expect(preview()).not.toBeNull();
    await mounted.pressBack();
    expect(preview()).toBeNull();
    expect(mounted.route).toBe('pages/application/application');
    await mounted.pressBack();
    expect(mounted.route).toBe('pages/about');
  });

  it('saves the customer-service picture from the preview on "保存图片"', async () => {
    const server = reviewServer(undefined).on(/qr\.png$/, { status: 200, body: new Blob(['png']) });
    const mounted = await openReview(server);
    serviceIcon(mounted)!.click();
    await mounted.settle();
    await longPressPreview(mounted);
    await mounted.tap('保存图片');
    // Exactly one request for the picture, made as a download; showing it in the preview adds none
    // to the server's record.
    expect(mounted.server.sent('/qr.png').map((request) => request.kind)).toEqual(['download']);
    expect(mounted.platform.album.saved).toHaveLength(1);
    expect(mounted.runtime.ui.toast).toMatchObject({ title: '保存成功', icon: 'success' });
  });

  it('says "保存失败，请稍后重试" when the album refuses, and nothing when the download fails', async () => {
    const server = reviewServer(undefined).on(/qr\.png$/, { status: 200, body: new Blob(['png']) });
    const mounted = await openReview(server);
    mounted.platform.album.outcome = 'refused';
    serviceIcon(mounted)!.click();
    await mounted.settle();
    await longPressPreview(mounted);
    await mounted.tap('保存图片');
    expect(mounted.runtime.ui.toast).toMatchObject({ title: '保存失败，请稍后重试', icon: 'none' });

    // Removes the refusal toast, which could otherwise still be up and hide whether the failed
    // download said anything.
    mounted.runtime.hideToast();
    mounted.server.on(/qr\.png$/, { status: 404, body: '' });
    await longPressPreview(mounted);
    await mounted.tap('保存图片');
    expect(mounted.toast()).toBeUndefined();
    // The one attempt is the refused save from before. The 404 must stop the flow before the album
    // is asked, which would make it two.
    expect(mounted.platform.album.attempts).toHaveLength(1);
  });

  it.each([
    ['before its reply has come', 'never'],
    ['when the rows are empty', []],
  ])('a tap on the customer-service icon does nothing %s', async (_what, service) => {
    const mounted = await openReview(reviewServer(undefined, service === 'never' ? 'never' : service));
    // The assertion makes a missing icon fail the test here, so a null preview below means that
    // the tap itself opened nothing.
    serviceIcon(mounted)!.click();
    await mounted.settle();
    expect(mounted.root.querySelector('[aria-label="图片预览"]')).toBeNull();
  });
});
