/*
 * Exercises the step in which a driver names a cargo, enters the freight and picks a package, in a
 * mounted app with a scripted server and host. Leaving the name field starts a package lookup and,
 * if there are package types, a tips lookup; "下一步" checks the entries and sends the cargo to be
 * classified. The result is stored under cargoesList and decides whether the form replaces the
 * step or a refusal shows. The helpers act through visible hints and blur events, as a driver
 * would, and held replies let a test change the page while a request is still open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  mountMiniApp,
  ScriptedHost,
  ScriptedServer,
  type LoggedRequest,
  type ScriptedReply,
} from '@platform/testing';
import { cargoApp } from '../../app';
import { FREIGHT_TOO_LARGE } from '../../registration/record';

const RECOMMEND = '/api/transportRegistration/getCargoNameRecommendList';
const INFO = '/api/transportRegistration/getInfoByCargoName';
const CLASSIFY = '/api/transportRegistration/getCargoTypeByName';

/**
 * Plays two parts: until the excluded goods are acknowledged it is a text to tap, and afterwards
 * it is the hint by which the input field is found.
 */
const NAME_HINT = '请输入主要托运货物详细名称';
const WAITING = '请稍等，正在给您推送注意事项以及安全小技巧...';
const REFUSAL =
  '您所提交的货物信息不属于免责Surel服务范围，期待您下次继续使用免责Surel服务。您可以继续免费使用备证服务。';

const LOGIN = { accountID: 'drv0000001', tokenCode: 'tc-1', userInfo: { vipInfos: [] } };

/**
 * 煤炭 has an empty list on purpose, for the path without package types. A name that is missing here
 * gets an empty list from the server below as well.
 */
const PACKAGES: Record<string, string[]> = { 钢材: ['捆装', '裸装'], 化肥: ['袋装', '吨袋'], 煤炭: [] };

/**
 * The package and tips lookups share one path and differ only in the first entry of scope, so the
 * tests tell them apart by it. A request without a scope gives an empty string.
 */
function scopeOf(request: LoggedRequest): string {
  return ((request.data as { scope: string[] }).scope ?? [])[0] ?? '';
}

function nameOf(request: LoggedRequest): string {
  return (request.data as { cargoName: string }).cargoName;
}

/** Package types and tips by name, the recommendations, and a classification that passes 钢材 as type 11. */
function cargoServer(): ScriptedServer {
  // One recommendation is pending although the request asks for passed ones only, which lets a
  // test see the page filter the reply itself. 钢材 is recommended as type 5 but classified as 11,
  // so a stored 11 can only come from the classification.
  return new ScriptedServer()
    .ok('/api/transportRegistration/listTransportRegistrations', { rows: [] })
    .ok('/api/common/getCustomerServiceConfig', [])
    .ok('/api/user/getUserInfo', LOGIN.userInfo)
    .ok(RECOMMEND, {
      rows: [
        { name: '钢材', typeID: 5, checkStatus: 'passed' },
        { name: '二手家具', typeID: 16, checkStatus: 'pending' },
        { name: '化肥', typeID: 12, checkStatus: 'passed' },
      ],
    })
    .on(INFO, (request) =>
      scopeOf(request) === 'tips'
        ? envelope.ok({ skill: `${nameOf(request)}要绑牢`, tips: `${nameOf(request)}慢行` })
        : envelope.ok({ cargoPackageTypeList: PACKAGES[nameOf(request)] ?? [] }),
    )
    .ok(CLASSIFY, { cargoTypeList: { typeID: 11, checkStatus: 'passed' } });
}

/**
 * The home page lies below the step in the stack, so the back key has a page to return to and a
 * test can tell replacing the step from opening something over it.
 */
async function openCargoStep(server = cargoServer()) {
  const mounted = await mountMiniApp(cargoApp, {
    server,
    host: new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
    store: { token: JSON.stringify(LOGIN) },
    stack: ['/pages/home/index', '/pages/home/FillBasicInformation'],
    skipLaunch: true,
  });
  await vi.waitFor(() => expect(mounted.route).toBe('pages/home/FillBasicInformation'));
  await mounted.settle();
  return mounted;
}

type Step = Awaited<ReturnType<typeof openCargoStep>>;

/**
 * The name lookup and the freight check run when a field is left, not while typing. Without this
 * event a typed value would stay unchecked.
 */
async function blur(mounted: Step, field: string): Promise<void> {
  mounted.field(field).dispatchEvent(new Event('blur'));
  await mounted.settle();
}

/** Acknowledges the excluded goods, then types the name and leaves the field. */
async function nameCargo(mounted: Step, name: string): Promise<void> {
  // The hint is found as text only until the sheet has been acknowledged. On later calls, or after
  // a chip has named the cargo, this part is skipped and the name goes straight into the field.
  if (mounted.has(NAME_HINT)) {
    await mounted.tap(NAME_HINT);
    await mounted.tap('我已知晓并同意');
  }
  await mounted.type(NAME_HINT, name);
  await blur(mounted, NAME_HINT);
}

/**
 * The freight field is found by its hint 0, which is not a value already typed in it.
 */
async function enterFreight(mounted: Step, freight: string): Promise<void> {
  await mounted.type('0', freight);
  await blur(mounted, '0');
}

/**
 * Recommendations and package types share this class, so once a lookup has answered, the list
 * holds both, recommendations first.
 */
function chips(mounted: Step): string[] {
  return [...mounted.page().querySelectorAll('.cargo-chip')].map((chip) => chip.textContent?.trim() ?? '');
}

/**
 * Accepts a JSON string as well as a plain value, and gives undefined when nothing was stored.
 */
function storedChoice(mounted: Step): unknown {
  const stored = mounted.store.get('cargoesList');
  return typeof stored === 'string' ? JSON.parse(stored) : stored;
}

/** A reply that the test releases when it wants. */
function held() {
  // The empty function only satisfies the type: the promise runs its callback at once, so release
  // is the real resolver before held returns. What is released has to be a whole reply, such as an
  // envelope, not bare data.
  let release: (reply: ScriptedReply) => void = () => {};
  const reply = new Promise<ScriptedReply>((resolve) => (release = resolve));
  return { reply, release };
}

// A test that fakes the clock does not restore it itself, so this keeps it from leaking into the
// tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('cargo step: naming the cargo', () => {
  it('asks for the recommendations on show and offers only the approved ones as chips', async () => {
    const mounted = await openCargoStep();
    expect(mounted.server.sent(RECOMMEND).map((request) => request.data)).toEqual([
      { limit: 100, offset: 0, checkStatus: 'passed', status: 'enable', isRecommend: true },
    ]);
    expect(mounted.text()).toContain('猜你运输的货物');
    expect(chips(mounted)).toEqual(['钢材', '化肥']);
  });

  it('shows the excluded goods once before the name can be typed; a tap beside the sheet does not close it', async () => {
    const mounted = await openCargoStep();
    // Before the sheet is acknowledged there is no input at all, only a text, so looking for the
    // field throws.
    expect(() => mounted.field(NAME_HINT)).toThrow();
    await mounted.tap(NAME_HINT);
    expect(mounted.text()).toContain('保障服务受理范围之内');

    mounted.root.querySelector<HTMLElement>('.overlay-layer')?.click();
    await mounted.settle();
    expect(mounted.has('我已知晓并同意')).toBe(true);

    await mounted.tap('我已知晓并同意');
    expect(mounted.has('我已知晓并同意')).toBe(false);
    expect(mounted.field(NAME_HINT).value).toBe('');
  });

  it('closes the excluded goods on the back key and stays; the next tap shows them again', async () => {
    const mounted = await openCargoStep();
    await mounted.type('0', '800');
    await mounted.tap(NAME_HINT);
    expect(mounted.has('我已知晓并同意')).toBe(true);

    await mounted.pressBack();
    expect(mounted.route).toBe('pages/home/FillBasicInformation');
    expect(mounted.has('我已知晓并同意')).toBe(false);
    // The freight typed before the sheet opened has to survive closing it.
    expect(mounted.field('0').value).toBe('800');
    await mounted.tap(NAME_HINT);
    expect(mounted.has('我已知晓并同意')).toBe(true);
  });

  it('a recommendation chip names the cargo without the sheet and looks it up', async () => {
    const mounted = await openCargoStep();
    await mounted.tap('化肥');
    expect(mounted.has('我已知晓并同意')).toBe(false);
    expect(mounted.field(NAME_HINT).value).toBe('化肥');
    // Two requests, in this order: the tips are asked for after the package types have come.
    expect(mounted.server.sent(INFO).map((request) => request.data)).toEqual([
      { cargoName: '化肥', scope: ['packageType'] },
      { cargoName: '化肥', scope: ['tips'] },
    ]);
    expect(mounted.text()).toContain('货物包装是哪种？');
    expect(mounted.text()).toContain('注意事项：化肥要绑牢');
    expect(mounted.text()).toContain('安全小技巧：化肥慢行');
  });

  it('looks a name up when the field is left: nothing for an empty name, again for an unchanged one', async () => {
    const mounted = await openCargoStep();
    // The empty name goes through the sheet and the blur like any other, but starts no lookup and
    // shows no waiting text.
    await nameCargo(mounted, '');
    expect(mounted.server.sent(INFO)).toEqual([]);
    expect(mounted.text()).not.toContain(WAITING);

    await nameCargo(mounted, '钢材');
    await mounted.tap('裸装');
    expect(mounted.page().querySelector('.cargo-chip.selected')?.textContent?.trim()).toBe('裸装');

    // Leaving the field again with the same name repeats the lookup, which makes two package
    // requests, and clears the package chosen in between.
    await blur(mounted, NAME_HINT);
    expect(mounted.server.sent(INFO).filter((request) => scopeOf(request) === 'packageType')).toHaveLength(2);
    expect(mounted.page().querySelector('.cargo-chip.selected')).toBeNull();
    // The package choice went with the lookup, so it is asked for again.
    await enterFreight(mounted, '1200');
    await mounted.tap('下一步');
    expect(mounted.toast()).toBe('请选择货物包装');
  });

  it('a name without package types shows no package heading, asks no tips and skips the package check', async () => {
    const mounted = await openCargoStep();
    await nameCargo(mounted, '煤炭');
    expect(mounted.text()).not.toContain('货物包装是哪种？');
    expect(mounted.text()).toContain(WAITING);
    // With an empty package list the tips request never follows, so the waiting text stays. The
    // classification later gets an empty packageType, because there was nothing to choose.
    expect(mounted.server.sent(INFO).map(scopeOf)).toEqual(['packageType']);

    await enterFreight(mounted, '300');
    await mounted.tap('下一步');
    expect(mounted.server.last(CLASSIFY)?.data).toEqual({ cargoName: '煤炭', packageType: '' });
  });

  it('drops package and tips replies for a name that is no longer the one entered', async () => {
    const server = cargoServer();
    const steelPackages = held();
    const mounted = await openCargoStep(server);
    // Matches on the name as well as on the path, so only the lookup of 钢材 is held back while 化肥
    // is answered by the default reply.
    server.once(
      (request) => request.path.endsWith(INFO) && nameOf(request) === '钢材',
      () => steelPackages.reply,
    );

    await nameCargo(mounted, '钢材');
    await nameCargo(mounted, '化肥');
    // The first two are the recommendations and the last two the packages of 化肥. The late reply
    // for 钢材 must leave this list as it is.
    expect(chips(mounted)).toEqual(['钢材', '化肥', '袋装', '吨袋']);

    steelPackages.release(envelope.ok({ cargoPackageTypeList: ['捆装', '裸装'] }));
    await mounted.settle();
    expect(chips(mounted)).toEqual(['钢材', '化肥', '袋装', '吨袋']);
    expect(mounted.text()).toContain('注意事项：化肥要绑牢');
    // The tips are requested only after a package reply that still fits the name, so the outdated
    // reply for 钢材 must not start a request for its tips either.
    expect(
      server
        .sent(INFO)
        .filter((request) => scopeOf(request) === 'tips')
        .map(nameOf),
    ).toEqual(['化肥']);
  });

  it('drops a tips reply once the name has changed', async () => {
    const server = cargoServer();
    const steelTips = held();
    const mounted = await openCargoStep(server);
    server.once(
      (request) => request.path.endsWith(INFO) && scopeOf(request) === 'tips',
      () => steelTips.reply,
    );

    await nameCargo(mounted, '钢材');
    // The field is not left here: the changed text alone is enough to make the open tips request
    // outdated.
    await mounted.type(NAME_HINT, '钢材管');
    steelTips.release(envelope.ok({ skill: '旧的注意事项', tips: '旧的小技巧' }));
    await mounted.settle();
    expect(mounted.text()).not.toContain('旧的注意事项');
    expect(mounted.text()).toContain(WAITING);
  });

  it('gives up the package lookup after 4000 ms: a later reply shows nothing', async () => {
    // Faked before the page opens, so that the time limit of the lookup is set on the clock that
    // the test moves forward.
    vi.useFakeTimers();
    const server = cargoServer();
    const late = held();
    const mounted = await openCargoStep(server);
    server.once(INFO, () => late.reply);

    await nameCargo(mounted, '钢材');
    // Reaches the limit exactly. The reply released afterwards does contain a package, so a
    // missing heading proves that it was ignored and not that it was empty.
    vi.advanceTimersByTime(4000);
    await mounted.settle();
    late.release(envelope.ok({ cargoPackageTypeList: ['捆装'] }));
    await mounted.settle();
    expect(mounted.text()).not.toContain('货物包装是哪种？');
    expect(mounted.text()).toContain(WAITING);
  });

  it('shows the server texts as text, never as markup', async () => {
    const server = cargoServer().on(INFO, (request) =>
      scopeOf(request) === 'tips'
        ? envelope.ok({ skill: '<b>绑牢</b>', tips: '<img src=x onerror=alert(1)>' })
        : envelope.ok({ cargoPackageTypeList: ['<i>捆装</i>'] }),
    );
    const mounted = await openCargoStep(server);
    await nameCargo(mounted, '钢材');
    // None of the tags in the replies may turn into elements; the next checks find them again as
    // literal characters in the tips and in a chip.
    expect(mounted.page().querySelector('.cargo-tips b, .cargo-tips img, .cargo-chip i')).toBeNull();
    expect(mounted.text()).toContain('注意事项：<b>绑牢</b>');
    expect(chips(mounted)).toContain('<i>捆装</i>');
  });
});

describe('cargo step: freight and checks', () => {
  // The cases cover nothing typed, a decimal, a negative number, Chinese numerals and a blank
  // between digits. %j prints them in quotes, which keeps the empty one visible in the test name.
  it.each(['', '12.5', '-3', '十元', '1 200'])('refuses the freight %j and clears it', async (typed) => {
    const mounted = await openCargoStep();
    await enterFreight(mounted, typed);
    expect(mounted.toast()).toBe('请输入整数');
    expect(mounted.field('0').value).toBe('');
  });

  it('refuses a freight too large to be held exactly in fen, and clears it', async () => {
    const mounted = await openCargoStep();
    // This is 10 to the power of 22, and 100 times that in fen. Exact whole numbers in JavaScript
    // end at about 9.007 times 10 to the power of 15, so the digits pass as an integer but the
    // amount has to be refused.
    await enterFreight(mounted, '10000000000000000000000');
    expect(mounted.toast()).toBe(FREIGHT_TOO_LARGE);
    expect(mounted.field('0').value).toBe('');
  });

  // The freight stays the typed string, so 007 keeps its zeros and 0 is accepted. 煤炭 is used
  // because it needs no package before "下一步" goes through.
  it.each(['0', '007', '1200'])('keeps the freight %j as typed', async (typed) => {
    const mounted = await openCargoStep();
    await nameCargo(mounted, '煤炭');
    await enterFreight(mounted, typed);
    expect(mounted.toast()).toBeUndefined();
    await mounted.tap('下一步');
    expect(storedChoice(mounted)).toMatchObject({ freight: typed });
  });

  // The cases also fix the order of the checks: name, then freight, then package. Without a name
  // the freight is missing too, yet the name is asked for, and without a freight the missing
  // package is not mentioned.
  it.each([
    ['no name', async () => {}, '请输入货物名称'],
    ['a name of blanks only', async (mounted: Step) => nameCargo(mounted, '   '), '请输入货物名称'],
    ['no freight', async (mounted: Step) => nameCargo(mounted, '钢材'), '请输入运费'],
    [
      'no package chosen',
      async (mounted: Step) => {
        await nameCargo(mounted, '钢材');
        await enterFreight(mounted, '1200');
      },
      '请选择货物包装',
    ],
  ])('with %s "下一步" says so and asks nothing', async (_case, fill, message) => {
    const mounted = await openCargoStep();
    await fill(mounted);
    await mounted.tap('下一步');
    expect(mounted.toast()).toBe(message);
    // A failed check ends the tap before any classification request goes out.
    expect(mounted.server.sent(CLASSIFY)).toEqual([]);
  });

  it('hides the bottom bar while a field has the keyboard', async () => {
    const mounted = await openCargoStep();
    // The freight field is used because it exists from the start, whereas the name field appears
    // only after the sheet.
    mounted.field('0').dispatchEvent(new Event('focus'));
    await mounted.settle();
    expect(mounted.has('下一步')).toBe(false);
    await blur(mounted, '0');
    expect(mounted.has('下一步')).toBe(true);
  });
});

describe('cargo step: classification', () => {
  // Brings the step to where one tap on "下一步" classifies the cargo. The package is picked after
  // the chip, since the chips for it come with the lookup and another lookup would clear the
  // choice.
  async function readyToClassify(server = cargoServer()) {
    const mounted = await openCargoStep(server);
    // The chip's type 5 is not what the server classifies 钢材 as.
    await mounted.tap('钢材');
    await enterFreight(mounted, '1200');
    await mounted.tap('捆装');
    return mounted;
  }

  it('a cargo that passes is stored with the server type and the form replaces the step', async () => {
    const mounted = await readyToClassify();
    await mounted.tap('下一步');
    expect(mounted.server.sent(CLASSIFY).map((request) => request.data)).toEqual([
      { cargoName: '钢材', packageType: '捆装' },
    ]);
    // Compared as raw text, so the order of the keys counts, as does the freight being a string.
    // cargoType is 11 as classified, not the 5 of the chip.
    expect(mounted.store.get('cargoesList')).toBe(
      '{"cargoName":"钢材","cargoType":11,"freight":"1200","abandoning":true,"packingName":"捆装"}',
    );
    await vi.waitFor(() =>
      expect(mounted.routes).toEqual(['pages/home/index', 'pages/home/newCertification']),
    );
  });

  it('opens no form over the home when the classification ends after the driver went back', async () => {
    // Filled in only when the server gets the request, so answer must not be called before the tap
    // on "下一步".
    let answer: () => void = () => {};
    const server = cargoServer().once(
      CLASSIFY,
      () =>
        new Promise(
          (resolve) =>
            (answer = () => resolve(envelope.ok({ cargoTypeList: { typeID: 11, checkStatus: 'passed' } }))),
        ),
    );
    const mounted = await readyToClassify(server);
    // The reply is still open when the back key is pressed. It then arrives as a pass, which would
    // normally open the form.
    await mounted.tap('下一步');
    await mounted.pressBack();
    expect(mounted.routes).toEqual(['pages/home/index']);

    answer();
    await mounted.settle();
    // The code of a page opened meanwhile has come.
    await vi.dynamicImportSettled();
    await mounted.settle();
    expect(mounted.routes).toEqual(['pages/home/index']);
  });

  it('a refused cargo shows the refusal, stores nothing, and goes on for evidence only through the link', async () => {
    const server = cargoServer().ok(CLASSIFY, { cargoTypeList: { typeID: 21, checkStatus: 'unpassed' } });
    const mounted = await readyToClassify(server);
    await mounted.tap('下一步');
    expect(mounted.text()).toContain(REFUSAL);
    // A refused cargo is not stored yet; that happens only when the driver takes the link below.
    expect(mounted.store.get('cargoesList')).toBeUndefined();
    expect(mounted.routes).toEqual(['pages/home/index', 'pages/home/FillBasicInformation']);

    // The greyed "下一步" does nothing; another package keeps the refusal.
    await mounted.tap('下一步');
    await mounted.tap('裸装');
    expect(server.sent(CLASSIFY)).toHaveLength(1);
    expect(mounted.text()).toContain(REFUSAL);

    await mounted.tap('继续使用备证服务');
    // The link stores the choice as it is at that moment: 裸装 was picked after the refusal and
    // replaces the 捆装 that was classified. The refused type 21 is kept, and abandoning is false
    // where a passed cargo has true.
    expect(storedChoice(mounted)).toEqual({
      cargoName: '钢材',
      cargoType: 21,
      freight: '1200',
      abandoning: false,
      packingName: '裸装',
    });
    await vi.waitFor(() =>
      expect(mounted.routes).toEqual(['pages/home/index', 'pages/home/newCertification']),
    );
  });

  it('editing the name after a refusal brings "下一步" back', async () => {
    const server = cargoServer().ok(CLASSIFY, { cargoTypeList: { typeID: 21, checkStatus: 'unpassed' } });
    const mounted = await readyToClassify(server);
    await mounted.tap('下一步');
    // Typing is enough here, without leaving the field: the refusal applied to the old name.
    await mounted.type(NAME_HINT, '化肥');
    expect(mounted.text()).not.toContain(REFUSAL);
    expect(mounted.has('继续使用备证服务')).toBe(false);
  });

  // All three end alike, although the last is a successful reply with an empty object. A reply of
  // null is handled differently and has its own test.
  it.each([
    ['a refusal of the server', envelope.refused('CARGO_TYPE_NOT_FOUND', '未能识别货物类型')],
    ['a network failure', { networkFailure: 'request:fail' }],
    ['a reply without a classification', envelope.ok({})],
  ] as const)('after %s the cargo is stored at once for evidence only as "X21"', async (_case, reply) => {
    const server = cargoServer().on(CLASSIFY, reply);
    const mounted = await readyToClassify(server);
    await mounted.tap('下一步');

    // Unlike a cargo refused by its classification, this one is in the store before any further
    // tap, with the string X21 in place of a numeric type.
    expect(storedChoice(mounted)).toEqual({
      cargoName: '钢材',
      cargoType: 'X21',
      freight: '1200',
      abandoning: false,
      packingName: '捆装',
    });
    expect(mounted.text()).toContain(REFUSAL);
    // The failure shows only as the refusal text; the message of the server or the network is not
    // put into a toast.
    expect(mounted.toast()).toBeUndefined();
    expect(mounted.route).toBe('pages/home/FillBasicInformation');

    await mounted.tap('继续使用备证服务');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/newCertification'));
    // The link must not overwrite the fallback type that was stored earlier.
    expect(storedChoice(mounted)).toMatchObject({ cargoType: 'X21', abandoning: false });
  });

  it('an empty reply says "未获取到结果" and changes nothing', async () => {
    // The request succeeds but its data is null. The step then stays as it was, with "下一步" still
    // there for another try.
    const server = cargoServer().ok(CLASSIFY, null);
    const mounted = await readyToClassify(server);
    await mounted.tap('下一步');
    expect(mounted.toast()).toBe('未获取到结果');
    expect(mounted.runtime.ui.toast?.duration).toBe(2000);
    expect(mounted.store.get('cargoesList')).toBeUndefined();
    expect(mounted.has('下一步')).toBe(true);
    expect(mounted.text()).not.toContain(REFUSAL);
  });

  it('hides the bottom bar while the classification runs', async () => {
    const server = cargoServer();
    const pending = held();
    const mounted = await readyToClassify(server);
    // Registered after the helper has run and before the tap, so it catches the one classification
    // request of this test.
    server.once(CLASSIFY, () => pending.reply);
    await mounted.tap('下一步');
    expect(mounted.has('下一步')).toBe(false);
    expect(mounted.runtime.ui.loading?.title).toBe('加载中');

    // Released as a refusal, because a pass would leave the step and there would be no bottom bar
    // left to look at.
    pending.release(envelope.ok({ cargoTypeList: { typeID: 21, checkStatus: 'unpassed' } }));
    await mounted.settle();
    expect(mounted.has('继续使用备证服务')).toBe(true);
  });

  it('going back from the form returns to the driver home', async () => {
    const mounted = await readyToClassify();
    await mounted.tap('下一步');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/newCertification'));
    await mounted.pressBack();
    // The form took the place of the step, so a single press reaches the home page.
    expect(mounted.routes).toEqual(['pages/home/index']);
  });
});

describe('cargo step: a login that ran out', () => {
  // Ends on the login page, with the cargo typed and its first classification refused as
  // unauthorized. It mounts the app itself, because openCargoStep takes no host and the
  // authorization needs a scripted one.
  async function interruptedStep() {
    const server = cargoServer()
      .ok('/api/login', LOGIN)
      .once(CLASSIFY, envelope.refused('UNAUTHORIZED', '登录已失效'));
    const host = new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }).onPlugin(
      'toAuth',
      (_request, scripted) => {
        // The grant reaches the app through this event, and the returned code only answers the
        // call itself.
        scripted.emit('authSuccess', { accessToken: 'grant-1', accountID: 'drv0000001' });
        return { code: '0' };
      },
    );
    const mounted = await mountMiniApp(cargoApp, {
      server,
      host,
      store: { token: JSON.stringify(LOGIN) },
      stack: ['/pages/home/index', '/pages/home/FillBasicInformation'],
      skipLaunch: true,
    });
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/FillBasicInformation'));
    await mounted.settle();
    // Kept from before the login opens, so that a test can tell the same page instance from a new
    // one with the same route.
    const step = mounted.runtime.top();
    await nameCargo(mounted, '钢材');
    await enterFreight(mounted, '1200');
    await mounted.tap('捆装');
    await mounted.tap('下一步');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/login'));
    return { mounted, step };
  }

  it('opens the login over the step; after the login the classification goes on with the cargo as typed', async () => {
    const { mounted } = await interruptedStep();
    expect(mounted.routes).toEqual(['pages/home/index', 'pages/home/FillBasicInformation', 'pages/login']);
    await mounted.tap('点击授权');
    await vi.waitFor(() =>
      expect(mounted.routes).toEqual(['pages/home/index', 'pages/home/newCertification']),
    );
    // Two identical requests: the refused one, and its repetition after the login without another
    // tap on "下一步".
    expect(mounted.server.sent(CLASSIFY).map((request) => request.data)).toEqual([
      { cargoName: '钢材', packageType: '捆装' },
      { cargoName: '钢材', packageType: '捆装' },
    ]);
    expect(storedChoice(mounted)).toMatchObject({ cargoName: '钢材', cargoType: 11, freight: '1200' });
  });

  it('leaving the login page without a login comes back to the same step, the cargo still typed', async () => {
    const { mounted, step } = await interruptedStep();
    await mounted.pressBack();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/FillBasicInformation'));
    await mounted.settle();
    // Compared by identity: the step waited under the login page and was not built again, which is
    // why the typed values are still there.
    expect(mounted.runtime.top()).toBe(step);
    expect(mounted.field(NAME_HINT).value).toBe('钢材');
    expect(mounted.field('0').value).toBe('1200');
    // Without a login the refused classification is not repeated.
    expect(mounted.server.sent(CLASSIFY)).toHaveLength(1);
  });
});
