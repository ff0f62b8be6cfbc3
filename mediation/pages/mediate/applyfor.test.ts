/*
 * Drives the case details page in a mounted app against a scripted server and checks what the
 * party sees, which requests go out and which page is on top afterwards. Most tests go through
 * `openDetails`, which puts one case with the id C1 into the store under "item" and opens the page
 * above the in-progress tab, then tap by visible text and read the toast, route, store or recorded
 * requests. Replies are scripted on the server before the tap that triggers them. Waiting for a
 * route or request comes before the checks that something did not happen, so that these do not
 * pass merely for being early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedServer, type ScriptedReply } from '@platform/testing';
import {
  caseAsItStands,
  LOST_REPLIES,
  loggedInStore,
  lostAfterWork,
  mediationCase,
  openMediation,
} from '../../testing';
import { listCopy } from '../../mediation/record';

const REVOKE = 'mediation/revokeMediation';
const RECEIPT = 'mediation/updateMediation';
// The button reads 撤, three no-break spaces and 销; the screen helpers fold them to one blank.
const REVOKE_BUTTON = '撤 销';

/**
 * Clicks the head of the application panel and lets the page settle; the evidence tests call it
 * after `openDetails` and before they look for evidence. With no such panel the optional chaining
 * makes the click a no-op, so the failure shows up in the caller's next check.
 */
async function openApplication(mounted: Awaited<ReturnType<typeof openDetails>>) {
  mounted.page().querySelector<HTMLElement>('[data-panel="application"] .panel-head')?.click();
  await mounted.settle();
}

type Details = Awaited<ReturnType<typeof openDetails>>;

/** Opens the case details on top of the in-progress tab with `fields` stored under "item". */
async function openDetails(
  status: number,
  fields: Record<string, unknown> = {},
  server = new ScriptedServer(),
  query = '?name=详情',
) {
  // `fields` override the defaults of the case, so a test names just what matters to it. "item"
  // comes after the spread and therefore wins over an entry of that name in the logged-in store.
  const store = { ...loggedInStore(), item: listCopy(mediationCase('C1', status, fields), true) };
  // Two pages are stacked so that a back press has somewhere to land: the tests expect
  // pages/mediate/mediate beneath the details.
  const mounted = await openMediation(['/pages/mediate/mediate', `/pages/mediate/applyfor${query}`], {
    server,
    store,
  });
  await vi.waitFor(() => expect(mounted.route).toBe('pages/mediate/applyfor'));
  await mounted.settle();
  return mounted;
}

// Covers a test that fails while its fake clock is installed; without this the tests after it
// would inherit that clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('case details', () => {
  it.each([
    [8, null, ['调解成功了，分享给朋友吧', '反馈'], [REVOKE_BUTTON]],
    [8, { rating: 100 }, ['调解成功了，分享给朋友吧'], ['反馈', REVOKE_BUTTON]],
    [9, null, [], ['调解成功了，分享给朋友吧', '反馈', REVOKE_BUTTON]],
    [10, null, [], ['调解成功了，分享给朋友吧', '反馈', REVOKE_BUTTON]],
    [-2, null, [], ['调解成功了，分享给朋友吧', '反馈', REVOKE_BUTTON]],
    [-1, null, [REVOKE_BUTTON], ['调解成功了，分享给朋友吧', '反馈']],
    [7, null, [REVOKE_BUTTON], ['调解成功了，分享给朋友吧', '反馈']],
  ])('at status %s with the rating %j shows %j and not %j', async (status, rating, shown, hidden) => {
    // The rating decides just the feedback button: at status 8 a null rating shows 反馈 and a rating
    // of 100 hides it, while the share prompt stays in both rows.
    const mounted = await openDetails(status, { mediationRating: rating });
    for (const text of shown) expect(mounted.has(text)).toBe(true);
    for (const text of hidden) expect(mounted.has(text)).toBe(false);
  });

  it('shows the stored values with display times and hides an agreed amount of 0', async () => {
    const mounted = await openDetails(-2, { actualAmount: 0, transportNum: '' });
    expect(mounted.text()).toContain('状态：待编辑');
    expect(mounted.text()).toContain('运单编号：暂无');
    expect(mounted.text()).toContain('争议金额：8600（元）');
    expect(mounted.text()).not.toContain('调解金额：');
    // The hour and the last digit of the day are left open because the displayed time depends on
    // the time zone of the machine. The minute is fixed at 13, which holds for zones offset by
    // whole hours.
    expect(mounted.text()).toMatch(/申请时间：2023-11-1\d \d\d:13/);
    expect(mounted.text()).not.toContain('结案时间：');
  });

  it('without a stored case shows the frame and no buttons', async () => {
    // Mounts directly, since `openDetails` would put a case under "item". Here the page must cope
    // with finding none, and it falls back to 暂无 for the waybill number.
    const mounted = await openMediation(['/pages/mediate/mediate', '/pages/mediate/applyfor'], {
      server: new ScriptedServer(),
    });
    await vi.waitFor(() => expect(mounted.route).toBe('pages/mediate/applyfor'));
    await mounted.settle();
    expect(mounted.text()).toContain('运单编号：暂无');
    expect(mounted.has(REVOKE_BUTTON)).toBe(false);
  });

  it('removes "item" when it closes', async () => {
    const mounted = await openDetails(2);
    // The stored case lasts as long as the page: closing it by the back key clears the entry, so
    // the next page cannot pick up an outdated case from it.
    await mounted.pressBack();
    expect(mounted.route).toBe('pages/mediate/mediate');
    expect(mounted.store.get('item')).toBeUndefined();
  });

  it('revokes after the confirm dialog: toast for 1000 ms, then home 500 ms later', async () => {
    const server = new ScriptedServer().ok(REVOKE, 1);
    const mounted = await openDetails(2, {}, server);
    await mounted.tap(REVOKE_BUTTON);
    expect(mounted.text()).toContain('确定撤销调解吗？');
    // Tapping the button only asks; the request must wait for 确定.
    expect(server.sent(REVOKE)).toHaveLength(0);
    // The fake clock starts only now, after the page has opened and settled in real time. It has
    // to be in place before the confirming tap, because that tap leads to the timer being set.
    vi.useFakeTimers();
    await mounted.tap('确定');
    expect(server.last(REVOKE)?.data).toEqual({ orderId: 'C1' });
    expect(mounted.runtime.ui.toast).toMatchObject({ title: '撤销成功', icon: 'none', duration: 1000 });
    // Still on the details: the success toast is up, but the move home hangs on a timer that has
    // not fired yet.
    expect(mounted.route).toBe('pages/mediate/applyfor');
    // The delay runs from the successful reply, not from the end of the toast: 500 ms are enough
    // to leave, although the toast has a duration of 1000. A longer delay would fail the test,
    // since timers pending on the fake clock do not fire once real timers are back.
    vi.advanceTimersByTime(500);
    vi.useRealTimers();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/home'));
  });

  it('"取消" closes the dialog without a request', async () => {
    const server = new ScriptedServer().ok(REVOKE, 1);
    const mounted = await openDetails(2, {}, server);
    await mounted.tap(REVOKE_BUTTON);
    await mounted.tap('取消');
    expect(server.sent(REVOKE)).toHaveLength(0);
    expect(mounted.text()).not.toContain('确定撤销调解吗？');
  });

  // A refusal here is a well-formed reply carrying 0 where success carries 1. It still leads home,
  // with 撤销失败 as the message, whereas a network failure or a status 500 keeps the party on the
  // page.
  it.each([
    ['a refusal', envelope.ok(0), '撤销失败', 'pages/home/home'],
    ['a failed request', { networkFailure: 'request:fail' }, '请求失败，请重试', 'pages/mediate/applyfor'],
    ['a status 500', { status: 500, body: {} }, '服务器内部错误', 'pages/mediate/applyfor'],
  ] as const)('%s shows %s and ends on %s', async (_what, reply, toast, route) => {
    // The home tab that a refusal leaves for has its configuration.
    const server = new ScriptedServer()
      .ok('mediation/getConfig', { banners: [], faqs: [] })
      .on(REVOKE, reply);
    const mounted = await openDetails(3, {}, server);
    await mounted.tap(REVOKE_BUTTON);
    await mounted.tap('确定');
    await vi.waitFor(() => expect(server.sent(REVOKE)).toHaveLength(1));
    await mounted.settle();
    expect(mounted.toast()).toBe(toast);
    if (toast) expect(mounted.runtime.ui.toast).toMatchObject({ duration: 2000 });
    await vi.waitFor(() => expect(mounted.route).toBe(route));
  });

  describe('a revoke whose reply is lost', () => {
    /** The server closes the case when `closes`, loses the reply as `reply` says, then reads the case as it stands. */
    function lostRevoke(reply: ScriptedReply, closes: boolean) {
      // One mutable record stands for the server's state: the revoke handler changes it and later
      // reads of the case see the change.
      const record = mediationCase('C1', 3);
      const server = new ScriptedServer().ok('mediation/getConfig', { banners: [], faqs: [] }).on(
        REVOKE,
        lostAfterWork(reply, () => {
          // Runs before the reply is lost, so the server has done its work although the page hears
          // nothing of it. Status 10 is one of those at which the page offers no revoke button.
          if (closes) record.status = 10;
        }),
      );
      // The copy is made at the moment of each read. Copying once up front would freeze status 3
      // and hide the closing from the page.
      return caseAsItStands(server, () => ({ ...record }));
    }

    it.each(LOST_REPLIES)('%s after the server closed the case ends as a revoke', async (_lost, reply) => {
      const server = lostRevoke(reply, true);
      const mounted = await openDetails(3, {}, server);
      await mounted.tap(REVOKE_BUTTON);
      await mounted.tap('确定');
      // The success comes from a second look, not from the revoke's own reply: the page reads case
      // C1 again, finds it closed and ends as if the reply had arrived.
      await vi.waitFor(() => expect(mounted.toast()).toBe('撤销成功'));
      expect(mounted.runtime.ui.toast).toMatchObject({ duration: 1000 });
      expect(server.last('mediation/getMediation')?.data).toEqual({ orderId: 'C1' });
      await vi.waitFor(() => expect(mounted.route).toBe('pages/home/home'));
      // Exactly one revoke goes out; the page settles the doubt by reading the case, not by
      // sending the revoke again.
      expect(server.sent(REVOKE)).toHaveLength(1);
    });

    it('says it failed and stays when the case is still open', async () => {
      const server = lostRevoke({ networkFailure: 'request:fail' }, false);
      const mounted = await openDetails(3, {}, server);
      await mounted.tap(REVOKE_BUTTON);
      await mounted.tap('确定');
      await vi.waitFor(() => expect(mounted.toast()).toBe('请求失败，请重试'));
      // Waits in real time past the 500 ms after which a successful revoke goes home, so a move
      // wrongly scheduled here would have happened by now.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(mounted.route).toBe('pages/mediate/applyfor');
      expect(mounted.has(REVOKE_BUTTON)).toBe(true);
    });

    it('asks nothing after a refused request', async () => {
      // The record is closed on purpose. If the page did read the case after this refusal, it
      // would find status 10 and report a success, so the refusal's own message proves that it
      // took the answer as final.
      const server = lostRevoke(envelope.refused('E1', '案件不可撤销'), true);
      const mounted = await openDetails(3, {}, server);
      await mounted.tap(REVOKE_BUTTON);
      await mounted.tap('确定');
      await vi.waitFor(() => expect(mounted.toast()).toBe('案件不可撤销'));
      expect(server.sent('mediation/getMediation')).toEqual([]);
      expect(mounted.route).toBe('pages/mediate/applyfor');
    });
  });

  it('groups the evidence: a linked video plays inline with its caption, "OTHER" of type 0 shows nowhere', async () => {
    const mounted = await openDetails(2, {
      evidences: [
        {
          evidenceType: 'TRANSPORT_TICKET',
          mediaType: 1,
          mediaUri: 'https://oss.example/a.jpg',
          mediaFileName: 'a.jpg',
        },
        {
          evidenceType: 'LOAD_VIDEO',
          mediaType: 2,
          mediaUri: 'https://oss.example/v.mp4',
          mediaFileName: 'v.mp4',
        },
        {
          evidenceType: 'OTHER',
          mediaType: 0,
          mediaUri: 'https://oss.example/x.bin',
          mediaFileName: 'x.bin',
        },
        {
          evidenceType: 'OTHER',
          mediaType: 4,
          mediaUri: 'https://oss.example/r.PDF',
          mediaFileName: 'r.PDF',
        },
      ],
    });
    await openApplication(mounted);
    const page = mounted.page();
    // The groups follow `evidenceType`: TRANSPORT_TICKET lands in "waybill", LOAD_VIDEO in
    // "transport", and OTHER with type 4 in "document".
    expect(page.querySelector('[data-evidence="waybill"]')?.textContent).toContain('运单照片');
    const transport = page.querySelector('[data-evidence="transport"]');
    expect(transport?.textContent).toContain('装货视频');
    expect(transport?.querySelector('video')).not.toBeNull();
    expect(mounted.text()).toContain('补充证据：');
    // The file is named r.PDF, so the icon is chosen without regard to the case of the extension.
    expect(page.querySelector('[data-evidence="document"] img')?.getAttribute('data-icon')).toBe('pdf');
    expect(mounted.text()).not.toContain('x.bin');
  });

  it('opens a further document in the document viewer with its menu; a failed download opens nothing', async () => {
    const document = (name: string) => ({
      evidenceType: 'OTHER',
      mediaType: 4,
      mediaUri: `https://oss.example/${name}`,
      mediaFileName: name,
    });
    // Both handlers match the download of r.PDF, and the narrower one, registered second, must
    // win. In the reverse order the 404 would cover both files.
    const server = new ScriptedServer()
      .on((request) => request.kind === 'download', { status: 404 })
      .on((request) => request.kind === 'download' && request.url.endsWith('r.PDF'), { body: 'pdf' });
    const mounted = await openDetails(2, { evidences: [document('r.PDF'), document('gone.docx')] }, server);
    await openApplication(mounted);
    await mounted.tap('gone.docx');
    await vi.waitFor(() => expect(server.requests.filter((r) => r.kind === 'download')).toHaveLength(1));
    // Lets the 404 be handled first; checking right after the request was sent would find an empty
    // list whatever the page does with the failure.
    await mounted.settle();
    expect(mounted.platform.documents.opened).toEqual([]);
    await mounted.tap('r.PDF');
    await vi.waitFor(() => expect(mounted.platform.documents.opened).toHaveLength(1));
    const [opened] = mounted.platform.documents.opened;
    expect(opened!.showMenu).toBe(true);
    // The viewer gets the path of a file that exists on the device, not the remote address.
    expect(mounted.platform.files.get(opened!.filePath)).toBeDefined();
    expect(server.requests.filter((r) => r.kind === 'download').map((r) => r.url)).toEqual([
      'https://oss.example/gone.docx',
      'https://oss.example/r.PDF',
    ]);
    // Neither document may leave the app as a link, not even the one whose download failed.
    expect(mounted.platform.host.openedLinks).toEqual([]);
  });

  it.each([
    [0, '请签字', true],
    [1, '点击展开', false],
  ])(
    'a document with the slot status %s hints %s; opens the agreement page: %s',
    async (slot, hint, opens) => {
      const mounted = await openDetails(
        2,
        {
          mediationArchiveFiles: [
            {
              archiveType: 4,
              createTime: 1700000000,
              filePreviewUrls: ['https://oss.example/p1.png'],
              mediationArchiveFileSigns: [{ signAccountIdentity: 1, status: slot, fileSignId: 'S1' }],
            },
          ],
        },
        new ScriptedServer(),
        '?typeofNmae=全部',
      );
      // A signed record document (type 4) is not listed.
      expect(mounted.has('人民调解记录')).toBe(opens);
      // With the slot at 1 the absent title is the whole result, and there is nothing to tap.
      if (!opens) return;
      expect(mounted.has(hint)).toBe(true);
      await mounted.tap('人民调解记录');
      await vi.waitFor(() => expect(mounted.route).toBe('pages/my/agreement'));
      // The page hands on the query value it was opened with, under the same key and spelling.
      expect(mounted.runtime.top()?.query).toMatchObject({ typeofNmae: '全部' });
      // The entry for the agreement page joins the file and its signature slot: `archiveType`
      // comes from the file, `fileSignId` and `status` from the slot. The 0 is thus the slot's
      // status, while the case itself stands at 2.
      expect(mounted.store.get('listMediation')).toMatchObject({
        fileSignId: 'S1',
        archiveType: 4,
        status: 0,
      });
    },
  );

  it('uploads the receipt voucher under the case and switches to the in-progress tab', async () => {
    const server = new ScriptedServer()
      .on((request) => request.kind === 'upload', { status: 200, body: '' })
      .ok(RECEIPT);
    const mounted = await openDetails(8, { receiptVoucherNoticeSent: 1 }, server);
    expect(mounted.has('请上传')).toBe(true);
    await mounted.tap('收款凭据');
    await mounted.tap('点击上传');
    await vi.waitFor(() => expect(server.sent(RECEIPT)).toHaveLength(1));
    const sent = server.last(RECEIPT)?.data as { orderId: string; receiptVoucherUrl: string };
    // Compares the full set of keys, so any extra field in the request fails the test.
    expect(Object.keys(sent).sort()).toEqual(['orderId', 'receiptVoucherUrl']);
    expect(sent.orderId).toBe('C1');
    expect(sent.receiptVoucherUrl).toMatch(/^http.*\/mediation\/C1\/\d+[^/]*\.jpg$/);
    expect(sent.receiptVoucherUrl).not.toContain('dev/');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/mediate/mediate'));
  });

  it.each([
    [
      'the voucher cannot be stored',
      { status: 200, body: '' },
      envelope.refused(500, '凭据保存失败'),
      '凭据保存失败',
    ],
    ['the picture does not upload', { status: 403, raw: '' }, envelope.ok(), '拒绝访问'],
  ])('keeps the upload popup open and says why when %s', async (_, upload, stored, said) => {
    // Each row fails one step. In the second the receipt request would succeed if it were sent, so
    // the message can come only from the refused picture upload.
    const server = new ScriptedServer()
      .on((request) => request.kind === 'upload', upload)
      .on(RECEIPT, stored);
    const mounted = await openDetails(8, { receiptVoucherNoticeSent: 1 }, server);
    await mounted.tap('收款凭据');
    await mounted.tap('点击上传');
    await vi.waitFor(() => expect(mounted.toast()).toBe(said));
    // Gives a delayed close or page change time to happen before the popup and the route are
    // checked.
    await mounted.settle();
    expect(mounted.has('点击上传')).toBe(true);
    expect(mounted.route).toBe('pages/mediate/applyfor');
  });

  it('a double tap on "点击上传" opens the camera once and sends one receipt', async () => {
    const server = new ScriptedServer()
      .on((request) => request.kind === 'upload', { status: 200 })
      .on(RECEIPT, envelope.ok());
    const mounted = await openDetails(8, { receiptVoucherNoticeSent: 1 }, server);
    await mounted.tap('收款凭据');
    const upload = mounted.page().querySelector<HTMLElement>('.upload')!;
    // Two clicks on the same element with no await between them, so the second arrives before any
    // asynchronous work of the first is done. The page must mark itself busy synchronously to keep
    // to one picture.
    upload.click();
    upload.click();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/mediate/mediate'));
    await mounted.settle();
    expect(mounted.platform.camera.calls).toHaveLength(1);
    expect(server.requests.filter((request) => request.kind === 'upload')).toHaveLength(1);
    expect(server.sent(RECEIPT)).toHaveLength(1);
  });

  it('left with the back key while the receipt uploads: it is stored, and the party stays where he went', async () => {
    // Holds the resolver of the receipt reply, so the test decides when the server answers. It is
    // a no-op until the request arrives and the handler replaces it.
    let answer: (reply: { body: unknown }) => void = () => {};
    const server = new ScriptedServer()
      .on((request) => request.kind === 'upload', { status: 200 })
      .on(RECEIPT, () => new Promise((resolve) => (answer = resolve)));
    // Builds the store by hand because this test needs other pages beneath the details than
    // `openDetails` provides.
    const store = {
      ...loggedInStore(),
      item: listCopy(mediationCase('C1', 8, { receiptVoucherNoticeSent: 1 }), true),
    };
    const mounted = await openMediation(
      ['/pages/my/my', '/pages/my/completed', '/pages/mediate/applyfor?name=详情'],
      { server: server.ok('mediation/listMediation', { list: [] }), store },
    );
    await vi.waitFor(() => expect(mounted.route).toBe('pages/mediate/applyfor'));
    await mounted.settle();
    await mounted.tap('收款凭据');
    await mounted.tap('点击上传');
    // Needed before leaving: until the request has reached the server, `answer` does nothing and
    // the reply would stay pending.
    await vi.waitFor(() => expect(server.sent(RECEIPT)).toHaveLength(1));
    // The first press closes the upload popup, the second the page.
    await mounted.pressBack();
    await mounted.pressBack();
    expect(mounted.route).toBe('pages/my/completed');
    answer(envelope.ok());
    await mounted.settle();
    // A receipt stored while the page is open switches to the in-progress tab. Here the same
    // success arrives after the page has closed and must leave the route stack alone.
    expect(mounted.routes).toEqual(['pages/my/my', 'pages/my/completed']);
  });

  it.each([
    ['微信好友', 'wechatSession'],
    ['微信朋友圈', 'wechatTimeline'],
    ['更多', 'system'],
  ])('shares a success to %s with the web-page card', async (label, target) => {
    const mounted = await openDetails(8, { plaintiffName: '王建国' });
    await mounted.tap('调解成功了，分享给朋友吧');
    await mounted.tap(label);
    await vi.waitFor(() => expect(mounted.platform.share.shared).toHaveLength(1));
    // The card is the same for the three targets, and its summary takes in the plaintiff's name
    // from the stored case.
    expect(mounted.platform.share.shared[0]).toMatchObject({
      target,
      card: {
        title: 'KelmarOstra',
        summary: '我是，车主王建国感谢平台，调解成功了，拿回了运费，靠谱，点击下载KelmarOstra。',
      },
    });
    expect(mounted.has('返回')).toBe(false);
  });

  const waybillPicture = {
    evidenceType: 'TRANSPORT_TICKET',
    mediaType: 1,
    mediaUri: 'https://oss.example/a.jpg',
    mediaFileName: 'a.jpg',
  };
  // Each row brings the fields that make its overlay available, a way to open it and the
  // `aria-label` by which the dialog is found.
  it.each([
    ['the share panel', {}, (mounted: Details) => mounted.tap('调解成功了，分享给朋友吧'), '分享'],
    [
      'the receipt upload',
      { receiptVoucherNoticeSent: 1 },
      (mounted: Details) => mounted.tap('收款凭据'),
      '上传收款凭据',
    ],
    [
      'the picture shown large',
      { evidences: [waybillPicture] },
      async (mounted: Details) => {
        // The picture sits inside the application panel, which has to be opened before the image
        // can be clicked.
        await openApplication(mounted);
        mounted.page().querySelector<HTMLElement>('[data-evidence="waybill"] img')?.click();
        await mounted.settle();
      },
      '图片',
    ],
  ])('the back key closes %s and keeps the page', async (_name, fields, open, label) => {
    const mounted = await openDetails(8, fields);
    await open(mounted);
    // A function, so that each check queries the page afresh; an element kept from the first query
    // would still be non-null after the dialog is removed.
    const dialog = () => mounted.page().querySelector(`[role="dialog"][aria-label="${label}"]`);
    expect(dialog()).not.toBeNull();
    // One press, one layer: the first closes the overlay and leaves the route as it is, the second
    // leaves the page.
    await mounted.pressBack();
    expect(dialog()).toBeNull();
    expect(mounted.route).toBe('pages/mediate/applyfor');
    await mounted.pressBack();
    expect(mounted.route).toBe('pages/mediate/mediate');
  });

  it('"反馈" opens the rating with the case id', async () => {
    const mounted = await openDetails(8);
    await mounted.tap('反馈');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/my/feedback'));
    expect(mounted.runtime.top()?.query).toEqual({ orderId: 'C1' });
  });

  it('plays a claim recording, and one player serves both kinds', async () => {
    const mounted = await openDetails(2, {
      appealAudioUris: ['https://oss.example/claim.mp3'],
      evidences: [
        {
          evidenceType: 'OTHER',
          mediaType: 3,
          mediaUri: 'https://oss.example/rec.mp3',
          mediaFileName: 'rec.mp3',
        },
      ],
    });
    await openApplication(mounted);
    mounted.page().querySelector<HTMLElement>('[aria-label="播放诉求录音1"]')?.click();
    await mounted.settle();
    expect(mounted.page().querySelector('[data-playing]')).not.toBeNull();
    mounted.page().querySelector<HTMLElement>('[aria-label="播放rec.mp3"]')?.click();
    await mounted.settle();
    // The mark belongs to the claim recording and goes away once the evidence recording takes over
    // the player.
    expect(mounted.page().querySelector('[data-playing]')).toBeNull();
    const player = mounted.platform.audio.players.at(-1)!;
    // Both addresses in the list of one player, in the order they were tapped, show that it was
    // reused. With a player for each kind, the last one would hold just rec.mp3.
    expect(player.plays).toEqual(['https://oss.example/claim.mp3', 'https://oss.example/rec.mp3']);
    await mounted.tap('结束');
    expect(player.current).toBeUndefined();
  });
});
