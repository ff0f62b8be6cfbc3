/*
 * Mounts the cargo mini app on the membership introduction page with a scripted server, host and
 * poster painter, and checks what a stored member sees, saves and can jump to. The shared opener
 * returns once the painter has recorded a painting, so the tests tap a card that has already been
 * sent to be drawn. They then read the screen, the toast, the saved album pictures and the logged
 * requests, the places where a tap leaves its trace.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  mountMiniApp,
  RecordingPainter,
  ScriptedHost,
  ScriptedServer,
  type MountedApp,
} from '@platform/testing';
import { cargoApp } from '../../app';
import type { CargoContext } from '../../context';
import { ACCOUNT, storedLogin } from '../../testing';

const INTRODUCTION = 'pages/my/memberDiscounts';
const SERVICE = '/api/common/getCustomerServiceConfig';
/**
 * The login carries an insurance membership, so the non-member wording expected below is shown in
 * spite of it.
 */
const MEMBER = storedLogin([{ memberLv: 'insurance', endDate: 1900000000 }]);

async function openIntroduction(
  server: ScriptedServer,
  host = new ScriptedHost({ currentUser: { accountID: ACCOUNT } }),
  poster = new RecordingPainter(),
): Promise<MountedApp<CargoContext>> {
  // The page is the only one on the stack, and the token is stored as JSON text.
  const app = await mountMiniApp(cargoApp, {
    server,
    host,
    poster,
    store: { token: JSON.stringify(MEMBER) },
    skipLaunch: true,
    stack: [`/${INTRODUCTION}`],
  });
  await vi.waitFor(() => expect(app.route).toBe(INTRODUCTION));
  // The card's code loads once the page is drawn, and it paints its copy from then on.
  await vi.waitFor(() => expect(app.platform.poster.paintings.length).toBeGreaterThan(0), { timeout: 5000 });
  await app.settle();
  return app;
}

const contactServer = () =>
  new ScriptedServer().ok(SERVICE, [{ message: 'surel-kefu', imgUrl: 'https://media.test/qr.png' }]);

afterEach(() => {
  // The jump cases fake the timers. Restoring them here, and not at the end of the test, also
  // covers a case that fails midway.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the membership introduction', () => {
  it('shows a member the card in its non-member form and saves the painted card', async () => {
    const app = await openIntroduction(contactServer());
    expect(app.server.sent(SERVICE).map((request) => request.data)).toEqual([
      { scope: 'INSURANCE_CUSTOMER_SERVICE' },
    ]);

    await app.tap('客服');
    const text = app.text();
    expect(text).toContain('添加客服，赢随机Pemo红包');
    expect(text).not.toContain('您已成功开通');
    expect(text).toContain('企业微信：surel-kefu');
    // The last painting counts, as the card may be painted more than once. Items that are not text
    // become undefined, so the check below matches drawn text only.
    const painted = app.platform.poster.paintings
      .at(-1)
      ?.items.map((item) => (item.kind === 'text' ? item.text : undefined));
    expect(painted).toContain('添加客服，赢随机Pemo红包');

    await app.tap('保存到相册');
    expect(app.platform.album.saved).toHaveLength(1);
    expect(app.has('保存到相册')).toBe(false);
  });

  it('says "请重新点击保存" while the card is not painted yet, and keeps it open', async () => {
    const poster = new RecordingPainter();
    // The hold must come before the mount, because painting starts while the page opens. A held
    // painting is still recorded, so the opener does not time out.
    poster.hold();
    const app = await openIntroduction(contactServer(), undefined, poster);
    await app.tap('客服');
    await app.tap('保存到相册');
    expect(app.toast()).toBe('请重新点击保存');
    expect(app.runtime.ui.toast?.icon).toBe('none');
    expect(app.has('保存到相册')).toBe(true);
    expect(app.platform.album.saved).toHaveLength(0);

    poster.release();
    await app.settle();
    await app.tap('保存到相册');
    expect(app.platform.album.saved).toHaveLength(1);
    expect(app.has('保存到相册')).toBe(false);
  });

  it('"暂不需要" closes the card without saving', async () => {
    const app = await openIntroduction(contactServer());
    await app.tap('客服');
    await app.tap('暂不需要');
    expect(app.has('保存到相册')).toBe(false);
    expect(app.platform.album.saved).toHaveLength(0);
  });

  it('shows "暂无" and no picture when the contact cannot be loaded', async () => {
    const app = await openIntroduction(new ScriptedServer().on(SERVICE, envelope.refused('E1', 'down')));
    await app.tap('客服');
    expect(app.text()).toContain('企业微信：暂无');
    expect(app.page().querySelector('img.service-qr')).toBeNull();
  });

  it.each([
    ['the host opens its screen', (host: ScriptedHost) => host, undefined],
    [
      'the host refuses',
      (host: ScriptedHost) => host.onPlugin('toMember', () => ({ code: '1' })),
      '遇到错误',
    ],
    [
      'no host plugin',
      (host: ScriptedHost) => {
        host.pluginPresent = false;
        return host;
      },
      '环境不允许',
    ],
  ])('"去体验": %s', async (_case, script, toast) => {
    // Faked before the mount, so that timers started by the app are under control too. Only these
    // four functions are replaced.
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout', 'clearInterval', 'clearTimeout'] });
    const host = script(new ScriptedHost({ currentUser: { accountID: ACCOUNT } }));
    const app = await openIntroduction(contactServer(), host);
    await app.tap('去体验');

    expect(app.toast()).toBe(toast);
    // The payload is checked only in the case without a toast, where the host took the call.
    if (!toast) expect(host.calls('toMember')).toEqual([{ scope: 'insurance' }]);
    // No poll follows the jump.
    await vi.advanceTimersByTimeAsync(10000);
    expect(app.server.sent('/api/user/getUserInfo')).toHaveLength(0);
  });
});
