/*
 * Drives the rating page for case MD8: stars and a comment go out in one request, a dialog tells
 * the outcome, and a stored rating leads to the my tab. openFeedback mounts the page above that
 * tab. The later groups control the reply through held promises, a failure flag or a lost answer,
 * to check what the page does when the reply is late, refused or never readable.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedServer, type ScriptedReply } from '@platform/testing';
import { caseAsItStands, LOST_REPLIES, lostAfterWork, mediationCase, openMediation } from '../../testing';

const RATE = 'mediation/rateMediation';
/**
 * The tests find the comment box by this text, so it has to change together with the page's
 * placeholder.
 */
const PLACEHOLDER =
  '      请告诉我们后续是否拿回欠款，以便我们后续跟踪。您也可以告知我们使用当中遇到的问题或者反馈帮助我们做好服务优化。';

/**
 * The case id reaches the page through the query alone; nothing is put in the store for it.
 */
async function openFeedback(server: ScriptedServer) {
  const mounted = await openMediation(['/pages/my/my', '/pages/my/feedback?orderId=MD8'], { server });
  await vi.waitFor(() => expect(mounted.route).toBe('pages/my/feedback'));
  await mounted.settle();
  return mounted;
}

/**
 * The text is characters typed, then characters left: 0/500 when empty and 500/0 when full.
 */
const counter = (mounted: Awaited<ReturnType<typeof openFeedback>>) =>
  mounted.page().querySelector('[data-counter]')?.textContent;

describe('case rating', () => {
  // An untouched form counts as five stars, hence 100. The dialog is closed with 取消 here and with
  // 确定 in later tests, and both lead to the my tab.
  it('sends 100 and the empty comment untouched, then leaves for the my tab', async () => {
    const server = new ScriptedServer().ok(RATE);
    const mounted = await openFeedback(server);
    expect(counter(mounted)).toBe('0/500');
    await mounted.tap('提 交');
    expect(server.last(RATE)?.data).toEqual({ orderId: 'MD8', comment: '', rating: 100 });
    expect(mounted.runtime.ui.modals[0]).toMatchObject({ title: '提示', content: '提交评论及评分成功' });
    await mounted.tap('取消');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/my/my'));
  });

  // Each star is worth 20, so 3 stars send 60.
  it.each([
    [1, 20],
    [3, 60],
    [5, 100],
  ])('%s stars send %s', async (stars, rating) => {
    const server = new ScriptedServer().ok(RATE);
    const mounted = await openFeedback(server);
    mounted.page().querySelector<HTMLElement>(`[aria-label="${stars}星"]`)?.click();
    await mounted.settle();
    expect(mounted.page().querySelectorAll('.star.lit')).toHaveLength(stars);
    await mounted.type(PLACEHOLDER, '运费已经拿回来了');
    await mounted.tap('提 交');
    expect(server.last(RATE)?.data).toEqual({ orderId: 'MD8', comment: '运费已经拿回来了', rating });
  });

  it.each([
    ['taken', envelope.ok()],
    ['refused', envelope.refused('NOT_RATEABLE', 'no')],
  ] as const)(
    'a rating %s after the party went back shows no dialog and moves nobody',
    async (_what, reply) => {
      // Takes the resolver once the rating request arrives, which lets the test go back first and
      // answer afterwards.
      let answer: (reply: ScriptedReply) => void = () => {};
      const server = new ScriptedServer().on(
        RATE,
        () => new Promise<ScriptedReply>((done) => (answer = done)),
      );
      // The page beneath is the completed list, not the my tab, so a late success that still moved
      // the party would show up as a changed route. That list sends its own request and needs an
      // answer.
      const mounted = await openMediation(['/pages/my/completed', '/pages/my/feedback?orderId=MD8'], {
        server: server.ok('mediation/listMediation', { list: [] }),
      });
      await vi.waitFor(() => expect(mounted.route).toBe('pages/my/feedback'));
      await mounted.settle();
      await mounted.tap('提 交');
      await vi.waitFor(() => expect(server.sent(RATE)).toHaveLength(1));
      await mounted.pressBack();
      expect(mounted.route).toBe('pages/my/completed');
      answer(reply);
      await mounted.settle();
      // Holds for both replies: a page that has been left may tell neither success nor failure.
      expect(mounted.runtime.ui.modals).toEqual([]);
      expect(mounted.routes).toEqual(['pages/my/completed']);
    },
  );

  it('cuts 600 characters back to 500', async () => {
    const server = new ScriptedServer().ok(RATE);
    const mounted = await openFeedback(server);
    // The counter and the sent comment are both checked, so a cut made only on screen would not
    // pass.
    await mounted.type(PLACEHOLDER, '欠'.repeat(600));
    expect(counter(mounted)).toBe('500/0');
    await mounted.tap('提 交');
    expect((server.last(RATE)?.data as { comment: string }).comment).toBe('欠'.repeat(500));
  });

  it.each([
    ['refused', envelope.refused('NOT_RATEABLE', 'no')],
    ['failing', { networkFailure: 'request:fail' }],
  ] as const)(
    'a %s rating shows the failure dialog and keeps the stars and comment for another try',
    async (_what, reply) => {
      // Read on each request, so the first submit meets the failing reply and the second, after
      // the flag is cleared, succeeds.
      let fail = true;
      const server = new ScriptedServer().on(RATE, () => (fail ? reply : envelope.ok()));
      const mounted = await openFeedback(server);
      mounted.page().querySelector<HTMLElement>('[aria-label="3星"]')?.click();
      await mounted.type(PLACEHOLDER, '运费还没有拿回来');
      await mounted.tap('提 交');
      await vi.waitFor(() =>
        expect(mounted.runtime.ui.modals[0]).toMatchObject({
          title: '提示',
          content: '提交评论及评分失败，请重新填写',
        }),
      );
      // The same button that leaves after a success only closes the dialog after a failure.
      await mounted.tap('确定');
      await mounted.settle();
      expect(mounted.route).toBe('pages/my/feedback');
      expect(mounted.field(PLACEHOLDER).value).toBe('运费还没有拿回来');
      expect(mounted.page().querySelectorAll('.star.lit')).toHaveLength(3);

      fail = false;
      // Submits again without touching the form. The 60 sent below shows that the three stars were
      // kept as a value, not merely drawn.
      await mounted.tap('提 交');
      // Looks at the latest dialog, because the first entry may still be the failure shown before.
      await vi.waitFor(() =>
        expect(mounted.runtime.ui.modals.at(-1)).toMatchObject({ content: '提交评论及评分成功' }),
      );
      expect(server.last(RATE)?.data).toEqual({ orderId: 'MD8', comment: '运费还没有拿回来', rating: 60 });
      await mounted.tap('确定');
      await vi.waitFor(() => expect(mounted.route).toBe('pages/my/my'));
    },
  );

  describe('a rating whose reply is lost', () => {
    /** The server stores the rating when `stores`, loses the reply as `reply` says, then reads the case as it stands. */
    function lostRating(reply: ScriptedReply, stores: boolean) {
      // The case starts without a rating. When stores is true, the request's own data is written
      // into it before the reply is lost, so the read that follows finds what was sent; otherwise
      // it still finds null.
      const record = mediationCase('MD8', 8, { mediationRating: null });
      const server = new ScriptedServer().on(
        RATE,
        lostAfterWork(reply, (request) => {
          if (stores) record.mediationRating = { ...(request.data as object), ratedAt: 1700000000 };
        }),
      );
      return caseAsItStands(server, () => ({ ...record }));
    }

    it.each(LOST_REPLIES)('%s after the server stored it ends as a stored one', async (_lost, reply) => {
      const server = lostRating(reply, true);
      const mounted = await openFeedback(server);
      await mounted.type(PLACEHOLDER, '运费已经拿回来了');
      await mounted.tap('提 交');
      await vi.waitFor(() =>
        expect(mounted.runtime.ui.modals[0]).toMatchObject({ content: '提交评论及评分成功' }),
      );
      // Asking for the case is how the page learns what became of a rating whose reply it could
      // not read.
      expect(server.last('mediation/getMediation')?.data).toEqual({ orderId: 'MD8' });
      await mounted.tap('确定');
      await vi.waitFor(() => expect(mounted.route).toBe('pages/my/my'));
      // The outcome is settled by reading the case, so the rating must not be sent a second time.
      expect(server.sent(RATE)).toHaveLength(1);
    });

    it('says it failed and keeps the comment when the case holds no rating', async () => {
      // The request fails and nothing is stored, so the case read afterwards has a null rating and
      // the page has to report a failure.
      const mounted = await openFeedback(lostRating({ networkFailure: 'request:fail' }, false));
      await mounted.type(PLACEHOLDER, '运费已经拿回来了');
      await mounted.tap('提 交');
      await vi.waitFor(() =>
        expect(mounted.runtime.ui.modals[0]).toMatchObject({ content: '提交评论及评分失败，请重新填写' }),
      );
      await mounted.tap('确定');
      await mounted.settle();
      expect(mounted.route).toBe('pages/my/feedback');
      expect(mounted.field(PLACEHOLDER).value).toBe('运费已经拿回来了');
    });
  });
});
