/*
 * Drives the en-route page of the mini-app against a scripted server and host, checking what it
 * shows and what its buttons do. Each test mounts a fresh app through openEnRoute, taps by visible
 * text, then reads the route, toast, store or logged host calls. hostWith covers hosts that
 * accept, refuse, stay silent or lack the plugin. Two tests need the host's answer at a moment
 * they choose, so they replace host.plugin with a spy and keep the callback for later.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedHost } from '@platform/testing';
import { CARGO_APP_ID } from '@foundation/appIds';
import { ACCOUNT, evidenceServer, openStage, registration, storedLogin } from '../../evidence/testing';

const EN_ROUTE = '/pages/home/channel';

async function openEnRoute(options: { host?: ScriptedHost; store?: Record<string, unknown> } = {}) {
  // A store passed by a test replaces this default whole, with no merging, so it has to bring its
  // own token. The default registration has its loading stage done (status 1), the state in which
  // the home page sends a driver here.
  const app = await openStage({
    server: evidenceServer(),
    host: options.host,
    store: options.store ?? {
      token: JSON.stringify(storedLogin()),
      DriverLicensePreparation: registration({ loadRegistrationStatus: 1, vehicleTypeID: 2 }),
    },
    stack: ['/pages/home/index', EN_ROUTE],
  });
  await vi.waitFor(() => expect(app.route).toBe('pages/home/channel'));
  return app;
}

/**
 * The literal 'no plugin' stands beside the reply functions so that one table column can describe
 * all four hosts.
 */
const hostWith = (reply: (() => { code: string } | void) | 'no plugin') =>
  reply === 'no plugin'
    ? new ScriptedHost({ currentUser: { accountID: ACCOUNT }, pluginPresent: false })
    : new ScriptedHost({ currentUser: { accountID: ACCOUNT } }).onPlugin('toDriver', reply);

describe('en-route stage', () => {
  it('shows the three steps under the stage bar with three stages reached', async () => {
    const app = await openEnRoute();
    expect(app.page().querySelectorAll('.stage-step.reached')).toHaveLength(3);
    for (const text of [
      '第一步',
      '按照图示，架设手机，接好手机电源',
      '点击下方“开始途间备证”进入陪伴间， 然后点击“备证记录仪”开启备证',
      '到达目的后，请点击本页下方“我已到达目的地”，进入卸货备证流程。',
      '陪伴间简介',
      '发生了事故？点击这里进行【事故备证】',
    ])
      expect(app.text()).toContain(text);
  });

  // Silence counts as success here: a host that gives no reply leaves the same empty toast as one
  // that answers code '0'. A refusal and a missing plugin show different texts, both with the
  // error icon, and the route stays put in all four cases.
  it.each([
    ['accepts', () => ({ code: '0' }), undefined, undefined],
    ['refuses', () => ({ code: '1' }), '遇到错误', 'error'],
    ['gives no reply', () => undefined, undefined, undefined],
    ['is missing its plugin', 'no plugin' as const, '环境不允许', 'error'],
  ])('hands the journey to the companion room; when the host %s', async (_case, reply, toast, icon) => {
    const app = await openEnRoute({ host: hostWith(reply) });
    await app.tap('开始途间备证');
    if (reply !== 'no plugin')
      expect(app.host.calls('toDriver')).toEqual([{ appID: CARGO_APP_ID, closeMini: 'true' }]);
    expect(app.toast()).toBe(toast);
    if (icon) expect(app.runtime.ui.toast?.icon).toBe(icon);
    expect(app.route).toBe('pages/home/channel');
  });

  it('reports a host that answers later with a refusal', async () => {
    // A no-op until the page calls toDriver, which swaps in the real answer. It must therefore be
    // called after the tap, or the refusal would never reach the page.
    let answer: (code: string) => void = () => {};
    const host = new ScriptedHost({ currentUser: { accountID: ACCOUNT } });
    const app = await openEnRoute({ host });
    // Taken before the spy goes in, so the spread below keeps the host's other plugin methods and
    // only toDriver changes.
    const plugin = host.plugin()!;
    vi.spyOn(host, 'plugin').mockReturnValue({
      ...plugin,
      toDriver: (_request, callback) => (answer = (code) => callback({ code })),
    });
    await app.tap('开始途间备证');
    expect(app.toast()).toBeUndefined();
    answer('500');
    expect(app.toast()).toBe('遇到错误');
  });

  it('asks the host once for taps before its answer; after the answer, or back on the page, asks again', async () => {
    let answer: () => void = () => {};
    const host = new ScriptedHost({ currentUser: { accountID: ACCOUNT } });
    const app = await openEnRoute({ host });
    const plugin = host.plugin()!;
    const calls = vi.fn();
    vi.spyOn(host, 'plugin').mockReturnValue({
      ...plugin,
      toDriver: (request, callback) => {
        calls(request);
        answer = () => callback({ code: '0' });
      },
    });
    for (let tap = 0; tap < 3; tap++) await app.tap('开始途间备证');
    // The second and third taps fall while the first request is still waiting, so they add no
    // call.
    expect(calls).toHaveBeenCalledTimes(1);
    answer();
    await app.settle();
    await app.tap('开始途间备证');
    expect(calls).toHaveBeenCalledTimes(2);

    // No answer at all: the room closing brings the page back, and a tap asks again.
    await app.runtime.push('/pages/home/moerGoods');
    await app.settle();
    await app.pressBack();
    await app.tap('开始途间备证');
    // Three calls in total: one for the first three taps, one after the answer, and one after
    // coming back although the second request was never answered.
    expect(calls).toHaveBeenCalledTimes(3);
  });

  it('replaces itself with the unloading stage on arrival, with nothing asked first', async () => {
    const app = await openEnRoute();
    await app.tap('我已到达目的地');
    // Comparing the whole stack proves the replacement: a plain push would leave the en-route page
    // as a third entry between these two.
    await vi.waitFor(() => expect(app.routes).toEqual(['pages/home/index', 'pages/home/endofCertification']));
    expect(app.host.calls('toDriver')).toEqual([]);
  });

  it.each([
    [
      'the working registration',
      registration({ registrationNO: 'R7' }),
      registration({ registrationNO: 'R7' }),
    ],
    ['an empty value when none is stored', undefined, ''],
  ])('hands the accident page %s', async (_case, working, expected) => {
    const store: Record<string, unknown> = { token: JSON.stringify(storedLogin()) };
    // The key is added only when there is a record, so the second case runs with it absent rather
    // than holding undefined.
    if (working) store.DriverLicensePreparation = working;
    const app = await openEnRoute({ store });
    await app.tap('发生了事故？点击这里进行【事故备证】');
    await vi.waitFor(() => expect(app.route).toBe('pages/certification/accidentCertification'));
    // The whole registration record is handed over under this key, not just its number.
    expect(app.store.get('valueRegistrationNO')).toEqual(expected);
    expect(app.routes).toContain('pages/home/channel');
  });

  it('shows a guide picture large and closes it on a tap beside it', async () => {
    const app = await openEnRoute();
    const picture = app.page().querySelector<HTMLImageElement>('img[alt="架设手机示意图"]')!;
    picture.click();
    await app.settle();
    const popup = app.page().querySelector<HTMLElement>('.popup');
    expect(popup?.querySelector('img')?.getAttribute('src')).toBe(picture.getAttribute('src'));
    // The click goes to the popup element itself, not to the picture inside it, which is what
    // makes it a tap beside the picture.
    popup!.click();
    await app.settle();
    expect(app.page().querySelector('.popup')).toBeNull();
  });
});
