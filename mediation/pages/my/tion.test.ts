/*
 * Checks the chat page: which case it talks about, how messages look, when it reloads and what a
 * send does. A load takes two requests in a row, first the running cases and then the messages of
 * the first case, so without a case the second is left out. Tests swap the server's answers
 * between ticks of a faked interval to play out changes over time. A successful send is followed
 * by another load; when its reply is lost, the case's messages tell whether it arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedServer, type ScriptedReply } from '@platform/testing';
import { LOST_REPLIES, lostAfterWork, mediationCase, openMediation } from '../../testing';
import type { MediationChatMessage } from '../../apiRecords';

const LIST = 'mediation/listMediation';
const MESSAGES = 'mediation/listMediationChatMessage';
const SEND = 'mediation/sendMediationChatMessage';
/**
 * The statuses of a running case, in the order the page sends them; chatLoads compares against
 * this exact list.
 */
const RUNNING = [-1, 0, 1, 2, 3, 4, 5, 6, 7];

// 2026-11-06 10:00 and 10:30 at UTC+8; the tests run in the machine's zone, so the
// expected texts are made the same way the page makes them.
const T1 = Math.floor(Date.UTC(2026, 10, 6, 2, 0) / 1000);
/**
 * Formats in the machine's zone with two-digit parts. getMonth counts from 0, hence the added 1:
 * November is 10 there, as in the Date.UTC call above.
 */
const local = (seconds: number) => {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

/**
 * One message from each side, half an hour apart (1800 seconds). The second holds markup on
 * purpose, for the check that it is shown as plain text.
 */
const MESSAGES_OF_C1: MediationChatMessage[] = [
  { identity: 1, name: '王建国', message: '什么时候调解？', createTime: T1 },
  { identity: 2, name: '刘调解员', message: '<b>本周内</b>安排', createTime: T1 + 1800 },
];

/**
 * Passing undefined for the cases keeps the two default ones, which lets a test replace just the
 * rows. C1 comes first and is therefore the case the chat takes.
 */
function chatServer(cases = [mediationCase('C1', 2), mediationCase('C2', 5)], rows = MESSAGES_OF_C1) {
  // The my page below reads its figures and contact too.
  return new ScriptedServer()
    .ok('mediation/getMediationUserInfo', { moreInfo: {} })
    .ok('setting/getCustomerServiceConfig', [])
    .ok(LIST, { list: cases })
    .ok(MESSAGES, { rows })
    .ok(SEND);
}

/** Opens the chat; settles without `vi.waitFor`, which would move a fake clock on. */
async function openChat(server = chatServer()) {
  const mounted = await openMediation(['/pages/my/my', '/pages/my/tion'], { server });
  // Stops as soon as the chat's introduction is shown, and after 50 rounds at the latest, so a
  // page that does not come up ends in a failing test and not in an endless loop.
  for (let round = 0; round < 50 && !mounted.has('系统自动导入调解中的调解单编号'); round++)
    await mounted.settle();
  expect(mounted.route).toBe('pages/my/tion');
  await mounted.settle();
  return mounted;
}

/**
 * The my page below sends a request with the same statuses, so the number is not the chat's alone.
 * Tests take it before an action and compare with it afterwards.
 */
function chatLoads(server: ScriptedServer) {
  return server.sent(LIST).filter((request) => {
    const status = (request.data as { status?: number[] }).status;
    return JSON.stringify(status) === JSON.stringify(RUNNING);
  });
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('chat with the mediators', () => {
  it('talks about the first running case and shows each side with its heading and time', async () => {
    const mounted = await openChat();
    const page = mounted.page();
    expect(chatLoads(mounted.server).length).toBeGreaterThan(0);
    expect(page.querySelector('[data-order]')?.textContent).toBe('C1');
    expect(page.querySelector('[data-waybill]')?.textContent).toBe('YD-C1');
    expect(mounted.server.last(MESSAGES)?.data).toEqual({ orderId: 'C1' });
    // Looks at all message requests, not just the last, to show that C2 was not asked for in
    // between.
    expect(
      mounted.server
        .sent(MESSAGES)
        .every((request) => (request.data as { orderId: string }).orderId === 'C1'),
    ).toBe(true);
    expect(mounted.text()).not.toContain('C2');

    const [mine, mediator] = [...page.querySelectorAll<HTMLElement>('.message')];
    expect(mine?.dataset.side).toBe('applicant');
    // Whitespace is removed on both sides, because the formatted time itself has a space between
    // date and hour.
    expect(mine?.querySelector('.heading')?.textContent?.replace(/\s+/g, '')).toBe(
      `王建国(${local(T1)})`.replace(/\s+/g, ''),
    );
    expect(mine?.querySelector('img')).not.toBeNull();
    // The mediator's side shows a badge and the general title 调解员 in place of the picture and the
    // person's own name, which must not appear at all.
    expect(mediator?.dataset.side).toBe('mediator');
    expect(mediator?.querySelector('.badge')?.textContent).toBe('调');
    expect(mediator?.querySelector('.heading')?.textContent?.replace(/\s+/g, '')).toBe(
      `调解员(${local(T1 + 1800)})`.replace(/\s+/g, ''),
    );
    expect(mediator?.textContent).not.toContain('刘调解员');
    // Server text is shown as text, never as markup.
    expect(mediator?.querySelector('.bubble')?.textContent).toBe('<b>本周内</b>安排');
    expect(mediator?.querySelector('b')).toBeNull();
  });

  it.each([
    ['without a waybill number', { transportNum: '' }, '暂无'],
    ['with a waybill number', { transportNum: 'YD77' }, 'YD77'],
  ])('a case %s shows %s', async (_label, fields, shown) => {
    const mounted = await openChat(chatServer([mediationCase('C9', 3, fields)], []));
    expect(mounted.page().querySelector('[data-waybill]')?.textContent).toBe(shown);
  });

  it('shows a message without a time with empty brackets', async () => {
    const rows = [
      { identity: 1, name: '王建国', message: '在吗', createTime: undefined as unknown as number },
    ];
    const mounted = await openChat(chatServer(undefined, rows));
    expect(mounted.page().querySelector('.heading')?.textContent?.replace(/\s+/g, '')).toBe('王建国()');
  });

  it('reloads every 60000 ms and scrolls to the bottom, until the page is left', async () => {
    // Just the interval functions are faked. Promises and timeouts keep running, so settle still
    // works while the test moves the minute on by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {});
    const server = chatServer();
    const mounted = await openChat(server);
    // Only the chat asks for messages; the my page below lists the running cases too.
    const loads = () => server.sent(MESSAGES).length;
    const loadsAtOpen = loads();
    const scrollsAtOpen = scrolled.mock.calls.length;
    expect(loadsAtOpen).toBe(1);
    expect(scrolled).toHaveBeenCalledWith({ top: 99999, behavior: 'smooth' });

    server.ok(MESSAGES, {
      rows: [...MESSAGES_OF_C1, { identity: 2, name: 'x', message: '新回复', createTime: T1 + 3600 }],
    });
    // One millisecond short of the minute nothing may be loaded; the single millisecond that
    // follows brings the second load. Together they pin the period to 60000.
    vi.advanceTimersByTime(59999);
    await mounted.settle();
    expect(loads()).toBe(1);
    vi.advanceTimersByTime(1);
    await mounted.settle();
    expect(loads()).toBe(2);
    expect(mounted.text()).toContain('新回复');
    expect(scrolled.mock.calls.length).toBeGreaterThan(scrollsAtOpen);

    await mounted.pressBack();
    expect(mounted.route).toBe('pages/my/my');
    // Three full periods pass after the page is left. A timer that was not stopped would show as
    // extra message requests.
    vi.advanceTimersByTime(180000);
    await mounted.settle();
    expect(loads()).toBe(2);

    await mounted.runtime.push('/pages/my/tion');
    await mounted.settle();
    expect(loads()).toBe(3);
    // Opening the chat again loads at once, the third load, and starts a new timer. Exactly one
    // load in the next minute shows that no older timer runs beside it.
    vi.advanceTimersByTime(60000);
    await mounted.settle();
    expect(loads()).toBe(4);
  });

  it('keeps the messages when the list or the messages cannot be loaded, and tries again on the next tick', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = chatServer();
    const mounted = await openChat(server);
    // Fails the first of the two requests of a tick. The case number stays C1 as well, so a failed
    // list is not taken for an empty one.
    server.once(LIST, { networkFailure: 'request:fail' });
    vi.advanceTimersByTime(60000);
    await mounted.settle();
    expect(mounted.text()).toContain('什么时候调解？');
    expect(mounted.page().querySelector('[data-order]')?.textContent).toBe('C1');

    server.once(MESSAGES, envelope.refused(500, 'busy'));
    vi.advanceTimersByTime(60000);
    await mounted.settle();
    expect(mounted.text()).toContain('什么时候调解？');

    // A successful answer without rows does clear the messages, which separates it from the two
    // failures before.
    server.ok(MESSAGES, { rows: [] });
    vi.advanceTimersByTime(60000);
    await mounted.settle();
    expect(mounted.text()).not.toContain('什么时候调解？');
    // The minute's reloads fail quietly.
    expect(mounted.toast()).toBeUndefined();
  });

  // Unlike the reloads of the timer, the first load must report its failure, whichever of its two
  // requests it hits.
  it.each([
    ['the running case', LIST],
    ['the messages', MESSAGES],
  ])('a first load whose request for %s fails says why', async (_, path) => {
    const server = chatServer().once(path, { status: 500, body: {} });
    const mounted = await openMediation(['/pages/my/tion'], { server });
    await vi.waitFor(() => expect(mounted.toast()).toBe('服务器内部错误'));
  });

  it('switches to the new first case, and keeps the old messages under empty numbers when none runs', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = chatServer();
    const mounted = await openChat(server);
    server.ok(LIST, { list: [mediationCase('C2', 5)] });
    vi.advanceTimersByTime(60000);
    await mounted.settle();
    expect(mounted.page().querySelector('[data-order]')?.textContent).toBe('C2');
    expect(server.last(MESSAGES)?.data).toEqual({ orderId: 'C2' });

    // With no running case there is no order ID to ask with, so the number of message requests
    // must stand still through this tick.
    const messageLoads = server.sent(MESSAGES).length;
    server.ok(LIST, { list: [] });
    vi.advanceTimersByTime(60000);
    await mounted.settle();
    expect(server.sent(MESSAGES)).toHaveLength(messageLoads);
    expect(mounted.page().querySelector('[data-order]')?.textContent).toBe('');
    expect(mounted.page().querySelector('[data-waybill]')?.textContent).toBe('暂无');
    expect(mounted.text()).toContain('什么时候调解？');
  });

  // An empty text is not held back: it goes out as '' in the message field like any other.
  it.each([
    ['the typed text', '能快点吗？'],
    ['an empty text', ''],
  ])('"发送" with %s posts it unchanged, empties the field and reloads', async (_label, typed) => {
    const server = chatServer();
    const mounted = await openChat(server);
    const loads = chatLoads(server).length;
    await mounted.type('提问内容', typed);
    await mounted.tap('发送');
    await vi.waitFor(() => expect(server.sent(SEND)).toHaveLength(1));
    expect(server.last(SEND)?.data).toEqual({ orderId: 'C1', message: typed });
    // The one added list request is the reload after the send; the timer cannot be its source
    // unless a minute has passed.
    await vi.waitFor(() => expect(chatLoads(server)).toHaveLength(loads + 1));
    expect(mounted.field('提问内容').value).toBe('');
  });

  it('taps on "发送" while the message goes out and the chat reloads send it once; what is typed meanwhile stays', async () => {
    // Receives the resolve function of the pending list request further down, so the test decides
    // when the reload ends.
    let reload: (reply: { body: unknown }) => void = () => {};
    const server = chatServer();
    const mounted = await openChat(server);
    const loads = chatLoads(server).length;
    // From here on the list request hangs, which keeps the chat in its reload after the send while
    // the test types and taps.
    server.on(LIST, () => new Promise((resolve) => (reload = resolve)));
    await mounted.type('提问内容', '你好');
    await mounted.tap('发送');
    await vi.waitFor(() => expect(chatLoads(server)).toHaveLength(loads + 1));
    await mounted.type('提问内容', '还有一个问题');
    await mounted.tap('发送');
    await mounted.tap('发送');
    // The first send has already been answered, yet the two later taps must not send, because the
    // reload that belongs to it is still open.
    expect(server.sent(SEND)).toHaveLength(1);
    reload(envelope.ok({ list: [mediationCase('C1', 2)] }));
    await mounted.settle();
    // The field was emptied before this text was typed, and the end of the reload must not empty
    // it a second time.
    expect(mounted.field('提问内容').value).toBe('还有一个问题');
  });

  it.each([
    ['a refusal', envelope.refused('CASE_NOT_FOUND', '调解单不存在'), '调解单不存在'],
    ['a lost connection', { networkFailure: 'request:fail' }, '请求失败，请重试'],
  ])('keeps the typed text after %s of the send and says why', async (_, failure, said) => {
    const server = chatServer().on(SEND, failure);
    const mounted = await openChat(server);
    const loads = chatLoads(server).length;
    await mounted.type('提问内容', '还在吗');
    await mounted.tap('发送');
    await vi.waitFor(() => expect(server.sent(SEND)).toHaveLength(1));
    await mounted.settle();
    expect(mounted.field('提问内容').value).toBe('还在吗');
    // A failed send brings no reload, so the count is the same as before the tap.
    expect(chatLoads(server)).toHaveLength(loads);
    expect(mounted.toast()).toBe(said);
  });

  it('sends without a case number when no case runs', async () => {
    const server = chatServer([], []);
    const mounted = await openChat(server);
    await mounted.type('提问内容', '你好');
    await mounted.tap('发送');
    await vi.waitFor(() => expect(server.sent(SEND)).toHaveLength(1));
    // The body holds the message and no order ID. toEqual ignores properties that are undefined,
    // so an orderId without a value would pass as well.
    expect(server.last(SEND)?.data).toEqual({ message: '你好' });
  });

  describe('a send whose reply is lost', () => {
    /** The server stores the message when `stores` and loses the reply; the case's messages then tell. */
    function lostSend(reply: ScriptedReply, stores: boolean) {
      // A copy, so that a stored message does not leak into the constant shared with other tests.
      // The handler reads the same array at each request and so returns whatever was pushed
      // before.
      const rows = [...MESSAGES_OF_C1];
      return chatServer()
        .on(MESSAGES, () => envelope.ok({ rows }))
        .on(
          SEND,
          lostAfterWork(reply, (request) => {
            const { message } = request.data as { message: string };
            if (stores) rows.push({ identity: 1, name: '王建国', message, createTime: T1 + 3600 });
          }),
        );
    }

    // The user must see an ordinary send: field empty, message in the list, no toast. The single
    // send request shows that the text was not posted twice to make sure.
    it.each(LOST_REPLIES)('%s after the server stored it ends as a sent one', async (_lost, reply) => {
      const server = lostSend(reply, true);
      const mounted = await openChat(server);
      await mounted.type('提问内容', '还在吗');
      await mounted.tap('发送');
      await vi.waitFor(() => expect(mounted.field('提问内容').value).toBe(''));
      await vi.waitFor(() => expect(mounted.text()).toContain('还在吗'));
      expect(mounted.toast()).toBeUndefined();
      expect(server.sent(SEND)).toHaveLength(1);
    });

    // The second row repeats a text that is already among the case's messages. Finding that text
    // again proves nothing, as it belongs to the earlier message at T1, so a check by text alone
    // would take the lost send for a stored one and empty the field.
    it.each([
      ['a new text', '还在吗'],
      ['the text of an earlier message', '什么时候调解？'],
    ])('with %s not stored says the send failed and keeps the text', async (_label, typed) => {
      const server = lostSend({ networkFailure: 'request:fail' }, false);
      const mounted = await openChat(server);
      await mounted.type('提问内容', typed);
      await mounted.tap('发送');
      await vi.waitFor(() => expect(mounted.toast()).toBe('请求失败，请重试'));
      expect(mounted.field('提问内容').value).toBe(typed);
    });
  });
});
