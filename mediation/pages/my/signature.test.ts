/*
 * Exercises the signature pad from the first touch to the page that follows a sent signature.
 * openPad fixes the window size, mounts the pad over the my page with a stored document and
 * returns helpers that fake touches and read back what was drawn, exported and uploaded.
 * Confirming runs in a fixed order: export the cropped canvas, upload the picture, send the
 * signing request, show the success popup. Tests break that chain at different steps and expect
 * the strokes to survive. When the reply to the signing is lost, the list of documents still
 * waiting decides whether it went through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedHost, ScriptedServer, type ScriptedReply } from '@platform/testing';
import { ACCOUNT, LOST_REPLIES, loggedInStore, lostAfterWork, openMediation } from '../../testing';

const SIGN = 'mediation/signMediationArchiveFile';
const WAITING = 'mediation/listMediationArchiveFilesWaitToSign';
/**
 * The document to sign, placed in the store under listMediation. Its fileSignId S1 is what the
 * signing request must carry and what lostSigning takes off the waiting list.
 */
const DOCUMENT = {
  archiveType: 1,
  createTime: '2026-11-05 09:30',
  filePreviewUrls: [],
  fileSignId: 'S1',
  status: 0,
};

type Point = [number, number];

function signingServer(): ScriptedServer {
  // Uploads are matched by kind, not by path, and an empty body with status 200 has to count as a
  // successful upload.
  return new ScriptedServer()
    .on((request) => request.kind === 'upload', { status: 200, body: '' })
    .ok(SIGN)
    .ok(WAITING, []);
}

async function openPad(options: { query?: string; launch?: string; server?: ScriptedServer } = {}) {
  // A window that gives a 1000 px pad: touch points are canvas points.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1024);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1300);
  const server = options.server ?? signingServer();
  const host = new ScriptedHost({ currentUser: { accountID: ACCOUNT }, launch: options.launch ?? '' });
  // The account in authInfo is the same as the host's current user; the same ID later appears in
  // the upload key.
  const store = {
    authInfo: JSON.stringify({ accountID: ACCOUNT, accessToken: 'grant' }),
    token: 'med-token',
    listMediation: DOCUMENT,
  };
  const mounted = await openMediation(['/pages/my/my', `/pages/my/signature${options.query ?? ''}`], {
    server,
    host,
    store,
  });
  // The canvas is looked up once the pad's button is there; before that the query could return
  // null, which the assertion on the next line would hide.
  await vi.waitFor(() => expect(mounted.has('重签')).toBe(true));
  const canvas = mounted.page().querySelector('canvas')!;
  // The canvas shows in a 1000 px box at the page's corner: client points are box points.
  canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 1000, height: 1000 }) as DOMRect;

  // A plain Event has no touch lists, so both are defined by hand. On touchend no finger remains,
  // so touches is empty and the lifting point is found in changedTouches alone.
  const touch = (type: string, [x, y]: Point) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    const points = [{ clientX: x, clientY: y }];
    Object.defineProperty(event, 'changedTouches', { value: points });
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : points });
    canvas.dispatchEvent(event);
  };
  // Lifts the finger at the last move, or at the start when there was none, so the touchend itself
  // adds no length to the stroke.
  const stroke = async (start: Point, ...moves: Point[]) => {
    touch('touchstart', start);
    for (const point of moves) touch('touchmove', point);
    touch('touchend', moves.at(-1) ?? start);
    await mounted.settle();
  };
  const uploads = () => server.requests.filter((request) => request.kind === 'upload');
  return { mounted, server, touch, stroke, uploads, drawing: mounted.platform.drawing };
}

// The window size and Math.random are replaced by spies in these tests; restoring them keeps one
// test's values out of the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('signature pad', () => {
  it('sets up the pen and draws each move as one segment under the finger', async () => {
    const { stroke, drawing } = await openPad();
    await stroke([400, 300], [500, 300], [600, 300]);
    const batches = drawing.batches.get('firstCanvas') ?? [];
    expect(batches[0]?.operations.slice(0, 4)).toEqual([
      { op: 'strokeStyle', value: '#000' },
      { op: 'lineWidth', value: 5 },
      { op: 'lineCap', value: 'round' },
      { op: 'lineJoin', value: 'round' },
    ]);
    expect(batches.every((batch) => batch.keep)).toBe(true);
    // The finger lifts exactly where the second move ended, so the touchend adds no third batch.
    expect(batches).toHaveLength(2);
    // Drawing is turned by a quarter against the touches: canvas x is the touch y, and canvas y is
    // 1000 minus the touch x. The start (400, 300) thus becomes (300, 600), and the moves to x 500
    // and 600 become y 500 and 400.
    expect(drawing.segments('firstCanvas')).toEqual([
      [
        { x: 300, y: 600 },
        { x: 300, y: 500 },
      ],
      [
        { x: 300, y: 500 },
        { x: 300, y: 400 },
      ],
    ]);
  });

  it('asks for a signature first when nothing has been drawn, and again after "重签"', async () => {
    const { mounted, stroke, uploads } = await openPad();
    await mounted.tap('确认');
    expect(mounted.runtime.ui.toast).toMatchObject({
      title: '请先完成签名',
      icon: 'none',
      duration: 1500,
      mask: true,
    });
    await stroke([400, 300], [500, 300]);
    await mounted.tap('重签');
    // The first toast has the same text, so it is cleared here; otherwise the last check would
    // pass without a new one.
    mounted.runtime.hideToast();
    await mounted.tap('确认');
    expect(mounted.toast()).toBe('请先完成签名');
    expect(uploads()).toHaveLength(0);
  });

  // A touch that goes down and up on one point leaves no segment, so the pad must still count as
  // empty and stop before the export, not just before the upload.
  it('a tap without a move is no signature: nothing is exported, uploaded or signed', async () => {
    const { mounted, server, stroke, uploads, drawing } = await openPad();
    await stroke([400, 300]);
    await mounted.tap('确认');
    expect(mounted.toast()).toBe('请先完成签名');
    expect(drawing.exports).toEqual([]);
    expect(uploads()).toEqual([]);
    expect(server.sent(SIGN)).toEqual([]);
    expect(mounted.has('您已成功提交签名')).toBe(false);
  });

  it('a finger lifted past the last move draws the stroke on to where it lifted', async () => {
    const { mounted, touch, drawing } = await openPad();
    touch('touchstart', [400, 300]);
    touch('touchmove', [500, 300]);
    touch('touchend', [600, 300]);
    await mounted.settle();
    // The lift at x 600 lies beyond the last move at x 500, so one more segment must run from
    // canvas y 500 to y 400.
    expect(drawing.segments('firstCanvas').at(-1)).toEqual([
      { x: 300, y: 500 },
      { x: 300, y: 400 },
    ]);
  });

  // Mounts the pad itself, because openPad would set the window back to 1024 by 1300.
  it('the pad fits a phone screen and its buttons stay on it', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    const mounted = await openMediation(['/pages/my/my', '/pages/my/signature'], {
      server: signingServer(),
      store: { ...loggedInStore(), listMediation: DOCUMENT },
    });
    await vi.waitFor(() => expect(mounted.has('重签')).toBe(true));
    const canvas = mounted.page().querySelector('canvas')!;
    // The pad is 24 px narrower than the window: 390 gives 366 here, just as 1024 gives the 1000
    // px pad of openPad.
    expect(canvas.style.width).toBe('366px');
    expect(mounted.platform.drawing.pixelRatios.get('firstCanvas')).toBe(window.devicePixelRatio || 1);
  });

  it('crops the strokes with a margin, uploads the picture under the account and signs the slot', async () => {
    // A fixed random value makes the key predictable: 0.123456 turns into the digits 123456 in
    // front of the file name.
    vi.spyOn(Math, 'random').mockReturnValue(0.123456);
    const { mounted, server, stroke, uploads, drawing } = await openPad();
    await stroke([400, 300], [500, 300], [600, 300]);
    await mounted.tap('确认');
    await vi.waitFor(() => expect(server.sent(SIGN)).toHaveLength(1));
    // The box holds the start point (300, 600) as well as the moves.
    expect(drawing.exports).toEqual([
      { canvasId: 'firstCanvas', region: { x: 295, y: 395, width: 10, height: 210 }, quality: 1 },
    ]);
    const exported = drawing.handedOver[0]!;
    // The key reuses the exported file's own name, cut here from the last slash and without its
    // extension.
    const name = exported.slice(exported.lastIndexOf('/') + 1).replace(/\.png$/, '');
    const upload = uploads()[0]!;
    expect(upload.filePath).toBe(exported);
    expect(upload.formData?.Key).toBe(`mediation/sign/${ACCOUNT}/123456${name}.png`);
    const bucket = mounted.context.config.uploadImageUrl;
    // The signing request must point at the very object just uploaded: the bucket address, a slash
    // and the same key.
    expect(server.last(SIGN)?.data).toEqual({
      fileSignId: 'S1',
      signUrl: `${bucket}/mediation/sign/${ACCOUNT}/123456${name}.png`,
    });
    await vi.waitFor(() => expect(mounted.has('您已成功提交签名')).toBe(true));
  });

  // The environment in the launch data picks the folder: dev gets its own prefix, while prod and a
  // launch without data share the plain one.
  it.each([
    ['{"env":"dev"}', `dev/mediation/sign/${ACCOUNT}/`],
    ['{"env":"prod"}', `mediation/sign/${ACCOUNT}/`],
    ['', `mediation/sign/${ACCOUNT}/`],
  ])('launched with "%s" puts the signature under %s', async (launch, prefix) => {
    const { mounted, server, stroke, uploads } = await openPad({ launch });
    await stroke([100, 100], [120, 140]);
    await mounted.tap('确认');
    await vi.waitFor(() => expect(server.sent(SIGN)).toHaveLength(1));
    const key = uploads()[0]?.formData?.Key ?? '';
    expect(key.startsWith(prefix)).toBe(true);
    // After the prefix comes a number from 0 to 999999 without leading zeros, then the file name.
    // Excluding slashes keeps the picture directly in the account's folder.
    expect(key.slice(prefix.length)).toMatch(/^(0|[1-9]\d{0,5})[^/]*\.png$/);
  });

  it('crops only the strokes drawn after "重签", also past the canvas edge', async () => {
    const { mounted, server, stroke, drawing } = await openPad();
    await stroke([400, 300], [500, 300]);
    await mounted.tap('重签');
    expect(drawing.segments('firstCanvas')).toEqual([]);
    await stroke([990, 10], [998, 2]);
    await mounted.tap('确认');
    await vi.waitFor(() => expect(server.sent(SIGN)).toHaveLength(1));
    // The second stroke maps to (10, 10) and (2, 2), so with the margin of 5 the box runs from -3
    // to 15, 18 wide and high. It is not clamped to the canvas, and the first stroke, which
    // reached y 600, would have made it far taller had "重签" not dropped it.
    expect(drawing.exports.at(-1)?.region).toEqual({ x: -3, y: -3, width: 18, height: 18 });
  });

  it('starts one upload and one signing request for two quick taps', async () => {
    const { mounted, server, stroke, uploads, drawing } = await openPad();
    await stroke([400, 300], [500, 300]);
    // Holding the export keeps the first confirmation unfinished, and the two native clicks follow
    // with no await between them, so the second one falls into the running work.
    drawing.hold();
    const confirm = mounted.page().querySelector<HTMLElement>('.confirm')!;
    confirm.click();
    confirm.click();
    drawing.release();
    await vi.waitFor(() => expect(server.sent(SIGN)).toHaveLength(1));
    // Settling before the counts gives a second upload or signing request the time to show up.
    await mounted.settle();
    expect(drawing.exports).toHaveLength(1);
    expect(uploads()).toHaveLength(1);
    expect(server.sent(SIGN)).toHaveLength(1);
  });

  type Pad = Awaited<ReturnType<typeof openPad>>;
  // A row names the step that fails, the way to break it, the test for having reached it and the
  // toast. The two transport failures share one general text, whereas a refusal shows the server's
  // own message.
  it.each([
    [
      'the export',
      (pad: Pad) => (pad.drawing.failWith = 'canvasToTempFilePath:fail'),
      (pad: Pad) => pad.drawing.exports.length > 0,
      '请求失败，请重试',
    ],
    [
      'the upload',
      (pad: Pad) =>
        pad.server.once((request) => request.kind === 'upload', { networkFailure: 'uploadFile:fail' }),
      // The uploader's code loads on the first upload.
      (pad: Pad) => pad.server.requests.some((request) => request.kind === 'upload'),
      '请求失败，请重试',
    ],
    [
      'the signing request',
      (pad: Pad) => pad.server.once(SIGN, envelope.refused('SIGN_NOT_FOUND', '签名文件不存在')),
      (pad: Pad) => pad.server.sent(SIGN).length > 0,
      '签名文件不存在',
    ],
  ])('after a failure of %s says so and can be confirmed again', async (_label, breakIt, reached, said) => {
    const pad = await openPad();
    const { mounted, server, stroke, drawing } = pad;
    await stroke([400, 300], [500, 300]);
    breakIt(pad);
    await mounted.tap('确认');
    // Waits for the broken step to be tried before judging, so that the checks below do not pass
    // just because nothing has happened yet.
    await vi.waitFor(() => expect(reached(pad)).toBe(true));
    await mounted.settle();
    expect(mounted.has('您已成功提交签名')).toBe(false);
    expect(mounted.toast()).toBe(said);
    expect(mounted.runtime.ui.loading).toBeNull();
    // The export failure lasts until it is cleared here, while the server failures are set with
    // once and are used up by the first attempt.
    drawing.failWith = null;
    // Already 1 when the signing request itself was refused and 0 when an earlier step failed,
    // hence a comparison with the count before.
    const signsBefore = server.sent(SIGN).length;
    await mounted.tap('确认');
    await vi.waitFor(() => expect(server.sent(SIGN)).toHaveLength(signsBefore + 1));
    await vi.waitFor(() => expect(mounted.has('您已成功提交签名')).toBe(true));
    // The same crop in the first and the last export shows that the strokes outlived the failure
    // and need not be drawn again.
    expect(drawing.exports.at(-1)?.region).toEqual(drawing.exports[0]?.region);
  });

  describe('a signing whose reply is lost', () => {
    /** The server signs the slot when `signs` and loses the reply; its waiting list then tells. */
    function lostSigning(reply: ScriptedReply, signs: boolean) {
      // S0 stays on the list in either case, so an answer can be right only by looking for S1, not
      // by checking whether the list is empty. The variable is read at each request, so a signing
      // changes the next answer.
      let waiting = [{ ...DOCUMENT, fileSignId: 'S0' }, DOCUMENT];
      return signingServer()
        .on(WAITING, () => envelope.ok(waiting))
        .on(
          SIGN,
          lostAfterWork(reply, () => {
            if (signs) waiting = waiting.filter((entry) => entry.fileSignId !== 'S1');
          }),
        );
    }

    it.each(LOST_REPLIES)('%s after the server signed ends as a signing done', async (_lost, reply) => {
      const { mounted, server, stroke } = await openPad({ server: lostSigning(reply, true) });
      await stroke([400, 300], [500, 300]);
      await mounted.tap('确认');
      await vi.waitFor(() => expect(mounted.has('您已成功提交签名')).toBe(true));
      expect(mounted.toast()).toBeUndefined();
      // One look at the waiting list settles the matter. Sending the signing again would be wrong,
      // since the slot is already signed.
      expect(server.sent(SIGN)).toHaveLength(1);
      expect(server.sent(WAITING)).toHaveLength(1);
    });

    it('says it failed and keeps the strokes when the slot still waits', async () => {
      const { mounted, server, stroke, drawing } = await openPad({
        server: lostSigning({ networkFailure: 'request:fail' }, false),
      });
      await stroke([400, 300], [500, 300]);
      await mounted.tap('确认');
      await vi.waitFor(() => expect(mounted.toast()).toBe('请求失败，请重试'));
      await mounted.settle();
      expect(mounted.has('您已成功提交签名')).toBe(false);
      // The new handler takes the place of the one that loses replies, so the second confirmation
      // gets a plain success.
      server.on(SIGN, envelope.ok());
      await mounted.tap('确认');
      await vi.waitFor(() => expect(mounted.has('您已成功提交签名')).toBe(true));
      expect(drawing.exports.at(-1)?.region).toEqual(drawing.exports[0]?.region);
    });

    // A refusal is a definite answer, unlike a lost reply, so there is nothing to find out from
    // the waiting list.
    it('asks nothing after a refusal', async () => {
      const { mounted, server, stroke } = await openPad({
        server: lostSigning(envelope.refused('ALREADY_SIGNED', '文书已签署'), false),
      });
      await stroke([400, 300], [500, 300]);
      await mounted.tap('确认');
      await vi.waitFor(() => expect(mounted.toast()).toBe('文书已签署'));
      expect(server.sent(WAITING)).toEqual([]);
    });
  });

  // The query tells where the pad was opened from and so where it ends: without one on the
  // documents list above the my page, with 详情 on the in-progress tab, with 全部 on the my page. In
  // the last two the landing page is the entire stack.
  it.each([
    ['', 'pages/my/tobesigned', ['pages/my/my', 'pages/my/tobesigned']],
    [`?name=${encodeURIComponent('详情')}`, 'pages/mediate/mediate', ['pages/mediate/mediate']],
    [`?typeofNmae=${encodeURIComponent('全部')}`, 'pages/my/my', ['pages/my/my']],
  ])(
    '"确定" of the pad opened with "%s" removes the document and lands on %s',
    async (query, route, stack) => {
      const { mounted, server, stroke } = await openPad({ query });
      await stroke([400, 300], [500, 300]);
      await mounted.tap('确认');
      await vi.waitFor(() => expect(mounted.has('您已成功提交签名')).toBe(true));
      const listsBefore = server.sent(WAITING).length;
      // This is the popup's button "确定"; "确认" a few lines up is the button of the pad.
      await mounted.tap('确定');
      await vi.waitFor(() => expect(mounted.route).toBe(route));
      expect(mounted.routes).toEqual(stack);
      expect(mounted.store.get('listMediation')).toBeUndefined();
      // Of the three landing pages, the documents list is the one that asks for the waiting
      // documents, and it must load them anew so that the signed one is gone.
      if (route === 'pages/my/tobesigned')
        await vi.waitFor(() => expect(server.sent(WAITING)).toHaveLength(listsBefore + 1));
    },
  );

  it('the back key once the signature is sent lands where "确定" does, not on the preview of a signed document', async () => {
    const { mounted, stroke } = await openPad();
    await stroke([400, 300], [500, 300]);
    await mounted.tap('确认');
    await vi.waitFor(() => expect(mounted.has('您已成功提交签名')).toBe(true));
    await mounted.pressBack();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/my/tobesigned'));
    // The pad itself is no longer in the stack, so a further back cannot return to it.
    expect(mounted.routes).toEqual(['pages/my/my', 'pages/my/tobesigned']);
    expect(mounted.store.get('listMediation')).toBeUndefined();
  });

  it('a tap beside the success popup does not close it', async () => {
    const { mounted, stroke } = await openPad();
    await stroke([400, 300], [500, 300]);
    await mounted.tap('确认');
    await vi.waitFor(() => expect(mounted.has('您已成功提交签名')).toBe(true));
    // The popup layer is searched from the root of the mounted app, and the null check keeps a
    // renamed class from turning the click into no test at all.
    const mask = mounted.root.querySelector<HTMLElement>('.overlay-layer.popup');
    expect(mask).not.toBeNull();
    mask!.click();
    await mounted.settle();
    expect(mounted.has('您已成功提交签名')).toBe(true);
    expect(mounted.route).toBe('pages/my/signature');
  });

  it('a canvas that cannot be drawn on toasts "发生错误，请重新签字"', async () => {
    const server = signingServer();
    const host = new ScriptedHost({ currentUser: { accountID: ACCOUNT } });
    const mounted = await openMediation(['/pages/my/my'], { server, host });
    // Has to be set before the pad opens, since the canvas is attached then. That is why the my
    // page is mounted alone and the pad is pushed afterwards, without openPad.
    mounted.platform.drawing.attachFailure = 'canvas:fail no 2d context';
    await mounted.runtime.push('/pages/my/signature');
    await vi.waitFor(() => expect(mounted.toast()).toBe('发生错误，请重新签字'));
    expect(mounted.runtime.ui.toast).toMatchObject({ icon: 'none', duration: 1500, mask: true });
  });
});
