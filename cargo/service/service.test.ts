/*
 * Mounts one small test page inside the cargo app and drives it with a scripted host, server,
 * painter and album under a fake clock, checking the membership poll and the customer-service card
 * by their visible effects. A test sets the `harness` switches first and then calls `open`,
 * because the page reads `poll` and `refresh` while it is being set up. `open` leaves the running
 * app in `mounted`, where the request counter and the teardown find it. From there a test taps by
 * label, moves time with `advance`, and reads requests, toasts, paintings and saved pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { onPageShow } from '@platform/runtime/hooks';
import type { MiniAppDefinition } from '@platform/runtime/miniApp';
import {
  MemoryStore,
  mountMiniApp,
  RecordingPainter,
  ScriptedHost,
  ScriptedServer,
  settle,
  type MountedApp,
} from '@platform/testing';
import { cargoApp } from '../app';
import { useCargo, type CargoContext } from '../context';
import CustomerServiceButton from './CustomerServiceButton.vue';
import { CustomerServiceCard, useCustomerService } from './customerService';
import { readPageLogin } from './membership';
import { useMembershipJump } from './membershipJump';

// A page that carries the shared pieces the way the app's pages do: the login
// read on each show, the contact loaded on each show, the floating button and
// card, and an offer that runs the membership jump.
const harness = {
  refresh: vi.fn(),
  poll: true,
  delayedSave: false,
};

const ServicePage = defineComponent({
  setup() {
    const { platform } = useCargo();
    const service = useCustomerService();
    // Read during setup so that the first render already has a login. After that the ref changes
    // when the page shows, not when the store does.
    const login = ref(readPageLogin(platform.store, 'insurance'));
    onPageShow(() => {
      login.value = readPageLogin(platform.store, 'insurance');
      void service.getCustomerServiceConfig();
    });
    // No `userRefreshed` is passed, so a poll tick rewrites the stored login while `login` above
    // keeps its old value. With `refresh` undefined the jump starts no poll at all.
    const jump = useMembershipJump({
      scope: 'insurance',
      refresh: harness.poll ? harness.refresh : undefined,
    });
    return () =>
      h('div', [
        h('p', login.value.member ? '会员用户' : '普通用户'),
        h('button', { onClick: () => jump.GoToMember() }, '去开通'),
        h(CustomerServiceButton, { onOpen: service.customerService }),
        h(CustomerServiceCard, {
          show: service.cardShown.value,
          'onUpdate:show': (shown: boolean) => (service.cardShown.value = shown),
          contact: service.contact.value,
          member: login.value.member,
          delayedSave: harness.delayedSave,
        }),
      ]);
  },
});

const TEST_ROUTE = 'pages/test/service';
/**
 * Copies are spread at each level down to `pages`, so the test route joins this app's page table
 * and the shared `cargoApp` stays as it was.
 */
const app: MiniAppDefinition<CargoContext> = {
  ...cargoApp,
  pageTable: {
    ...cargoApp.pageTable,
    pages: [
      ...cargoApp.pageTable.pages,
      { route: TEST_ROUTE, title: '测试', component: async () => ServicePage },
    ],
  },
};

const ACCOUNT = 'acct000001';
/**
 * The store keeps the login as JSON text under "token", hence the string here and the `JSON.parse`
 * where a test reads it back.
 */
const storedLogin = (vipInfos: unknown[]) =>
  JSON.stringify({ accountID: ACCOUNT, tokenCode: 'tc-1', userInfo: { nickName: '卡友', vipInfos } });
const CONTACT = { message: 'Surel客服小林', imgUrl: 'https://cdn.example/qr.png' };
/**
 * Carries an "insurance" membership, so one successful poll tick is enough to make a stored
 * non-member a member.
 */
const FRESH_USER = {
  nickName: '卡友',
  headPic: '',
  identities: [1],
  vipInfos: [{ memberLv: 'insurance', endDate: 9 }],
};

let mounted: MountedApp<CargoContext> | undefined;

/**
 * Mounts the app with the test page on top of the goods page, so that pressing back closes the
 * test page and has somewhere to land. A test that passes its own `server` must script both
 * endpoints itself, since `contact` is then ignored.
 */
async function open(
  options: {
    vipInfos?: unknown[];
    contact?: unknown[];
    host?: ScriptedHost;
    server?: ScriptedServer;
    poster?: RecordingPainter;
  } = {},
) {
  const server =
    options.server ??
    new ScriptedServer()
      .ok('/api/common/getCustomerServiceConfig', options.contact ?? [CONTACT])
      .ok('/api/user/getUserInfo', FRESH_USER);
  mounted = await mountMiniApp(app, {
    stack: ['/pages/home/moerGoods', `/${TEST_ROUTE}`],
    skipLaunch: true,
    host: options.host ?? new ScriptedHost(),
    server,
    store: new MemoryStore({ token: storedLogin(options.vipInfos ?? []) }),
    poster: options.poster,
  });
  // Under fake timers `vi.waitFor` moves the fake clock on by its interval at each check, so this
  // wait cannot hang on a timer of the app. The tests therefore measure time from their own taps,
  // not from the mount.
  await vi.waitFor(() => expect(mounted!.route).toBe(TEST_ROUTE));
  // The card's code loads once the first page is drawn, and it paints its copy from then on.
  await vi.waitFor(() => expect(mounted!.platform.poster.paintings.length).toBeGreaterThan(0), {
    timeout: 5000,
  });
  await mounted.settle();
  return mounted;
}

/** Moves the fake clock on in one-second steps, letting replies arrive in between. */
async function advance(ms: number): Promise<void> {
  // One large jump would fire all the ticks before any reply could be handled. The last step takes
  // the remainder: 2999 ms runs as 1000, 1000 and 999, so a test can stop 1 ms short of a tick.
  for (let passed = 0; passed < ms; passed += 1000) {
    vi.advanceTimersByTime(Math.min(1000, ms - passed));
    await settle(2);
  }
}

beforeEach(() => {
  // The fake clock must be in place before `open`, or the intervals and timeouts of the page would
  // run in real time.
  vi.useFakeTimers();
  harness.refresh = vi.fn();
  harness.poll = true;
  harness.delayedSave = false;
});

afterEach(() => {
  // Unmounting comes before the return to real timers, so that timers made on the fake clock are
  // also cleared on it.
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

describe('the membership jump with its poll', () => {
  const userInfoRequests = () => mounted!.server.sent('/api/user/getUserInfo').length;

  it('asks the user record and the page refresh every 3 s and stops 120 s after the tap', async () => {
    const app = await open();
    await app.tap('去开通');
    expect(app.host.calls('toMember')).toEqual([{ scope: 'insurance' }]);
    // The poll is a plain interval, so the tap itself sends no user request; the first one is due
    // a full 3000 ms later.
    expect(userInfoRequests()).toBe(0);

    await advance(2999);
    expect(userInfoRequests()).toBe(0);
    await advance(1);
    expect([userInfoRequests(), harness.refresh.mock.calls.length]).toEqual([1, 1]);

    // 3000 ms have passed, and 117000 more make 120000, which gives 120000 / 3000 = 40 ticks. The
    // fortieth falls due together with the end of the poll and still counts, because `startPoll`
    // creates the interval before the timeout that stops it.
    await advance(120000 - 3000);
    expect([userInfoRequests(), harness.refresh.mock.calls.length]).toEqual([40, 40]);
    await advance(30000);
    expect([userInfoRequests(), harness.refresh.mock.calls.length]).toEqual([40, 40]);
  });

  it('replaces userInfo inside the stored login, while the page keeps its copy until its next show', async () => {
    // A membership of the other scope: the page asks for "insurance", so it starts as a
    // non-member, and the old entry must be gone from the store after the tick.
    const app = await open({ vipInfos: [{ memberLv: 'freightForwarder', endDate: 1 }] });
    await app.tap('去开通');
    await advance(3000);
    expect(JSON.parse(app.store.get('token') as string)).toEqual({
      accountID: ACCOUNT,
      tokenCode: 'tc-1',
      userInfo: FRESH_USER,
    });
    expect(app.text()).toContain('普通用户');

    // Covering the page and coming back makes it show again, and that show is what rereads the
    // login.
    await app.runtime.push('/pages/home/allowanceRules');
    await app.settle();
    await app.pressBack();
    expect(app.text()).toContain('会员用户');
  });

  it('stops when the page closes', async () => {
    const app = await open();
    await app.tap('去开通');
    await advance(6000);
    expect(userInfoRequests()).toBe(2);
    // Going back unloads the page, which calls the jump's `stop`. Without it ten more requests
    // would follow in the next 30000 ms.
    await app.pressBack();
    expect(app.route).toBe('pages/home/moerGoods');
    await advance(30000);
    expect(userInfoRequests()).toBe(2);
  });

  it('a new tap restarts the one poll: no doubled ticks, ending 120 s after the second tap', async () => {
    const app = await open();
    await app.tap('去开通');
    await advance(5000);
    expect(userInfoRequests()).toBe(1);
    // 5000 ms is well past the 1500 ms during which a repeated tap is ignored, so this tap reaches
    // the host and restarts the poll.
    await app.tap('去开通');
    // The new poll ticks 3000 ms after the second tap, at 8000 ms in all. Had the first interval
    // survived, its tick at 6000 ms would make the count 3 instead of 2.
    await advance(3000);
    expect(userInfoRequests()).toBe(2);
    // 120 s after the first tap the second poll is still running.
    await advance(117000);
    // One tick from the first poll and forty from the second, which has now run 3000 + 117000 =
    // 120000 ms.
    expect(userInfoRequests()).toBe(1 + 40);
    await advance(30000);
    expect(userInfoRequests()).toBe(1 + 40);
    expect(app.host.calls('toMember')).toHaveLength(2);
  });

  it('keeps polling after failed ticks', async () => {
    const server = new ScriptedServer()
      .ok('/api/common/getCustomerServiceConfig', [CONTACT])
      .on('/api/user/getUserInfo', { status: 500 });
    // Both halves of a tick fail here: the server answers 500 and the refresh rejects. The mock is
    // replaced before `open` because the page takes the function itself during setup, not a
    // look-up in `harness`.
    harness.refresh = vi.fn(() => Promise.reject(new Error('quote failed')));
    const app = await open({ server });
    await app.tap('去开通');
    await advance(9000);
    expect([userInfoRequests(), harness.refresh.mock.calls.length]).toEqual([3, 3]);
    expect(app.toast()).toBeUndefined();
  });

  // The code 0 counts as acceptance both as a number and as text, while a missing code is treated
  // like a refusal.
  it.each([
    ['a refusal', { code: '1' }, '遇到错误'],
    ['an answer without a code', {}, '遇到错误'],
    ['acceptance as a number', { code: 0 }, undefined],
    ['acceptance as text', { code: '0' }, undefined],
  ])('the host’s answer: %s', async (_case, reply, toast) => {
    const host = new ScriptedHost().onPlugin('toMember', () => reply as never);
    const app = await open({ host });
    await app.tap('去开通');
    expect(app.toast()).toBe(toast);
    if (toast) expect(app.runtime.ui.toast?.icon).toBe('error');
  });

  it('outside the host says "环境不允许" and polls all the same', async () => {
    const app = await open({ host: new ScriptedHost({ pluginPresent: false }) });
    await app.tap('去开通');
    expect(app.toast()).toBe('环境不允许');
    expect(app.runtime.ui.toast?.icon).toBe('error');
    // `GoToMember` starts the poll before it asks the host, so a host that cannot open the screen
    // does not prevent the ticks.
    await advance(3000);
    expect(userInfoRequests()).toBe(1);
  });

  it('without a page refresh only opens the host’s screen', async () => {
    harness.poll = false;
    const app = await open();
    await app.tap('去开通');
    expect(app.host.calls('toMember')).toHaveLength(1);
    // Time enough for three ticks if a poll were running.
    await advance(9000);
    expect(userInfoRequests()).toBe(0);
  });
});

describe('the customer-service card', () => {
  // The page reads its login for "insurance", so a "freightForwarder" membership gets the same
  // heading as none. The member heading spans two lines, and the painted copy must begin with
  // exactly the lines listed in the row.
  it.each([
    ['a member', [{ memberLv: 'insurance', endDate: 9 }], ['您已成功开通', '免责Surel会员']],
    [
      'a promoter member on a driver page',
      [{ memberLv: 'freightForwarder', endDate: 9 }],
      ['添加客服，赢随机Pemo红包'],
    ],
    ['no membership', [], ['添加客服，赢随机Pemo红包']],
  ])(
    'shows %s the heading of the membership rule, on screen and painted',
    async (_case, vipInfos, heading) => {
      const app = await open({ vipInfos });
      await app.tap('客服');
      const card = app.root.querySelector('.overlay-layer')!;
      for (const line of heading) expect(card.textContent).toContain(line);
      expect(card.textContent).toContain('官方客服');
      expect(card.textContent).toContain('企业微信：Surel客服小林');
      expect(card.querySelector('img[alt="客服二维码"]')?.getAttribute('src')).toBe(CONTACT.imgUrl);
      const painter = app.platform.poster;
      expect(painter.texts().slice(0, heading.length)).toEqual(heading);
      // The painted line has an ASCII colon where the one on screen has a full-width colon, so the
      // two expected strings are not interchangeable.
      expect(painter.texts()).toContain('企业微信:Surel客服小林');
      expect(painter.images()).toContain(CONTACT.imgUrl);
      expect(painter.last?.width).toBe(750);
    },
  );

  // The two copies differ on a missing contact: the screen puts a placeholder after the label, the
  // painting leaves the label bare.
  it('with an empty contact list shows "暂无" and no picture, and paints "企业微信:" alone', async () => {
    const app = await open({ contact: [] });
    await app.tap('客服');
    expect(app.text()).toContain('企业微信：暂无');
    expect(app.root.querySelector('img[alt="客服二维码"]')).toBeNull();
    expect(app.platform.poster.texts()).toContain('企业微信:');
    expect(app.platform.poster.images()).not.toContain(CONTACT.imgUrl);
  });

  it('shows the server’s message as text, never as markup', async () => {
    const app = await open({ contact: [{ message: '<b onclick="x()">客服</b>', imgUrl: '' }] });
    await app.tap('客服');
    expect(app.text()).toContain('企业微信：<b onclick="x()">客服</b>');
    // The text check alone could pass beside a real element, so this one also proves that no `b`
    // element was created from the message.
    expect(app.root.querySelector('.overlay-layer b')).toBeNull();
  });

  it('stays open on a tap beside it and closes with "暂不需要"', async () => {
    const app = await open();
    await app.tap('客服');
    // Clicks the layer element itself, which is the area around the card. The presence of the save
    // button then tells whether the card is still open.
    (app.root.querySelector('.overlay-layer') as HTMLElement).click();
    await app.settle();
    expect(app.has('保存到相册')).toBe(true);
    await app.tap('暂不需要');
    expect(app.has('保存到相册')).toBe(false);
  });

  it('saves the newest painted copy to the album and closes', async () => {
    const app = await open();
    await app.tap('客服');
    // Noted before the save, so the album is compared with the copy that existed when the button
    // was tapped.
    const newest = app.platform.poster.handedOver.at(-1)!;
    await app.tap('保存到相册');
    expect(app.platform.album.saved).toEqual([newest]);
    expect(app.has('保存到相册')).toBe(false);
  });

  it('says "请重新点击保存" on every refused save and stays open for another try', async () => {
    const app = await open();
    app.platform.album.outcome = 'refused';
    await app.tap('客服');
    for (let attempt = 0; attempt < 2; attempt++) {
      await app.tap('保存到相册');
      expect(app.toast()).toBe('请重新点击保存');
      expect(app.runtime.ui.toast?.icon).toBe('none');
      expect(app.has('保存到相册')).toBe(true);
      await advance(2000);
    }
    // Shows that both taps reached the album; the toast alone would not, since it also appears
    // when there is no copy to save.
    expect(app.platform.album.attempts).toHaveLength(2);
    app.platform.album.outcome = 'ok';
    await app.tap('保存到相册');
    expect(app.has('保存到相册')).toBe(false);
  });

  it('says "请重新点击保存" while the first painting has not finished', async () => {
    const poster = new RecordingPainter();
    // Held before the mount, so not even the first painting can finish. `open` still returns,
    // because it waits for a painting to be started, not for one to be handed over.
    poster.hold();
    const app = await open({ poster });
    await app.tap('客服');
    await app.tap('保存到相册');
    expect(app.toast()).toBe('请重新点击保存');
    // The toast is the same as for a refused save, but here the album must not have been asked at
    // all.
    expect(app.platform.album.attempts).toEqual([]);
    expect(app.has('保存到相册')).toBe(true);

    poster.release();
    await app.settle();
    await app.tap('保存到相册');
    expect(app.platform.album.saved).toEqual([poster.handedOver.at(-1)]);
  });

  it('keeps the copy of the newest data even when an older painting finishes last', async () => {
    const app = await open();
    const painter = app.platform.poster;
    // Marks where the earlier paintings end, so that the slice below holds just those started
    // after the painter was held.
    const before = painter.paintings.length;
    painter.hold();
    // Back on the page: the login is read again (now a member), then the new contact arrives.
    app.store.set('token', storedLogin([{ memberLv: 'insurance', endDate: 1 }]));
    app.server.ok('/api/common/getCustomerServiceConfig', [{ message: '新客服', imgUrl: CONTACT.imgUrl }]);
    await app.runtime.push('/pages/home/allowanceRules');
    await app.settle();
    await app.pressBack();
    // Two paintings are pending: the first has the new login with the old contact, the second has
    // the new login with the new contact. Both bear the member heading, so the contact line is
    // what tells them apart.
    const held = painter.paintings.slice(before);
    expect(held.map((design) => painter.texts(design)[0])).toEqual(['您已成功开通', '您已成功开通']);
    expect(painter.texts(held[1])).toContain('企业微信:新客服');

    // The next copy handed over will take this index. As the release order is [1, 0], that is the
    // copy of the second painting.
    const handedBefore = painter.handedOver.length;
    painter.release([1, 0]);
    await app.settle();
    await app.tap('客服');
    await app.tap('保存到相册');
    // The newest data's painting finished first; the older one, finishing later, is not kept.
    expect(app.platform.album.saved).toEqual([painter.handedOver[handedBefore]]);
  });
});

describe('the card’s save after "加载中" (registration details)', () => {
  // Runs after the outer `beforeEach`, which sets the switch to false, and before `open`, so the
  // card has it from its first render.
  beforeEach(() => {
    harness.delayedSave = true;
  });

  it('shows "加载中", saves 3000 ms after the tap, then hides it and closes', async () => {
    const app = await open();
    await app.tap('客服');
    await app.tap('保存到相册');
    expect(app.runtime.ui.loading).toEqual({ title: '加载中', mask: true });
    // One millisecond short of the delay the album has not been asked yet; the next millisecond
    // triggers the save.
    await advance(2999);
    expect(app.platform.album.attempts).toEqual([]);
    await advance(1);
    expect(app.platform.album.saved).toHaveLength(1);
    expect(app.runtime.ui.loading).toBeNull();
    expect(app.has('保存到相册')).toBe(false);
  });

  it('on a failure hides "加载中" and says "请重新点击保存", the card staying open', async () => {
    const app = await open();
    // Set before the tap, although the album is asked only when the 3000 ms are over. The loading
    // mask must go on this path too, or it would cover the card that stays open for another try.
    app.platform.album.outcome = 'fail';
    await app.tap('客服');
    await app.tap('保存到相册');
    await advance(3000);
    expect(app.runtime.ui.loading).toBeNull();
    expect(app.toast()).toBe('请重新点击保存');
    expect(app.has('保存到相册')).toBe(true);
  });
});
