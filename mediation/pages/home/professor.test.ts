/*
 * Drives the expert list, the expert details and the video page of the mediation app against a
 * scripted server and host, and reads the results from the rendered DOM. List tests build rows
 * with `expert`, wrap them with `expertServer` and open the page through `openExperts`, which
 * returns after the expert request has been sent and the page has settled. The details and video
 * tests skip that path, because their data travels in the page URL. The page stack given at the
 * start matters: with the list alone in it, leaving closes the mini-app, and with the home page
 * below it, leaving goes back there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedHost, ScriptedServer } from '@platform/testing';
import { ACCOUNT, openMediation } from '../../testing';
import type { MediationCharacter } from '../../apiRecords';

const CLASSES = 'mediation/listMediationCharacterClass';
const EXPERTS = 'mediation/listMediationCharacter';

const SERVER_CLASSES = [
  { id: 1, imgUrl: 'https://media.example/k1.png', name: '律师' },
  { id: 2, imgUrl: 'https://media.example/k2.png', name: '人民调解员' },
  { id: 3, imgUrl: 'https://media.example/k3.png', name: '警察' },
];

/**
 * Builds one expert row whose texts all derive from the name, so a failed comparison shows at once
 * which row it came from. For 张明 the remark is "NO-张明" and the certificate is a JSON string, not
 * an array, holding one picture that ends in "张明-c1.png". `fields` is spread last and therefore
 * overrides any derived value.
 */
function expert(name: string, profession: string | number, fields: Partial<MediationCharacter> = {}) {
  // The profession is cast because the record type declares a string, while the tests need to send
  // both the number 1 and the text "1".
  return {
    name,
    imgUrl: `https://media.example/${name}.png`,
    profession: profession as string,
    remark: `NO-${name}`,
    fairName: `${name}事务所`,
    message: `${name}的介绍`,
    certificate: JSON.stringify([{ url: `https://media.example/${name}-c1.png` }]),
    ...fields,
  };
}

/**
 * The two replies differ in shape: the classes come as a bare array, the experts under `rows`.
 */
function expertServer(rows: MediationCharacter[], classes = SERVER_CLASSES): ScriptedServer {
  return new ScriptedServer().ok(CLASSES, classes).ok(EXPERTS, { rows });
}

const HOST_OPTIONS = { currentUser: { accountID: ACCOUNT } };

/**
 * The default host is built anew on each call, so the calls it records do not carry over between
 * tests. A test that inspects those calls has to pass in its own host.
 */
async function openExperts(server: ScriptedServer, stack: string[], host = new ScriptedHost(HOST_OPTIONS)) {
  const mounted = await openMediation(stack, { server, host });
  await vi.waitFor(() => expect(mounted.route).toBe('pages/home/professor'));
  // Settling before the request has gone out could end too early and leave the assertions reading
  // an empty page, so the request is awaited first.
  await vi.waitFor(() => expect(server.sent(EXPERTS).length).toBeGreaterThan(0));
  await mounted.settle();
  return mounted;
}

function classNames(mounted: Awaited<ReturnType<typeof openExperts>>): string[] {
  return [...mounted.page().querySelectorAll('.class')].map((button) => button.textContent?.trim() ?? '');
}

/**
 * Drops all whitespace, so a card compares as one run of text however its template is laid out.
 */
function cardTexts(mounted: Awaited<ReturnType<typeof openExperts>>): string[] {
  return [...mounted.page().querySelectorAll('[data-expert]')].map((card) =>
    (card.textContent ?? '').replace(/\s+/g, ''),
  );
}

/**
 * Sends a plain event with the touch lists attached by hand. As in a browser, a `touchend` has an
 * empty `touches`, and the lifted finger is found in `changedTouches` only. The event bubbles, so
 * a handler on an ancestor receives it too.
 */
function touch(element: HTMLElement, type: string, x: number, y: number): void {
  const event = new Event(type, { bubbles: true }) as Event & { touches: unknown; changedTouches: unknown };
  const point = [{ clientX: x, clientY: y }];
  event.touches = type === 'touchend' ? [] : point;
  event.changedTouches = point;
  element.dispatchEvent(event);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('expert page', () => {
  it('offers "全部" and the classes that have experts, and names unknown professions', async () => {
    // Profession 1 comes once as a number and once as text, and 9 matches none of the three
    // classes.
    const server = expertServer([expert('张明', 1), expert('周敏', 9), expert('刘芳', '1')]);
    const mounted = await openExperts(server, ['/pages/home/home', '/pages/home/professor']);
    expect(server.last(CLASSES)?.data).toEqual({});
    expect(server.last(EXPERTS)?.data).toEqual({});
    // Classes 2 and 3 get no button because no row uses them, and 9 gets none because it has no
    // class. Its card still shows, as "未知职业".
    expect(classNames(mounted)).toEqual(['全部', '律师']);
    expect(cardTexts(mounted)).toEqual([
      '张明律师证书编号：NO-张明',
      '周敏未知职业证书编号：NO-周敏',
      '刘芳律师证书编号：NO-刘芳',
    ]);

    await mounted.tap('律师');
    // The names here are two characters long, so the slice leaves just the name. Both 1 and "1"
    // have to pass the filter for class 1.
    expect(cardTexts(mounted).map((text) => text.slice(0, 2))).toEqual(['张明', '刘芳']);
    expect(mounted.page().querySelector('.class.selected')?.textContent?.trim()).toBe('律师');
  });

  it('shows "暂无人员" under "全部" when there are no experts', async () => {
    const mounted = await openExperts(expertServer([]), ['/pages/home/home', '/pages/home/professor']);
    expect(classNames(mounted)).toEqual(['全部']);
    expect(mounted.has('暂无人员')).toBe(true);
  });

  // The two counts sit on either side of the limit: five cards bring the closing line, four do
  // not.
  it.each([
    [5, true],
    [4, false],
  ])('with %i experts shown the list ends with "已经到底了": %s', async (count, ends) => {
    const rows = Array.from({ length: count }, (_, index) => expert(`专家${index}`, 2));
    const mounted = await openExperts(expertServer(rows), ['/pages/home/home', '/pages/home/professor']);
    expect(cardTexts(mounted)).toHaveLength(count);
    expect(mounted.has('已经到底了')).toBe(ends);
  });

  it('keeps the lists when a request fails on a later show, and selects "全部" again', async () => {
    const server = expertServer([expert('张明', 1), expert('陈志强', 2)]);
    const mounted = await openExperts(server, ['/pages/home/home', '/pages/home/professor']);
    await mounted.tap('人民调解员');
    // This reply takes the place of the earlier one, so the first load succeeds and the next is
    // refused.
    server.on(EXPERTS, envelope.refused(500, 'down'));
    // Opening the details and coming back makes the list page show a second time, and that is what
    // sends the second request.
    mounted.page().querySelector<HTMLElement>('[data-expert]')?.click();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/expertDetails'));
    await mounted.pressBack();
    // Without waiting for the second request, the checks below could pass on the state from before
    // the refusal.
    await vi.waitFor(() => expect(server.sent(EXPERTS)).toHaveLength(2));
    await mounted.settle();
    expect(classNames(mounted)).toEqual(['全部', '律师', '人民调解员']);
    expect(cardTexts(mounted).map((text) => text.slice(0, 2))).toEqual(['陈志']);
    expect(mounted.toast()).toBe('down');
  });

  it('loads nothing when the login check fails', async () => {
    const server = expertServer([expert('张明', 1)]);
    // The empty store replaces the usual logged-in one, so the login check has nothing to find.
    const mounted = await openMediation(['/pages/home/home', '/pages/home/professor'], {
      server,
      store: {},
    });
    await vi.waitFor(() => expect(mounted.route).toBe('pages/login'));
    // Settling first gives a late request time to appear; otherwise the two empty lists would
    // prove little.
    await mounted.settle();
    expect(server.sent(EXPERTS)).toEqual([]);
    expect(server.sent(CLASSES)).toEqual([]);
  });

  it('hands the whole expert with query characters in its texts to the details page', async () => {
    // The characters %, &, = and ? have a meaning of their own in a query. If the record were put
    // into the details URL unencoded, it would be cut short or fail to decode.
    const tricky = expert('王五', 1, { message: '费用 50% & 保证=全额?', remark: 'A&B=1' });
    const mounted = await openExperts(expertServer([tricky]), ['/pages/home/home', '/pages/home/professor']);
    mounted.page().querySelector<HTMLElement>('[data-expert]')?.click();
    await vi.waitFor(() => expect(mounted.has('资质认证')).toBe(true));
    expect(mounted.route).toBe('pages/home/expertDetails');
    const text = mounted.text();
    expect(text).toContain('费用 50% & 保证=全额?');
    expect(text).toContain('证书编号：A&B=1');
    expect(text).toContain('执业单位：王五事务所');
  });
});

describe('leaving the expert page', () => {
  const STARTED = ['/pages/home/professor'];

  function closeCalls(host: ScriptedHost) {
    return host.calls('close');
  }

  // The stack holds this page alone, so the back key has no page to return to and the host is
  // asked to close instead.
  it('closes the mini-app on the back key when started by the host', async () => {
    const host = new ScriptedHost(HOST_OPTIONS);
    const mounted = await openExperts(expertServer([]), STARTED, host);
    await mounted.pressBack();
    expect(closeCalls(host)).toEqual([
      { appID: '__UNI__E93B7D1', toAppKey: expect.any(String), scope: 'userInfo' },
    ]);
  });

  // The moves are -80/10, 60/20, none, 70/80 and 50/0 pixels across and down. A swipe in either
  // direction counts when it is mainly horizontal and longer than 50 px, so 60 closes while
  // exactly 50 does not, and 70 across loses to 80 down.
  it.each([
    ['a swipe to the left', [200, 300], [120, 310], 1],
    ['a swipe to the right', [100, 300], [160, 320], 1],
    ['a tap', [100, 300], undefined, 0],
    ['a mainly vertical move', [100, 300], [170, 380], 0],
    ['a move of 50 px', [100, 300], [150, 300], 0],
  ])('started by the host, %s closes it %i times', async (_name, start, end, closes) => {
    const host = new ScriptedHost(HOST_OPTIONS);
    const mounted = await openExperts(expertServer([]), STARTED, host);
    const page = mounted.page().querySelector<HTMLElement>('.professor')!;
    touch(page, 'touchstart', start[0]!, start[1]!);
    // A tap has no move event, and its end point falls back to its start point.
    if (end) touch(page, 'touchmove', end[0]!, end[1]!);
    touch(page, 'touchend', (end ?? start)[0]!, (end ?? start)[1]!);
    await mounted.settle();
    expect(closeCalls(host)).toHaveLength(closes);
  });

  it('over the home page, the back key returns home and a swipe sends nothing', async () => {
    const host = new ScriptedHost(HOST_OPTIONS);
    const mounted = await openExperts(expertServer([]), ['/pages/home/home', '/pages/home/professor'], host);
    const page = mounted.page().querySelector<HTMLElement>('.professor')!;
    touch(page, 'touchstart', 200, 300);
    // These 150 px to the left would close the mini-app if the page had been started by the host.
    touch(page, 'touchmove', 50, 300);
    touch(page, 'touchend', 50, 300);
    await mounted.pressBack();
    expect(mounted.route).toBe('pages/home/home');
    expect(closeCalls(host)).toEqual([]);
  });

  it('sends nothing without the host plugin', async () => {
    const host = new ScriptedHost({ ...HOST_OPTIONS, pluginPresent: false });
    const mounted = await openExperts(expertServer([]), STARTED, host);
    await mounted.pressBack();
    // Checks the whole list of plugin calls rather than just the close calls, so a call of another
    // kind would fail the test too.
    expect(host.pluginCalls).toEqual([]);
  });
});

describe('expert details', () => {
  it('shows the fixed profession text and enlarges a certificate picture until a tap outside', async () => {
    // The record carries a profession name that disagrees with its code 1. The page has to show 律师
    // for the code, and since the server has no class list scripted, that text cannot come from a
    // request.
    const record = { ...expert('张明', 1), professionName: '别的名字' };
    const url = `/pages/home/expertDetails?item=${encodeURIComponent(JSON.stringify(record))}`;
    const mounted = await openMediation(['/pages/home/home', url], { server: new ScriptedServer() });
    await vi.waitFor(() => expect(mounted.has('资质认证')).toBe(true));
    expect(mounted.text().replace(/\s+/g, '')).toContain('张明律师');
    expect(mounted.text()).not.toContain('别的名字');
    mounted.page().querySelector<HTMLElement>('[data-certificate]')?.click();
    await mounted.settle();
    // A function rather than a stored element, because the picture is added and removed during the
    // test. It searches the whole document, not just the page element.
    const enlarged = () => document.querySelector<HTMLImageElement>('.enlarged');
    expect(enlarged()?.getAttribute('src')).toBe('https://media.example/张明-c1.png');
    // A tap on the picture itself must leave it open; a tap on the popup around it closes it.
    enlarged()?.click();
    await mounted.settle();
    expect(enlarged()).not.toBeNull();
    document.querySelector<HTMLElement>('.popup')?.click();
    await mounted.settle();
    expect(enlarged()).toBeNull();
  });

  it('the back key closes the enlarged certificate before the page', async () => {
    const url = `/pages/home/expertDetails?item=${encodeURIComponent(JSON.stringify(expert('张明', 1)))}`;
    const mounted = await openMediation(['/pages/home/home', url], { server: new ScriptedServer() });
    await vi.waitFor(() => expect(mounted.has('资质认证')).toBe(true));
    mounted.page().querySelector<HTMLElement>('[data-certificate]')!.click();
    await mounted.settle();
    expect(document.querySelector('.enlarged')).not.toBeNull();
    // The first press is used up by the enlarged picture and the route stays the same; the second
    // one leaves the page.
    await mounted.pressBack();
    expect(document.querySelector('.enlarged')).toBeNull();
    expect(mounted.route).toBe('pages/home/expertDetails');
    await mounted.pressBack();
    expect(mounted.route).toBe('pages/home/home');
  });

  // The first item fails to parse as JSON and leaves the page without its certificate heading. The
  // second parses but has no `certificate` field, so the name and the heading show with no
  // pictures under it.
  it.each([
    ['an unreadable record', 'not-json', ''],
    ['a record without certificates', JSON.stringify({ name: '李四', profession: 7 }), '李四'],
  ])('with %s the page shows what it can', async (_name, item, shown) => {
    const url = `/pages/home/expertDetails?item=${encodeURIComponent(item)}`;
    const mounted = await openMediation(['/pages/home/home', url], { server: new ScriptedServer() });
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/expertDetails'));
    await mounted.settle();
    expect(mounted.page().querySelectorAll('[data-certificate]')).toHaveLength(0);
    expect(mounted.has('资质认证')).toBe(shown !== '');
    if (shown) expect(mounted.text()).toContain(shown);
  });
});

describe('video page', () => {
  it('plays the video of its query only when played, with the text under it', async () => {
    // Both values are encoded separately, since the video address contains characters that are
    // reserved in a URL.
    const url = `/pages/home/shipin?url=${encodeURIComponent('https://media.example/v.mp4')}&recommend=${encodeURIComponent('运费纠纷如何调解')}`;
    const mounted = await openMediation(['/pages/home/home', url], { server: new ScriptedServer() });
    await vi.waitFor(() => expect(mounted.has('运费纠纷如何调解')).toBe(true));
    const video = mounted.page().querySelector('video');
    expect(video?.getAttribute('src')).toBe('https://media.example/v.mp4');
    // Without `autoplay` the video waits until the user starts it.
    expect(video?.hasAttribute('autoplay')).toBe(false);
  });
});
