/*
 * Runs the shop's login through the host in a mounted mini app, with a scripted host and a
 * scripted mall server. openShopLogin mounts the shop, taps through to the login page and lets the
 * work settle; the tests then read what the host was asked, what the mall received, what was
 * stored and which pages are open. By default the host grants and the mall accepts, so a test
 * replaces just the side it wants to behave differently.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import settings from 'virtual:deployment-settings';
import { mountMiniApp, ScriptedHost, ScriptedServer, type ScriptedReply } from '@platform/testing';
import { shopApp } from './app';
import { SHOP_APP_ID } from './config';
import { LOGIN_TOVIX_PATH } from './template';

const GRANT = { id: 9, accountID: 'acct000001', accessToken: 'f'.repeat(32), appKey: 3100000005 };
const LOGIN_PAGE = '/pages/users/tovix_login/index';
const HOUR = 3600;

function mallLogin(expiresIn = HOUR): ScriptedReply {
  // The expiry is an absolute time in seconds, from which logInToMall subtracts the current time:
  // at a clock of 1000 the reply says 4600 and the token is kept for 3600.
  return {
    body: {
      status: 200,
      msg: 'success',
      data: {
        token: 'mall-token',
        expires_time: Math.floor(Date.now() / 1000) + expiresIn,
        userInfo: { uid: 1001 },
      },
    },
  };
}

function grantingHost(): ScriptedHost {
  return new ScriptedHost().onPlugin('toAuth', (_request, host) => {
    // The grant arrives before the plugin call returns its code, so logInToMall must be listening
    // before it asks.
    host.emit('authSuccess', GRANT);
    return { code: '0' };
  });
}

async function openShopLogin(
  options: { host?: ScriptedHost; reply?: ScriptedReply; store?: Record<string, unknown> } = {},
) {
  const server = new ScriptedServer().on(LOGIN_TOVIX_PATH, options.reply ?? mallLogin());
  const shop = await mountMiniApp(shopApp, {
    host: options.host ?? grantingHost(),
    server,
    store: options.store ?? {},
    stack: ['/pages/index/index'],
  });
  // The mall sends the user to the host login from its own pages.
  await shop.tap('登录');
  await shop.settle();
  return shop;
}

describe('shop login through the host', () => {
  // The mall home opens the login page without waiting for it; have it compiled before the first test.
  beforeAll(() => import('./pages/users/tovix_login/index.vue'));

  it('asks the host with its own app id, keeps the grant, logs in to the mall and goes back where the mall said', async () => {
    const shop = await openShopLogin({ store: { login_back_url: '/pages/about' } });

    // logInToMall passes the app id and the key; startAuthorisation adds the scope.
    expect(shop.host.calls('toAuth')).toEqual([
      { appID: SHOP_APP_ID, toAppKey: settings.shop.APP_KEY, scope: 'userInfo' },
    ]);
    // The record itself, not its JSON text.
    expect(shop.store.get('authInfo')).toEqual(GRANT);
    const login = shop.server.last(LOGIN_TOVIX_PATH);
    expect(login?.url).toBe(`${settings.shop.HTTP_REQUEST_URL.dev}${LOGIN_TOVIX_PATH}`);
    expect(login?.data).toEqual(GRANT);

    const mall = await shop.context.mall();
    expect(mall.store.state).toEqual({ token: 'mall-token', uid: 1001 });
    // The login lasts as long as the mall said: its expiry time less the current time.
    const expires = shop.store.get('mallToken_expire') as number;
    // The clock may reach the next second between the reply and this check: an expiry built at
    // 1000.9 is 4600, while the check at 1001.0 expects 4601.
    expect(Math.abs(expires - (Math.floor(Date.now() / 1000) + HOUR))).toBeLessThanOrEqual(1);
    // The page there loads for the first time in this run.
    await vi.waitFor(() => expect(shop.routes).toEqual(['pages/about']));
  });

  it('goes to the mall home when the mall named no page to go back to', async () => {
    const shop = await openShopLogin();
    // Without a stored back page logInToMall relaunches to the home route, which leaves a single
    // page open.
    expect(shop.routes).toEqual(['pages/index/index']);
    expect((await shop.context.mall()).store.state.token).toBe('mall-token');
  });

  it('a later "authSuccess" does not log in again', async () => {
    const shop = await openShopLogin();
    // The login waits on a promise, which keeps its first result, so this second grant resolves
    // nothing anew.
    shop.host.emit('authSuccess', { ...GRANT, accessToken: 'e'.repeat(32) });
    await shop.settle();
    expect(shop.server.sent(LOGIN_TOVIX_PATH)).toHaveLength(1);
  });

  // The rows fail at successive steps: finding the plugin, starting the authorisation, the mall's
  // answer, the connection. The first two give no reply, so the default mall would accept, and the
  // empty token shows that the login stopped before it.
  it.each([
    ['the host plugin is missing', new ScriptedHost({ pluginPresent: false }), undefined, '插件加载失败'],
    [
      'the host refuses to start the authorisation',
      new ScriptedHost().onPlugin('toAuth', () => ({ code: '1' })),
      undefined,
      '拉起授权失败',
    ],
    [
      'the mall refuses the login',
      grantingHost(),
      { body: { status: 400, msg: '授权信息无效，请重新授权' } },
      '授权信息无效，请重新授权',
    ],
    // The platform's record of a lost connection is not for the user.
    [
      'the connection to the mall is lost',
      grantingHost(),
      { networkFailure: 'request:fail Failed to fetch' },
      '请求失败，请重试',
    ],
  ] as const)(
    'when %s it explains in a dialog with only an OK button',
    async (_case, host, reply, message) => {
      const shop = await openShopLogin({ host, ...(reply ? { reply } : {}) });
      expect(shop.text()).toContain('提示');
      expect(shop.text()).toContain(message);
      expect(shop.has('取消')).toBe(false);
      expect((await shop.context.mall()).store.state.token).toBe('');
      // Routes carry no leading slash, hence the slice. The login page still on top shows that no
      // relaunch took place.
      expect(shop.routes).toEqual(['pages/index/index', LOGIN_PAGE.slice(1)]);

      await shop.tap('确定');
      expect(shop.runtime.ui.modals).toEqual([]);
    },
  );

  it('stays blank when the host answers "authFail"', async () => {
    const host = new ScriptedHost().onPlugin('toAuth', (_request, scripted) => {
      // This resolves the wait with undefined, so logInToMall returns before it stores or sends
      // anything, and without an error there is no dialog.
      scripted.emit('authFail');
      return { code: '0' };
    });
    const shop = await openShopLogin({ host });
    expect(shop.runtime.ui.modals).toEqual([]);
    expect(shop.server.requests).toEqual([]);
    expect(shop.page().querySelector('.page-content')?.textContent?.trim()).toBe('');
    expect(shop.routes).toEqual(['pages/index/index', LOGIN_PAGE.slice(1)]);
  });

  it('a consent left on the host and given on the next try logs in to the mall once', async () => {
    let asked = 0;
    const host = new ScriptedHost().onPlugin('toAuth', (_request, scripted) => {
      // The first try must end its own wait on "authFail". Were it still waiting, the grant of the
      // second try could resolve both waits and send two logins.
      if (asked++ === 0) scripted.emit('authFail');
      else scripted.emit('authSuccess', GRANT);
      return { code: '0' };
    });
    const shop = await openShopLogin({ host });
    await shop.pressBack();
    expect(shop.routes).toEqual(['pages/index/index']);
    await shop.tap('登录');
    await vi.waitFor(() => expect(shop.routes).toEqual(['pages/index/index']));
    await shop.settle();
    // The home route looks the same before the second tap and after the login, so the request
    // count is what proves that one login ran.
    expect(shop.server.sent(LOGIN_TOVIX_PATH)).toHaveLength(1);
    expect(shop.runtime.ui.modals).toEqual([]);
  });
});
