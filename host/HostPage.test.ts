/*
 * Mounts the host page on a real session with a faked back end and checks both ends: what the page
 * shows, and what reaches the services or the app's frame. mountPage builds services, session and
 * page together. A test then clicks a tile, which mounts the stub frame and so gives the session
 * the recorder as the app's window. From there the test plays the app by calling session.receive
 * with that recorder as the source, and waits with flushPromises before reading the page. The
 * recorder and the mounted page are shared by the tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, onMounted, reactive, type PropType } from 'vue';
import { HOST_CHANNEL } from '@platform/browser/hostProtocol';
import HostPage from './HostPage.vue';
import type { HostServices } from './hostServices';
import { createHostSession, type HostSession, type RunningApp } from './hostSession';
import { FAULT_KINDS } from './developerTools';

/**
 * Serves as the app's origin too: the session is created without appSite, so the messages below
 * come from this origin and the posts go to it.
 */
const ORIGIN = window.location.origin;

/**
 * Plain functions give fixed answers, while the vi.fn ones can also be asserted on. `satisfies`
 * checks the shape against HostServices without widening it, so the mocks keep their mock types
 * for the tests.
 */
function fakeServices() {
  // The current account is the second one in the list, so a page that took the first entry instead
  // would fail the consent test.
  const account = { accountID: 'drv0000002', nickName: '李师傅' };
  return {
    account: async () => account,
    accounts: async () => [{ accountID: 'drv0000001', nickName: '老王' }, account],
    switchAccount: async (accountID) => ({ accountID, nickName: '' }),
    authorize: async () => ({ accessToken: 'token-1', accountID: account.accountID }),
    identity: async () => ({ idCard: '0', driverLicense: 0, vehicleLicense: 0 }),
    // Echoes what it is given, so the data of "registerSuccess" shows exactly what the page chose
    // to save.
    saveIdentity: async (statuses) => statuses,
    addMembership: async () => ({}),
    addVehicle: async () => ({}),
    publishUpdate: vi.fn(async (_appID: string, _version: string): Promise<unknown> => ({})),
    resetStandins: vi.fn(async (): Promise<unknown> => ({ ok: true })),
    injectFault: vi.fn(async (_fault: unknown): Promise<unknown> => ({ ok: true })),
    requestLog: vi.fn(async (): Promise<string[]> => []),
    reviewTenantApplication: vi.fn(async (): Promise<unknown> => ({})),
  } satisfies HostServices;
}

/** The app frame without a page to load: its window is a recorder of what the host posts. */
const frameWindow = { postMessage: vi.fn() };
/**
 * The root's class and data-src let a test see that an app is running and which URL its frame
 * would load.
 */
const FrameWithoutPage = defineComponent({
  props: {
    session: { type: Object as PropType<HostSession>, required: true },
    running: { type: Object as PropType<RunningApp>, required: true },
  },
  setup(props) {
    // Attaching on mount keeps the needed order: the session has launched the app before it is
    // given a frame.
    onMounted(() => props.session.attachFrame(frameWindow));
    return () => h('div', { class: 'mini-app', 'data-src': props.running.url });
  },
});

let wrapper: VueWrapper | undefined;
// The page is attached to document.body and the recorder lives as long as the module, so without
// this both would leak into the next test.
afterEach(() => {
  wrapper?.unmount();
  frameWindow.postMessage.mockClear();
});

/**
 * Loads the accounts before mounting, so the first render already has them.
 */
async function mountPage() {
  const services = fakeServices();
  const session = createHostSession({
    services,
    hostOrigin: ORIGIN,
    openWindow: vi.fn(),
    // The session has to change its state through the Vue proxy, or the page would not render
    // again. The cast undoes the unwrapped type that reactive declares.
    observe: (state) => reactive(state) as typeof state,
  });
  await session.loadAccounts();
  // Attached to the document because a click on a submit button submits its form only when the
  // form is connected.
  wrapper = mount(HostPage, {
    props: { session },
    attachTo: document.body,
    global: { stubs: { AppFrame: FrameWithoutPage } },
  });
  return { session, services, page: wrapper };
}

/** A button by its accessible name: its label, else its text. */
function buttonNamed(page: VueWrapper, name: string) {
  // An aria-label wins over the text, and the whole name must match, not a part of it.
  const button = page
    .findAll('button')
    .find((candidate) => (candidate.attributes('aria-label') ?? candidate.text()) === name);
  if (!button) throw new Error(`no button ${name}`);
  return button;
}

describe('the host page', () => {
  it('starts the app of a tile with the chosen launch arguments and returns to the launcher on close', async () => {
    const { page } = await mountPage();
    expect(page.findAll('button.host-tile').map((tile) => tile.attributes('aria-label'))).toEqual([
      'Varnel',
      'Kelmar调解',
      'Dorvik',
      'Tovix小店',
    ]);
    // Both fields are set before the tile is clicked, because a run keeps the arguments it was
    // launched with.
    await page.find('select.host-launch-args').setValue('custom');
    await page.find('input.host-launch-custom').setValue('{"env":"prod"}');
    await buttonNamed(page, 'Dorvik').trigger('click');

    const frame = page.find('.mini-app');
    // The base matters only if the URL is relative. searchParams decodes the value, so it can be
    // compared with the typed JSON as it stands.
    const url = new URL(frame.attributes('data-src')!, 'http://host.local/');
    expect(url.pathname).toBe('/fleet/index.html');
    expect(url.searchParams.get('launchArguments')).toBe('{"env":"prod"}');
    expect(page.find('.host-title').text()).toBe('Dorvik');
    expect(page.find('ol.host-log').text()).toContain('host launch Dorvik');

    await page.find('button.host-close').trigger('click');
    expect(page.find('.mini-app').exists()).toBe(false);
    expect(page.findAll('button.host-tile')).toHaveLength(4);
  });

  it('shows the consent screen over the app; 同意 sends authSuccess to the frame', async () => {
    const { session, page } = await mountPage();
    await buttonNamed(page, 'Varnel').trigger('click');
    const post = frameWindow.postMessage;

    // The source must be the very object the stub attached; a message from another window is
    // ignored.
    await session.receive({
      source: frameWindow,
      origin: ORIGIN,
      data: {
        channel: HOST_CHANNEL,
        kind: 'plugin',
        method: 'toAuth',
        request: { scope: 'userInfo' },
        replyId: 1,
      },
    });
    await flushPromises();
    const dialog = page.find('[role="dialog"]');
    expect(dialog.attributes('aria-label')).toBe('授权');
    expect(dialog.find('.host-consent-app').text()).toBe('Varnel');
    expect(dialog.text()).toContain('李师傅 (drv0000002)');

    await dialog.find('button.host-consent-agree').trigger('click');
    // Lets the authorisation settle and the page render again before the dialog is looked for.
    await flushPromises();
    expect(page.find('[role="dialog"]').exists()).toBe(false);
    // Only the last post is checked, since hiding the app, answering toAuth and showing the app
    // again come before it.
    expect(post).toHaveBeenLastCalledWith(
      {
        channel: HOST_CHANNEL,
        kind: 'event',
        name: 'authSuccess',
        data: expect.objectContaining({ accessToken: 'token-1' }),
      },
      ORIGIN,
    );
    const entries = page.findAll('li.host-log-entry').map((entry) => entry.attributes('data-name'));
    expect(entries).toEqual(expect.arrayContaining(['toAuth', 'authSuccess']));
  });

  it('the identity screen offers only the asked documents and saves the chosen statuses', async () => {
    const { session, page } = await mountPage();
    await buttonNamed(page, 'Varnel').trigger('click');
    const post = frameWindow.postMessage;
    await session.receive({
      source: frameWindow,
      origin: ORIGIN,
      data: {
        channel: HOST_CHANNEL,
        kind: 'plugin',
        method: 'registerIdentity',
        request: { types: ['idCard'], addNew: true },
        replyId: 1,
      },
    });
    await flushPromises();
    // The request lists only idCard, so there is no field for a driving licence.
    expect(page.find('select.host-identity-driver-license').exists()).toBe(false);
    await page.find('select.host-identity-id-card').setValue('3');
    await page.find('button.host-identity-save').trigger('click');
    await flushPromises();
    // The chosen "3" stays a string, and the two documents not asked for keep the zeros that
    // identity() returned.
    expect(post).toHaveBeenLastCalledWith(
      {
        channel: HOST_CHANNEL,
        kind: 'event',
        name: 'registerSuccess',
        data: { idCard: '3', driverLicense: 0, vehicleLicense: 0 },
      },
      ORIGIN,
    );
  });
});

describe('the host page as a developer sees it', () => {
  it("explains itself: a headed panel each, and what the phone bar's buttons send", async () => {
    const { page } = await mountPage();
    const panels = page.findAll('section.host-panel');
    expect(panels.map((panel) => panel.find('h2').text())).toEqual([
      '手机',
      '启动参数',
      '账号',
      '开发者控制',
      '事件日志',
    ]);
    // Each panel is a region named by its heading.
    for (const panel of panels)
      expect(panel.find(`#${panel.attributes('aria-labelledby')}`).text()).toBe(panel.find('h2').text());
    const help = page.find('.host-bar-help').text();
    // `[^「]*` cannot run past the next opening bracket, so each meaning must stand in the text of
    // its own button and not in that of a later one.
    for (const [button, sent] of [
      ['「返回」', '返回键'],
      ['「关于」', 'about'],
      ['「主页」', 'home'],
      ['「关闭」', '回到桌面'],
    ])
      expect(help).toMatch(new RegExp(`${button}[^「]*${sent}`));
    expect(page.find('select.host-launch-args').exists()).toBe(true);
    expect(page.find('select.host-account').exists()).toBe(true);
  });

  it('resets the stand-ins and injects a fault of the chosen kind for the next request of a path', async () => {
    const { page, services } = await mountPage();
    await buttonNamed(page, '重置服务端数据').trigger('click');
    await flushPromises();
    expect(services.resetStandins).toHaveBeenCalledOnce();
    expect(page.find('[role="status"]').text()).toBe('已重置服务端数据');

    expect(page.findAll('select.host-fault-kind option').map((option) => option.text())).toEqual(
      FAULT_KINDS.map((kind) => kind.label),
    );
    // The path is still empty, so the tools refuse the fault before it reaches the service.
    await page.find('form.host-fault').trigger('submit');
    await flushPromises();
    expect(services.injectFault).not.toHaveBeenCalled();
    expect(page.find('[role="status"]').text()).toContain('路径须以 / 开头');

    await page.find('input.host-fault-path').setValue('/cargo-dev/api/transportRegistration');
    await page.find('select.host-fault-kind').setValue('drop');
    await buttonNamed(page, '注入故障').trigger('click');
    await flushPromises();
    // The "drop" row gives only its `fault` part; its id and label are not sent, and `times` is 1.
    expect(services.injectFault).toHaveBeenCalledWith({
      path: '/cargo-dev/api/transportRegistration',
      drop: true,
      times: 1,
    });
  });

  it('publishes the next version of a ready app that checks for updates, and asks it to empty its store', async () => {
    const { session, page, services } = await mountPage();
    await buttonNamed(page, 'Varnel').trigger('click');
    // No "ready" has come, so the version is unknown. A disabled attribute may hold an empty
    // string, hence the check for defined rather than for a value.
    expect(buttonNamed(page, '发布更新').attributes('disabled')).toBeDefined();
    expect(buttonNamed(page, '清除存储（退出登录）').attributes('disabled')).toBeDefined();
    const running = session.state.running!;
    await session.receive({
      source: frameWindow,
      origin: running.origin,
      data: { channel: HOST_CHANNEL, kind: 'ready', appId: running.app.id, version: '2.2.9' },
    });
    await flushPromises();
    expect(page.find('.host-running-version').text()).toBe('Varnel 2.2.9');

    await buttonNamed(page, '发布更新').trigger('click');
    await flushPromises();
    // The last part counts up as a number: 2.2.9 is followed by 2.2.10.
    expect(services.publishUpdate).toHaveBeenCalledWith(running.app.id, '2.2.10');
    expect(page.find('[role="status"]').text()).toContain('已发布 2.2.10');

    await buttonNamed(page, '清除存储（退出登录）').trigger('click');
    expect(frameWindow.postMessage).toHaveBeenLastCalledWith(
      { channel: HOST_CHANNEL, kind: 'clearStore' },
      running.origin,
    );
  });

  it('offers no update to an app that never checks for one', async () => {
    const { session, page } = await mountPage();
    await buttonNamed(page, 'Dorvik').trigger('click');
    const running = session.state.running!;
    await session.receive({
      source: frameWindow,
      origin: running.origin,
      data: { channel: HOST_CHANNEL, kind: 'ready', appId: running.app.id, version: '2.2.2' },
    });
    await flushPromises();
    // This app has reported a version as well, so the button stays disabled because of the app and
    // not for want of "ready".
    expect(buttonNamed(page, '发布更新').attributes('disabled')).toBeDefined();
  });
});
