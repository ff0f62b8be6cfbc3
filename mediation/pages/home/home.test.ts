/*
 * Mounts the mediation home and notice pages against a scripted server and host, then checks the
 * toasts, routes, requests and audio that follow a tap. Replies are scripted before the page stack
 * opens, and each helper waits for a sign of loading before the test acts. The registration tests
 * need a fixed order: tap the button, wait for the recorded plugin call, then let the host emit
 * its event. The notice tests supply cases that pass through a status filter, so the outcome
 * depends on which statuses the page asks for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedHost, ScriptedServer } from '@platform/testing';
import { ACCOUNT, loggedInStore, mediationCase, openMediation } from '../../testing';
import type { Mediation } from '../../apiRecords';

const CONFIG = 'mediation/getConfig';
const LIST = 'mediation/listMediation';

/**
 * One banner per kind of link: an app route, https, http and three schemes that must not open. The
 * two questions differ in type, so a list that skips the filter shows up in the test.
 */
const HOME_CONFIG = {
  banners: [
    { id: 1, imgUrl: 'https://media.example/b1.png', linkUrl: '/pages/home/professor' },
    { id: 2, imgUrl: 'https://media.example/b2.png', linkUrl: 'https://www.example.com/x' },
    { id: 3, imgUrl: 'https://media.example/b3.png', linkUrl: 'javascript:alert(1)' },
    { id: 4, imgUrl: 'https://media.example/b4.png', linkUrl: 'file:///etc/passwd' },
    { id: 5, imgUrl: 'https://media.example/b5.png', linkUrl: 'weixin://dl/business' },
    { id: 6, imgUrl: 'https://media.example/b6.png', linkUrl: 'http://www.example.com/y' },
  ],
  faqs: [
    { type: 0, name: '要收费吗？', remark: '不收费。' },
    { type: 1, name: '内部问题', remark: '不显示' },
  ],
};

/** A host whose identity registration answers the request with `answer`. */
function registeringHost(answer: { code: string } | undefined): ScriptedHost {
  // This is only the reply to the request itself. The outcome of the registration comes later,
  // when a test calls host.emit.
  return new ScriptedHost({ currentUser: { accountID: ACCOUNT } }).onPlugin(
    'registerIdentity',
    () => answer as { code: string },
  );
}

async function openHome(host: ScriptedHost, store = loggedInStore()) {
  const server = new ScriptedServer().ok(CONFIG, HOME_CONFIG);
  const mounted = await openMediation(['/pages/home/home'], { server, host, store });
  // The button shows even when the config read fails, so seeing it does not prove that banners and
  // questions have arrived. The settle() after it lets that work finish first.
  await vi.waitFor(() => expect(mounted.has('我要调解')).toBe(true));
  await mounted.settle();
  return mounted;
}

// Runs after a failed test too, so the test that fakes the clock cannot leave it stopped for the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('mediation home', () => {
  it('shows the questions of type 0 and opens app routes of banners on top', async () => {
    const host = registeringHost({ code: '0' });
    const openLink = vi.spyOn(host, 'openLink');
    const mounted = await openHome(host);
    expect(mounted.server.last(CONFIG)?.data).toEqual({});
    expect(mounted.text()).toContain('案例一');
    await mounted.tap('常见问题');
    expect(mounted.text()).toContain('要收费吗？');
    expect(mounted.text()).not.toContain('内部问题');

    mounted.page().querySelector<HTMLElement>('[data-banner="2"]')?.click();
    expect(openLink).toHaveBeenCalledWith('https://www.example.com/x');
    // Only web links leave for the host's opener; other schemes are ignored.
    for (const id of [3, 4, 5, 6])
      mounted.page().querySelector<HTMLElement>(`[data-banner="${id}"]`)?.click();
    // Compares the whole call list, because a check for one call would miss an extra one. Banners
    // 3, 4 and 5 add nothing, and banner 6 adds the http link as the second entry.
    expect(openLink.mock.calls).toEqual([['https://www.example.com/x'], ['http://www.example.com/y']]);
    // Checked before banner 1 is clicked, since that click puts the professor page on the stack.
    expect(mounted.route).toBe('pages/home/home');
    mounted.page().querySelector<HTMLElement>('[data-banner="1"]')?.click();
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/home/home', 'pages/home/professor']));
  });

  // The first three rows share an event and differ only in idCard, so the text is chosen by that
  // value. The last row has another event and carries no data at all.
  it.each([
    ['registerSuccess', { idCard: '0' }, '请实名认证'],
    ['registerSuccess', { idCard: '3' }, '实名认证已过期'],
    ['registerSuccess', { idCard: '9' }, '实名认证未通过'],
    ['home', undefined, '请完成实名信息'],
  ])('the answer %s %j toasts %s for 2000 ms and stays home', async (event, data, toast) => {
    const host = registeringHost({ code: '0' });
    const mounted = await openHome(host);
    await mounted.tap('我要调解');
    await vi.waitFor(() => expect(host.pluginCalls.length).toBeGreaterThan(0));
    host.emit(event, data);
    await mounted.settle();
    expect(mounted.runtime.ui.toast).toMatchObject({ title: toast, icon: 'none', duration: 2000 });
    expect(mounted.route).toBe('pages/home/home');
  });

  // The passing values come once as a string and once as a number, so a strict comparison with one
  // type would fail a row.
  it.each([{ idCard: '1' }, { idCard: 2 }])(
    'a passed ID card %j opens the notice, and later events are ignored',
    async (data) => {
      const host = registeringHost({ code: '0' });
      const mounted = await openHome(host);
      await mounted.tap('我要调解');
      await vi.waitFor(() => expect(host.pluginCalls.length).toBeGreaterThan(0));
      expect(host.pluginCalls.at(-1)?.request).toEqual({ appID: '__UNI__E93B7D1', closeMini: 'false' });
      host.emit('registerSuccess', data);
      await vi.waitFor(() => expect(mounted.route).toBe('pages/home/notice'));
      // Cleared so that a toast found below can only come from the 'about' event.
      mounted.runtime.ui.toast = null;
      host.emit('about', {});
      await mounted.settle();
      expect(mounted.runtime.ui.toast).toBeNull();
    },
  );

  it('a refused request shows nothing when the host answers afterwards', async () => {
    const host = registeringHost({ code: '1' });
    const mounted = await openHome(host);
    await mounted.tap('我要调解');
    await vi.waitFor(() => expect(host.pluginCalls.length).toBeGreaterThan(0));
    // With code '0' this same event opens the notice. After code '1' it must have no effect, so
    // the reply to the request decides whether events count.
    host.emit('registerSuccess', { idCard: '1' });
    await mounted.settle();
    expect(mounted.runtime.ui.toast).toBeNull();
    expect(mounted.route).toBe('pages/home/home');
  });

  it.each([
    ['dev', true],
    ['prod', false],
  ])('with "env" %s the button is red: %s', async (env, red) => {
    const mounted = await openHome(registeringHost({ code: '0' }), { ...loggedInStore(), env });
    const button = [...mounted.page().querySelectorAll('button')].find((b) => b.textContent === '我要调解');
    expect(button?.classList.contains('debug')).toBe(red);
  });
});

describe('mediation home and notice whose reads fail', () => {
  it.each([
    ['the home', ['/pages/home/home'], CONFIG, '我要调解'],
    ['the notice', ['/pages/home/home', '/pages/home/notice'], LIST, '我已阅读并知晓，需要申请调解'],
  ])('%s says why its read failed and keeps its button', async (_, stack, path, button) => {
    // In the home row path is CONFIG itself, so the failure must be scripted after the good reply
    // to take its place.
    const server = new ScriptedServer().ok(CONFIG, HOME_CONFIG).on(path, { status: 500, body: {} });
    const mounted = await openMediation(stack, { server });
    await vi.waitFor(() => expect(mounted.toast()).toBe('服务器内部错误'));
    expect(mounted.has(button)).toBe(true);
  });
});

describe('mediation notice', () => {
  async function openNotice(list: () => Mediation[]) {
    // Like the server, answers the cases whose status was asked for.
    const server = new ScriptedServer().ok(CONFIG, HOME_CONFIG).on(LIST, (request) => {
      const wanted = (request.data as { status: number[] }).status;
      // The page asks for statuses 0 to 7. NaN is not among them, so a case without a status is
      // left out.
      return envelope.ok({ list: list().filter((mediation) => wanted.includes(mediation.status ?? NaN)) });
    });
    const mounted = await openMediation(['/pages/home/home', '/pages/home/notice'], { server });
    await vi.waitFor(() => expect(server.sent(LIST)).toHaveLength(1));
    await mounted.settle();
    return mounted;
  }

  // Statuses -2, -1 and 8 lie outside the requested 0 to 7. The filter drops them, and the page
  // gets an empty list in all three rows.
  it.each([[[mediationCase('D', -2)]], [[mediationCase('S', -1), mediationCase('E', 8)]], [[]]])(
    'passes to step 1 with the cases %j',
    async (cases) => {
      const mounted = await openNotice(() => cases);
      expect(mounted.server.last(LIST)?.data).toEqual({ status: [0, 1, 2, 3, 4, 5, 6, 7] });
      await mounted.tap('我已阅读并知晓，需要申请调解');
      await vi.waitFor(() => expect(mounted.route).toBe('pages/home/initialvalue'));
    },
  );

  it('holds back an applicant with an open case: the toast comes 500 ms after the tap', async () => {
    const mounted = await openNotice(() => [mediationCase('O', 4)]);
    // The clock is faked only after the page has loaded, so the 500 ms are counted from the tap.
    // Status 4 is within 0 to 7, so this case does reach the page. At 499 ms there is no toast
    // yet, and one more millisecond brings it.
    vi.useFakeTimers();
    await mounted.tap('我已阅读并知晓，需要申请调解');
    vi.advanceTimersByTime(499);
    expect(mounted.toast()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(mounted.runtime.ui.toast).toMatchObject({
      title: '您有未完结的申请单',
      icon: 'none',
      duration: 2000,
    });
    expect(mounted.route).toBe('pages/home/notice');
  });

  it('plays the spoken notice and stops it on "结束"', async () => {
    const mounted = await openNotice(() => []);
    mounted.page().querySelector<HTMLElement>('[aria-label="播放"]')?.click();
    await mounted.settle();
    expect(mounted.platform.audio.playing()).toHaveLength(1);
    expect(mounted.platform.audio.played[0]).toMatch(/time.*\.mp3$/);
    await mounted.tap('结束');
    expect(mounted.platform.audio.playing()).toEqual([]);
    // The play button must be back, so that the notice can be started again.
    expect(mounted.page().querySelector('[aria-label="播放"]')).not.toBeNull();
  });

  it('ends the spoken notice when the party leaves the page while it plays', async () => {
    const mounted = await openNotice(() => []);
    mounted.page().querySelector<HTMLElement>('[aria-label="播放"]')?.click();
    await mounted.settle();
    expect(mounted.platform.audio.playing()).toHaveLength(1);
    // Leaving by the back key skips "结束", so the page has to stop the sound itself or it would
    // play on over the home page.
    await mounted.pressBack();
    expect(mounted.route).toBe('pages/home/home');
    expect(mounted.platform.audio.playing()).toEqual([]);
  });
});
