import { describe, expect, it, vi } from 'vitest';
import { mountMiniApp, ScriptedHost, ScriptedServer } from '@platform/testing';
import type { MiniAppDefinition } from '@platform/runtime/miniApp';
import { cargoApp } from '../cargo/app';
import { UPDATE_CHECK_LATEST_MS } from './appStart';
import { PAGE_LOAD_FAILED } from '@platform/runtime/runtime';
import { mediationApp } from '../mediation/app';
import { fleetApp } from '../fleet/app';

const CHECK = '/update/checkMiniVersion';
const PACKAGE_URL = 'https://packages.example.com/varnel-2.3.0.wgt';

function updateServer(reply: unknown, status = 200): ScriptedServer {
  return new ScriptedServer()
    .on(CHECK, { status, body: reply }, 'GET')
    .on('/varnel-2.3.0.wgt', { body: new Blob(['package']) });
}

/** The check starts once the first page is drawn and its code has loaded. */
async function checked(server: ScriptedServer): Promise<void> {
  await vi.waitFor(() => expect(server.sent(CHECK)).toHaveLength(1));
}

async function startCargo(server: ScriptedServer, host = new ScriptedHost({ launch: '{"env":"dev"}' })) {
  const app = await mountMiniApp(cargoApp, { server, host, store: { token: '{"tokenCode":"t"}' } });
  await checked(server);
  await app.settle();
  return app;
}

describe('update check at start-up', () => {
  it('asks with the running package, installs the offered one and restarts without the login', async () => {
    const app = await startCargo(updateServer({ ERRORCODE: '0', RESULT: { wgtUrl: PACKAGE_URL } }));
    const check = app.server.last(CHECK);
    expect(check?.data).toEqual({ version: '2.2.9', appID: '__UNI__5AB1C27', name: 'Varnel' });
    expect(check?.url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/main-prod\//);
    expect(app.server.last('/varnel-2.3.0.wgt')?.timeout).toBe(30000);
    expect(app.host.installed).toHaveLength(1);
    expect(app.text()).toContain('更新提示');
    expect(app.text()).toContain('新版本已经准备好，是否重启应用？');

    await app.tap('重启更新');
    expect(app.store.get('token')).toBeUndefined();
    expect(app.host.exits).toEqual(['restart']);
  });

  it('quits without the login when the user closes the dialog', async () => {
    const app = await startCargo(updateServer({ ERRORCODE: 0, RESULT: { wgtUrl: PACKAGE_URL } }));
    await app.tap('关闭');
    expect(app.store.get('token')).toBeUndefined();
    expect(app.host.exits).toEqual(['quit']);
  });

  it.each([
    ['no newer package', { ERRORCODE: '0' }, 200],
    ['a RESULT of null', { ERRORCODE: '0', RESULT: null }, 200],
    ['a refusal', { ERRORCODE: 'E1', RESULT: { wgtUrl: PACKAGE_URL } }, 200],
    ['a server failure', { ERRORCODE: '0', RESULT: { wgtUrl: PACKAGE_URL } }, 500],
    [
      'a package over plain http from elsewhere',
      { ERRORCODE: '0', RESULT: { wgtUrl: 'http://evil.example/x.wgt' } },
      200,
    ],
    ['a package link that is not a link', { ERRORCODE: '0', RESULT: { wgtUrl: 'javascript:alert(1)' } }, 200],
  ])('stays silent on %s', async (_case, reply, status) => {
    const app = await startCargo(updateServer(reply, status));
    expect(app.host.installed).toEqual([]);
    expect(app.text()).not.toContain('更新提示');
    expect(app.store.get('token')).toBe('{"tokenCode":"t"}');
  });

  it('stays silent when the download or the install fails', async () => {
    const failingDownload = new ScriptedServer()
      .on(CHECK, { body: { ERRORCODE: '0', RESULT: { wgtUrl: PACKAGE_URL } } }, 'GET')
      .on('/varnel-2.3.0.wgt', { networkFailure: 'timeout' });
    const noDownload = await startCargo(failingDownload);
    expect(noDownload.host.installed).toEqual([]);

    const host = new ScriptedHost({ launch: '{"env":"dev"}' });
    host.installOutcome = 'fail';
    const noInstall = await startCargo(
      updateServer({ ERRORCODE: '0', RESULT: { wgtUrl: PACKAGE_URL } }),
      host,
    );
    expect(noInstall.text()).not.toContain('更新提示');
    expect(noInstall.host.exits).toEqual([]);
  });

  it('waits for the first page to be drawn, then asks once for the whole run', async () => {
    const events: string[] = [];
    const host = new ScriptedHost({ launch: '{"env":"dev"}' });
    const asked = vi.spyOn(host, 'packageInfo');
    const server = new ScriptedServer().on(
      CHECK,
      () => {
        events.push('check');
        return { body: { ERRORCODE: '0' } };
      },
      'GET',
    );
    const watched: MiniAppDefinition<object> = {
      ...cargoApp,
      setup(platform, runtime) {
        void runtime.firstPageDrawn.then(() => {
          // The home page is on screen and nothing of the check has started yet.
          const first = runtime.stack[0];
          events.push(`drawn: ${first?.route} ${first?.loaded}, package asked ${asked.mock.calls.length}×`);
        });
        return cargoApp.setup(platform, runtime);
      },
    };
    const app = await mountMiniApp(watched, { server, host, store: { token: '{"tokenCode":"t"}' } });
    await vi.waitFor(() => expect(events).toContain('check'));
    expect(events[0]).toBe('drawn: pages/home/index true, package asked 0×');

    // Coming back to the foreground, opening pages and going home ask nothing more.
    app.runtime.enterBackground();
    app.runtime.enterForeground('{"env":"dev"}');
    app.host.emit('home');
    await app.settle();
    expect(events.filter((event) => event === 'check')).toHaveLength(1);
    expect(asked).toHaveBeenCalledOnce();
  });

  it('still asks when the first page never draws, once its wait is over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const server = new ScriptedServer().on(CHECK, { body: { ERRORCODE: '0' } }, 'GET');
      const broken: MiniAppDefinition<object> = {
        ...cargoApp,
        pageTable: {
          ...cargoApp.pageTable,
          pages: cargoApp.pageTable.pages.map((page) =>
            page.route === cargoApp.pageTable.entry
              ? { ...page, component: () => Promise.reject(new Error('page code failed to load')) }
              : page,
          ),
        },
      };
      // The shell offers to try again; no page draws.
      const app = await mountMiniApp(broken, { server, host: new ScriptedHost({ launch: '{"env":"dev"}' }) });
      expect(app.routes).toEqual([]);
      expect(app.text()).toContain(PAGE_LOAD_FAILED);
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_LATEST_MS - 1);
      expect(server.sent(CHECK)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(server.sent(CHECK)).toHaveLength(1));
    } finally {
      vi.useRealTimers();
    }
  });

  it('is not run by the fleet app', async () => {
    const server = new ScriptedServer();
    const app = await mountMiniApp(fleetApp, { server, host: new ScriptedHost({ launch: '{"env":"dev"}' }) });
    // Past the moment the other apps start theirs.
    await app.runtime.firstPageDrawn;
    await app.settle(20);
    expect(server.sent(CHECK)).toEqual([]);
  });

  it('asks the mediation server of the environment and removes "authInfo"', async () => {
    const server = new ScriptedServer()
      .on(CHECK, { body: { ERRORCODE: '0', RESULT: { wgtUrl: PACKAGE_URL } } }, 'GET')
      .on('/varnel-2.3.0.wgt', { body: new Blob(['package']) });
    const app = await mountMiniApp(mediationApp, {
      server,
      host: new ScriptedHost({ launch: '{"env":"dev"}' }),
      store: { authInfo: '{"accountID":"a"}', token: 'kept' },
    });
    await checked(server);
    await app.settle();
    expect(server.last(CHECK)?.url).toMatch(/\/main-dev\/update\/checkMiniVersion/);
    await app.tap('重启更新');
    expect(app.store.get('authInfo')).toBeUndefined();
  });
});

describe('start-up', () => {
  it.each([
    ['{"env":"prod"}', 'prod'],
    ['{"env":"dev"}', 'dev'],
    ['{}', 'dev'],
  ])('stores the environment of %s as %s', async (launch, env) => {
    const app = await mountMiniApp(fleetApp, { host: new ScriptedHost({ launch }) });
    expect(app.store.get('env')).toBe(env);
    expect(app.runtime.ui.locale).toBe('zh-Hans');
  });

  it('opens the about page on the host event "about", marked in development', async () => {
    const app = await mountMiniApp(fleetApp, { host: new ScriptedHost({ launch: '{"env":"dev"}' }) });
    app.host.emit('about');
    await vi.waitFor(() => expect(app.route).toBe('pages/about'));
    await app.settle();
    expect(app.text()).toContain('Dorvik');
    expect(app.text()).toContain('版本：2.2.2(DEV)');
  });

  it.each([
    ['pages/home/imagesandVideos', 'pages/home/index'],
    ['pages/forwarder/details', 'pages/forwarder/index'],
    ['pages/my/index', 'pages/my/index'],
  ])('the cargo-evidence app on "home" from %s shows %s', async (start, expected) => {
    // Logged in as the host's account, so the driver home stays on screen.
    const token = JSON.stringify({ accountID: 'acct000001', tokenCode: 't', userInfo: { vipInfos: [] } });
    const app = await mountMiniApp(cargoApp, { stack: [`/${start}`], store: { token } });
    app.host.emit('home');
    await vi.waitFor(() => expect(app.route).toBe(expected));
    await app.settle();
    expect(app.route).toBe(expected);
    expect(app.routes).toHaveLength(1);
  });

  it('the fleet app on "home" replaces the page with its home, the mediation app switches to its home tab', async () => {
    // Logged in as the host's account, with a user record, so the fleet home stays on screen.
    const fleet = await mountMiniApp(fleetApp, {
      store: { token: JSON.stringify({ accountID: 'acct000001', tokenCode: 't', userInfo: {} }) },
      server: new ScriptedServer()
        .ok('/api/user/getUserInfo', { accountID: 'acct000001', accessExpired: false })
        .ok('/api/fleet/listMyFleet', []),
    });
    fleet.host.emit('home');
    await vi.waitFor(() => expect(fleet.route).toBe('pages/home/home'));
    await fleet.settle();
    expect(fleet.routes).toEqual(['pages/home/home']);

    const mediation = await mountMiniApp(mediationApp, { stack: ['/pages/my/my'] });
    mediation.host.emit('home');
    // The home tab's page module loads on this first switch.
    await vi.waitFor(() => expect(mediation.route).toBe('pages/home/home'));
  });
});
