/*
 * Runs the request client made by `createAxios` under three request policies, against a scripted
 * server, a test platform and a real page runtime. `rig` puts these together for one test, which
 * scripts a reply, makes a call, and then reads how the call ended, what the server received,
 * which pages are open and which indicators show. Rules shared by the apps run over `policies`,
 * while rules that differ pair each policy with its own expectation. To look at a call midway,
 * tests hold back the login check or the reply, follow the call with `track` and await `settle`
 * between the steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createTestPlatform, ScriptedServer, settle, type TestPlatform } from '@platform/testing';
import { PageRuntime } from '@platform/runtime/runtime';
import { defaultWindow, type PageTable } from '@platform/runtime/pageTable';
import type { ScriptedReply } from '@platform/testing/scriptedServer';
import {
  cargoRequestPolicy,
  createAxios,
  fleetRequestPolicy,
  HttpStatusError,
  LOADING_TITLE,
  mediationRequestPolicy,
  UNREADABLE_REPLY,
  UnreadableReplyError,
  type Axios,
  type RequestPolicy,
} from './axios';
import { loginSucceeded } from '../hostBridge';

/**
 * Has no slash at its end, because the paths used with it begin with one.
 */
const BASE = 'https://server.test';
/** The mediation base ends in "/api/" and its paths are relative. */
const MEDIATION_BASE = 'https://main.test/api/';
const blank = async () => defineComponent({ render: () => null });
/**
 * `pages/login` has to be in the table: the cases with a run-out login expect the client to open
 * it over `pages/a`.
 */
const table: PageTable = {
  entry: 'pages/a',
  pages: [
    { route: 'pages/a', component: blank },
    { route: 'pages/login', component: blank },
    { route: 'pages/home/home', tab: true, root: true, component: blank },
  ],
  window: defaultWindow,
  orientation: 'portrait',
};

/**
 * What one test works with. The client acts on the same platform, server and runtime that are
 * returned here, so their state after a call shows what the call did.
 */
interface Rig {
  axios: Axios;
  platform: TestPlatform;
  server: ScriptedServer;
  runtime: PageRuntime;
  baseUrl: string;
  checkLogin: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
}

/**
 * Without options the store is empty and the login check succeeds, so a test names just the part
 * it is about.
 */
async function rig(
  policy: RequestPolicy,
  options: { store?: Record<string, unknown>; checkLogin?: () => Promise<unknown> } = {},
): Promise<Rig> {
  const server = new ScriptedServer();
  const platform = createTestPlatform({ server, store: options.store ?? {} });
  const runtime = new PageRuntime(table);
  // A page must be open before the first call: the spinner is read from the top page, and the
  // login cases check which page lies beneath the login page.
  await runtime.relaunch('/pages/a');
  const checkLogin = vi.fn(options.checkLogin ?? (async () => true));
  // The policy is compared by identity, so a copy of the mediation policy would get the other base
  // URL.
  const baseUrl = policy === mediationRequestPolicy ? MEDIATION_BASE : BASE;
  const axios = createAxios(policy, { platform, runtime, baseUrl, checkLogin });
  return { axios, platform, server, runtime, baseUrl, checkLogin };
}

/** A promise the test settles by hand. */
function deferred<T = unknown>() {
  // The promise constructor runs its callback at once, so both functions are set before `deferred`
  // returns; the compiler cannot see that, hence the `!`.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** How a call has ended so far. */
function track(call: Promise<unknown>) {
  // The returned object is updated in place when the call ends, so a test can read it while the
  // call is pending and again later. Handling both outcomes also keeps an expected rejection from
  // surfacing as an unhandled one.
  const state: { status: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { status: 'pending' };
  call.then(
    (value) => Object.assign(state, { status: 'resolved', value }),
    (value) => Object.assign(state, { status: 'rejected', value }),
  );
  return state;
}

const policies: Array<[string, RequestPolicy]> = [
  ['mediation', mediationRequestPolicy],
  ['fleet', fleetRequestPolicy],
  ['cargo-evidence', cargoRequestPolicy],
];

/**
 * A login as the fleet and cargo-evidence apps store it: JSON text, of which `tokenCode` goes into
 * the header. The mediation app sends its stored token text as it stands, so this value serves
 * there as well.
 */
const CARGO_TOKEN = JSON.stringify({ accountID: 'acct000001', tokenCode: 'code-1', userInfo: {} });

// A body without `ERRORCODE` is the result itself. Once the key is there, 0 and "0" succeed and
// yield `RESULT`; null and the empty text are refusals, although they look like no code.
describe('reply envelope', () => {
  // body of a 200 reply → what the call yields in every app ("reject" fails with the whole body)
  const cases: Array<[string, unknown, { resolves: unknown } | 'reject']> = [
    ['a plain record without ERRORCODE', { rows: [1] }, { resolves: { rows: [1] } }],
    ['a JSON text literal', 'done', { resolves: 'done' }],
    ['ERRORCODE 0', { ERRORCODE: 0, RESULT: { id: 7 } }, { resolves: { id: 7 } }],
    ['ERRORCODE "0"', { ERRORCODE: '0', RESULT: [1, 2] }, { resolves: [1, 2] }],
    ['ERRORCODE 0 without RESULT', { ERRORCODE: 0 }, { resolves: undefined }],
    ['ERRORCODE null', { ERRORCODE: null, RESULT: 1 }, 'reject'],
    ['ERRORCODE ""', { ERRORCODE: '', RESULT: 1 }, 'reject'],
    ['another code', { ERRORCODE: 'ACCOUNT_ALREADY_JOIN_TENANT', MESSAGE: '已加入' }, 'reject'],
    ['the text "302"', { ERRORCODE: '302' }, 'reject'],
    ['the code 1', { ERRORCODE: 1, RESULT: 'x' }, 'reject'],
  ];

  describe.each(policies)('%s app', (_name, policy) => {
    it.each(cases)('%s', async (_case, body, expected) => {
      const { axios, server } = await rig(policy, { store: { token: CARGO_TOKEN } });
      server.on('/api/x', { body });
      // The arguments are path, data, method, whether the call needs a login, and whether it shows
      // loading.
      const call = axios('/api/x', {}, 'post', true, false);
      // A refusal rejects with the reply body itself and not with an `Error`, which is how
      // `failureText` can find the server's `MESSAGE` in it.
      if (expected === 'reject') await expect(call).rejects.toEqual(body);
      else await expect(call).resolves.toEqual(expected.resolves);
    });
  });

  // 200 replies whose body is not JSON: never a result, in every app
  const unreadable: Array<[string, string]> = [
    ['an empty body', ''],
    ['an envelope cut off half-way', '{"ERRORCODE":0,"RESULT":{"registrationNO":"R1'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['a bare word', 'success'],
  ];

  describe.each(policies)('%s app, body not JSON', (_name, policy) => {
    it.each(unreadable)('%s fails with the unreadable-reply text', async (_case, raw) => {
      const { axios, server, runtime } = await rig(policy, { store: { token: CARGO_TOKEN } });
      // `raw` is the reply text as it stands. The bare word `success` is no JSON for want of
      // quotes, whereas the JSON text literal among the cases above is a valid result.
      server.on('/api/x', { raw });
      // Catching the error into a value lets one call be checked for both class and message. Had
      // the call succeeded, its result would fail the class check.
      const failure = await axios('/api/x', {}, 'post', true, true).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(UnreadableReplyError);
      expect((failure as Error).message).toBe(UNREADABLE_REPLY);
      expect(runtime.pages().map((page) => page.route)).toEqual(['pages/a']);
      expect(runtime.ui.loading).toBeNull();
    });
  });

  // The status is judged before the body: the same kind of HTML page that is unreadable under a
  // 200 reply gives the text for 502 here.
  it('an HTML page with a failing status fails by its status', async () => {
    const { axios, server } = await rig(cargoRequestPolicy);
    server.on('/api/x', { status: 502, raw: '<html>bad gateway</html>' });
    await expect(axios('/api/x')).rejects.toThrow('网关错误');
  });

  // The code that opens the login page belongs to one policy: the number 302 for mediation,
  // `UNAUTHORIZED` for the other two. Swapped, each is an ordinary refusal and no page opens.
  it.each([
    ['mediation', mediationRequestPolicy, 'UNAUTHORIZED'],
    ['fleet', fleetRequestPolicy, 302],
    ['cargo-evidence', cargoRequestPolicy, 302],
  ])("the %s app refuses the other apps' page-opening code", async (_name, policy, code) => {
    const { axios, server, runtime } = await rig(policy, { store: { token: CARGO_TOKEN } });
    const body = { ERRORCODE: code, MESSAGE: 'm' };
    server.on('/api/x', { body });
    await expect(axios('/api/x')).rejects.toEqual(body);
    expect(runtime.pages().map((page) => page.route)).toEqual(['pages/a']);
  });

  describe.each([
    ['mediation', mediationRequestPolicy, 302],
    ['fleet', fleetRequestPolicy, 'UNAUTHORIZED'],
    ['cargo-evidence', cargoRequestPolicy, 'UNAUTHORIZED'],
  ])('the %s app, answered with its own page-opening code', (_n, policy, code) => {
    // Brings two calls to the point where both have been refused for a run-out login and the login
    // page is open. The tests below differ in how that page then closes.
    async function interrupted() {
      const subject = await rig(policy, { store: { token: CARGO_TOKEN } });
      const page = subject.runtime.top();
      // The login has run out for the first two calls; the server answers once it is renewed.
      let refusals = 2;
      // The counter is compared before it is lowered: 2 and 1 give the refusal, 0 and below give
      // the result. So requests one and two are refused and the repeats succeed.
      subject.server.on('/api/x', () =>
        refusals-- > 0
          ? { body: { ERRORCODE: code, RESULT: 'ignored' } }
          : { body: { ERRORCODE: 0, RESULT: 'done' } },
      );
      // The two calls carry different data, so that each repeat can be matched to its call.
      const first = track(subject.axios('/api/x', { n: 1 }, 'post', true, true));
      const second = track(subject.axios('/api/x', { n: 2 }, 'post', true, true));
      await settle();
      // The login page shows, as the page frame does it.
      const login = subject.runtime.top();
      if (login?.route === 'pages/login') subject.runtime.pageMounted(login);
      return { ...subject, page, first, second };
    }

    it('opens one login page over the very page that sent the calls, which wait for it', async () => {
      const { runtime, server, page, first, second } = await interrupted();
      expect(runtime.pages().map((entry) => entry.route)).toEqual(['pages/a', 'pages/login']);
      // Compares the page object and not just its route: a page closed and opened anew would have
      // the same route but would have lost its state.
      expect(runtime.stack[0]).toBe(page);
      expect([first.status, second.status]).toEqual(['pending', 'pending']);
      expect(server.sent('/api/x')).toHaveLength(2);
      // Both calls asked for loading, yet neither indicator may stay on while the user is at the
      // login page.
      expect(runtime.ui.loading).toBeNull();
      expect(runtime.top()?.navigationBarLoading).toBe(false);
    });

    it('sends each call once more after the login and yields the new answer', async () => {
      const { runtime, server, first, second } = await interrupted();
      // The success has to be told before the login page closes. Closing it without that counts as
      // a login given up, as the last case of this group shows.
      loginSucceeded(runtime);
      await runtime.back();
      await settle();
      expect([first, second]).toEqual([
        { status: 'resolved', value: 'done' },
        { status: 'resolved', value: 'done' },
      ]);
      // Four requests in all: the two refused ones, then one repeat of each with its data
      // unchanged and in the order the calls were made.
      expect(server.sent('/api/x').map((request) => request.data)).toEqual([
        { n: 1 },
        { n: 2 },
        { n: 1 },
        { n: 2 },
      ]);
    });

    // A call made from the login page cannot wait for that same page to finish. It gets the reply
    // as a refusal, and no second login page is put on top.
    it('fails a call of the login page itself with the reply, as a refusal', async () => {
      const { axios, server, runtime } = await rig(policy, { store: { token: CARGO_TOKEN } });
      await runtime.push('/pages/login');
      const body = { ERRORCODE: code, MESSAGE: 'm' };
      server.on('/api/x', { body });
      await expect(axios('/api/x')).rejects.toEqual(body);
      expect(runtime.pages().map((entry) => entry.route)).toEqual(['pages/a', 'pages/login']);
    });

    // The page closes with no success told, so both waiting calls are rejected and the server sees
    // no repeat: the count stays at the two first requests.
    it('fails the calls as a failed login check when the login page closes without a login', async () => {
      const { runtime, server, first, second } = await interrupted();
      await runtime.back();
      await settle();
      expect([first, second]).toEqual([
        { status: 'rejected', value: new Error('user not login') },
        { status: 'rejected', value: new Error('user not login') },
      ]);
      expect(server.sent('/api/x')).toHaveLength(2);
    });
  });
});

// Any status but 200 in this table is a failure, 201 included, even though the body says
// `ERRORCODE` 0. The HTTP status 302 is also not the mediation code 302 of a reply body: it fails
// with an empty message, like 418.
describe('HTTP status other than 200', () => {
  const statuses: Array<[number, string]> = [
    [400, '请求错误'],
    [401, '未授权，请登录'],
    [403, '拒绝访问'],
    [404, '请求地址不存在: /api/login'],
    [408, '请求超时'],
    [500, '服务器内部错误'],
    [501, '服务未实现'],
    [502, '网关错误'],
    [503, '服务不可用'],
    [504, '网关超时'],
    [505, 'HTTP版本不受支持'],
    [418, ''],
    [201, ''],
    [302, ''],
  ];

  describe.each(policies)('%s app', (_name, policy) => {
    it.each(statuses)('status %i fails with %j', async (status, message) => {
      const { axios, server } = await rig(policy);
      server.on('/api/login', { status, body: { ERRORCODE: 0, RESULT: 'not read' } });
      const failure = await axios('/api/login').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpStatusError);
      // An empty message is kept as it is on the error; `failureText` later puts the general
      // sentence in its place.
      expect((failure as HttpStatusError).message).toBe(message);
      expect((failure as HttpStatusError).statusCode).toBe(status);
    });
  });

  it('names the path as the caller passed it, without the base URL', async () => {
    const { axios, server } = await rig(mediationRequestPolicy);
    server.on('mediation/missing', { status: 404 });
    // The pattern is anchored at both ends, so a base URL in front of the path would fail it.
    await expect(axios('mediation/missing')).rejects.toThrow(/^请求地址不存在: mediation\/missing$/);
    expect(server.last('mediation/missing')?.url).toBe('https://main.test/api/mediation/missing');
  });

  it('forgets the stored authorisation on 401 in the mediation app only', async () => {
    // Both keys are stored, to show that mediation removes `authInfo` alone and leaves `token`
    // untouched.
    const stored = { token: CARGO_TOKEN, authInfo: '{"accountID":"acct000001"}' };
    const mediation = await rig(mediationRequestPolicy, { store: stored });
    mediation.server.on('/x', { status: 401 });
    await expect(mediation.axios('/x', {}, 'post', true)).rejects.toThrow('未授权，请登录');
    expect(mediation.platform.store.get('authInfo')).toBeUndefined();
    expect(mediation.platform.store.get('token')).toBe(CARGO_TOKEN);

    for (const policy of [fleetRequestPolicy, cargoRequestPolicy]) {
      const other = await rig(policy, { store: stored });
      other.server.on('/x', { status: 401 });
      await expect(other.axios('/x', {}, 'post', true)).rejects.toThrow('未授权，请登录');
      // Compares the whole store, so the removal of either key in these two apps would be noticed.
      expect(other.platform.store.snapshot()).toEqual(stored);
    }
  });

  // 403 stands for the failures that say nothing about the login having run out: the stored
  // authorisation must outlive them.
  it('mediation keeps the stored authorisation on other failures', async () => {
    const { axios, server, platform } = await rig(mediationRequestPolicy, { store: { authInfo: '{}' } });
    server.on('/x', { status: 403 });
    await expect(axios('/x')).rejects.toThrow('拒绝访问');
    expect(platform.store.get('authInfo')).toBe('{}');
  });
});

describe('what is sent', () => {
  it.each(policies)(
    '%s: base URL and path joined as they are, JSON body, no header without login',
    async (_n, p) => {
      const { axios, server, baseUrl } = await rig(p);
      server.ok('/api/op', 'r');
      await axios('/api/op', { a: 1 }, 'post');
      await axios('/api/op');
      const [first, second] = server.sent('/api/op');
      // Base and path are joined as plain text with no slash dropped or added: for mediation this
      // path gives `/api//api/op`. That is why its callers pass paths without a leading slash.
      expect(first).toMatchObject({ method: 'POST', url: `${baseUrl}/api/op`, data: { a: 1 }, header: {} });
      // The second call passed a path alone, so this shows the defaults: POST, an empty record as
      // data, and no header.
      expect(second).toMatchObject({ method: 'POST', data: {}, header: {} });
      // The general network time-out of the platform applies.
      expect(first?.timeout).toBeUndefined();
    },
  );

  // The login may lie in the store as text or as a record already parsed, and both must lead to
  // the same header.
  it.each([
    ['JSON text', CARGO_TOKEN],
    ['a stored record', { accountID: 'acct000001', tokenCode: 'code-1', userInfo: {} }],
  ])('fleet and cargo-evidence send the tokenCode of the login stored as %s', async (_n, token) => {
    for (const policy of [fleetRequestPolicy, cargoRequestPolicy]) {
      const { axios, server } = await rig(policy, { store: { token } });
      server.ok('/api/op');
      await axios('/api/op', {}, 'post', true);
      expect(server.last('/api/op')?.header).toEqual({ Authorization: 'Bearer code-1' });
    }
  });

  // Mediation reads no JSON, and a missing token does not stop the call: the request goes out with
  // nothing after `Bearer `. The other two apps behave differently, as the next cases show.
  it.each([
    ['the stored token text', { token: 'tok-9' }, 'Bearer tok-9'],
    ['an empty token when none is stored', {}, 'Bearer '],
  ])('mediation sends %s', async (_n, store, header) => {
    const { axios, server } = await rig(mediationRequestPolicy, { store });
    server.ok('mediation/op');
    await axios('mediation/op', {}, 'post', true);
    expect(server.last('mediation/op')?.header).toEqual({ Authorization: header });
  });

  it.each([
    ['not JSON', 'not json'],
    ['JSON that is no record', 'null'],
    ['nothing', undefined],
  ])('fleet and cargo-evidence send nothing when the stored login is %s', async (_n, token) => {
    for (const policy of [fleetRequestPolicy, cargoRequestPolicy]) {
      // For "nothing" the key is left out of the store altogether instead of being stored as
      // undefined.
      const { axios, server, runtime } = await rig(policy, { store: token === undefined ? {} : { token } });
      server.ok('/api/op');
      await expect(axios('/api/op', {}, 'post', true, true)).rejects.toBeInstanceOf(Error);
      // The call fails before anything is sent. It was flagged to load, so the indicator must be
      // gone on this early way out too.
      expect(server.requests).toHaveLength(0);
      expect(runtime.ui.loading).toBeNull();
    }
  });

  it('fails with the platform failure record when no reply arrives', async () => {
    for (const [, policy] of policies) {
      const { axios, server, runtime } = await rig(policy);
      server.on('/api/op', { networkFailure: 'request:fail timeout' });
      // The platform's own record reaches the caller unchanged. It has no `ERRORCODE`, so
      // `mayHaveBeenDone` counts such a write as possibly done.
      await expect(axios('/api/op', {}, 'post', false, true)).rejects.toEqual({
        errMsg: 'request:fail timeout',
      });
      expect(runtime.ui.loading).toBeNull();
      expect(runtime.top()?.navigationBarLoading).toBe(false);
    }
  });
});

describe('login check', () => {
  it.each([
    ['mediation', mediationRequestPolicy],
    ['fleet', fleetRequestPolicy],
    ['cargo-evidence', cargoRequestPolicy],
  ])('%s waits for the check and sends nothing when it fails', async (_n, policy) => {
    // The check is held open by hand, so the test can look at the server both before and after it
    // fails.
    const check = deferred();
    const { axios, server, runtime } = await rig(policy, {
      store: { token: policy === mediationRequestPolicy ? 'tok' : CARGO_TOKEN },
      checkLogin: () => check.promise,
    });
    server.ok('/api/op');
    const state = track(axios('/api/op', {}, 'post', true, true));
    await settle();
    expect(server.requests).toHaveLength(0);
    const error = new Error('user is logging');
    check.reject(error);
    await settle();
    // The caller gets the error of the check itself, not one wrapped by the client, so it can
    // still be told apart by its message.
    expect(state).toEqual({ status: 'rejected', value: error });
    expect(server.requests).toHaveLength(0);
    expect(runtime.ui.loading).toBeNull();
  });

  it.each(policies)('%s runs no check for operations without login', async (_n, policy) => {
    const { axios, server, checkLogin } = await rig(policy, {
      // This check would reject if it ran, so a needless check would make the call fail as well as
      // show up on the spy. A login request could not get through if it first needed a login.
      checkLogin: async () => Promise.reject(new Error('no')),
    });
    server.ok('/api/login', { tokenCode: 't' });
    await expect(axios('/api/login', { accessToken: 'a', accountID: 'b' })).resolves.toEqual({
      tokenCode: 't',
    });
    expect(checkLogin).not.toHaveBeenCalled();
    expect(server.last('/api/login')?.header).toEqual({});
  });
});

// Two indicators are followed: the masked one in `runtime.ui.loading`, of which the runtime has
// one, and the spinner in the navigation bar, kept on the page as `navigationBarLoading`.
describe('loading indicators', () => {
  /** A server whose replies to "/api/op" wait until the test releases them, oldest first. */
  function heldReplies(server: ScriptedServer) {
    const held: Array<(reply: ScriptedReply) => void> = [];
    server.on('/api/op', () => new Promise<ScriptedReply>((resolve) => held.push(resolve)));
    return {
      release: async () => {
        // There must be a held request to answer, otherwise `shift` yields undefined and the call
        // throws. The tests therefore await `settle` before the first release.
        held.shift()!(envelopeOk());
        await settle();
      },
    };
  }
  const envelopeOk = (): ScriptedReply => ({ body: { ERRORCODE: 0, RESULT: null } });

  it('fleet shows "加载中" while the check runs and the spinner during the call', async () => {
    const check = deferred();
    const { axios, server, runtime } = await rig(fleetRequestPolicy, {
      store: { token: CARGO_TOKEN },
      checkLogin: () => check.promise,
    });
    const replies = heldReplies(server);
    const state = track(axios('/api/op', {}, 'post', true));
    // Read without awaiting anything: fleet shows the indicator during the call to `axios` itself,
    // before the check has an answer.
    expect(runtime.ui.loading).toEqual({ title: LOADING_TITLE, mask: true });
    check.resolve(true);
    await settle();
    expect(server.requests).toHaveLength(1);
    // Once the check is through, the masked indicator gives way to the spinner, which stays until
    // the reply arrives.
    expect(runtime.ui.loading).toBeNull();
    expect(runtime.top()?.navigationBarLoading).toBe(true);
    await replies.release();
    expect(state.status).toBe('resolved');
    expect(runtime.top()?.navigationBarLoading).toBe(false);
  });

  it('fleet hides "加载中" at once for an operation without login and spins also without the loading flag', async () => {
    const { axios, server, runtime } = await rig(fleetRequestPolicy);
    const replies = heldReplies(server);
    void axios('/api/op');
    await settle();
    expect(runtime.ui.loading).toBeNull();
    expect(runtime.top()?.navigationBarLoading).toBe(true);
    await replies.release();

    // The last argument turns loading off, but in the fleet app the spinner does not depend on it.
    void axios('/api/op', {}, 'post', false, false);
    await settle();
    expect(runtime.top()?.navigationBarLoading).toBe(true);
    await replies.release();
    expect(runtime.top()?.navigationBarLoading).toBe(false);
  });

  it('overlapping fleet calls keep the spinner until both have completed', async () => {
    const { axios, server, runtime } = await rig(fleetRequestPolicy);
    const replies = heldReplies(server);
    const first = track(axios('/api/op'));
    const second = track(axios('/api/op'));
    await settle();
    await replies.release();
    expect(first.status).toBe('resolved');
    expect(second.status).toBe('pending');
    // The first call has ended, but the spinner must not go with it, as the second still waits for
    // its reply.
    expect(runtime.top()?.navigationBarLoading).toBe(true);
    await replies.release();
    expect(runtime.top()?.navigationBarLoading).toBe(false);
  });

  it('cargo-evidence shows "加载中" only after the check, only when flagged, and never a spinner', async () => {
    const check = deferred();
    const { axios, server, runtime } = await rig(cargoRequestPolicy, {
      store: { token: CARGO_TOKEN },
      checkLogin: () => check.promise,
    });
    const replies = heldReplies(server);
    void axios('/api/op', {}, 'post', true, true);
    await settle();
    // Nothing shows while the check runs, the opposite of the fleet app, which shows the indicator
    // from the start.
    expect(runtime.ui.loading).toBeNull();
    check.resolve(true);
    await settle();
    expect(runtime.ui.loading).toEqual({ title: LOADING_TITLE, mask: true });
    expect(runtime.top()?.navigationBarLoading).toBe(false);
    await replies.release();
    expect(runtime.ui.loading).toBeNull();

    // With the flag left out, this app shows nothing; a mediation call with a path alone does show
    // loading, so the default depends on the policy.
    void axios('/api/op');
    await settle();
    expect(runtime.ui.loading).toBeNull();
    await replies.release();
  });

  it('mediation shows both indicators only for calls flagged to load; the spinner waits for every call', async () => {
    const { axios, server, runtime } = await rig(mediationRequestPolicy);
    const replies = heldReplies(server);
    // The unflagged call goes first, so its reply is also the first to be released below, while
    // the flagged one is still waiting.
    void axios('/api/op', {}, 'post', false, false);
    await settle();
    expect(runtime.ui.loading).toBeNull();
    expect(runtime.top()?.navigationBarLoading).toBe(false);

    void axios('/api/op');
    await settle();
    expect(runtime.ui.loading).toEqual({ title: LOADING_TITLE, mask: true });
    expect(runtime.top()?.navigationBarLoading).toBe(true);
    // The unflagged call ends first: the masked indicator goes, the spinner stays for the other call.
    await replies.release();
    expect(runtime.ui.loading).toBeNull();
    expect(runtime.top()?.navigationBarLoading).toBe(true);
    await replies.release();
    expect(runtime.top()?.navigationBarLoading).toBe(false);
  });

  // The masked indicator has no owner and is not counted: the end of a call hides it even when the
  // call never showed one. A page that shows its own text around several calls loses it when the
  // first of them ends.
  it('any call that ends hides a masked indicator that someone else showed', async () => {
    const { axios, server, runtime } = await rig(cargoRequestPolicy);
    server.on('/api/op', { body: { ERRORCODE: 'E' } });
    runtime.showLoading('保存中');
    // The refusal is expected and dropped, since just the indicator matters here; a failed call
    // hides it as well.
    await axios('/api/op').catch(() => {});
    expect(runtime.ui.loading).toBeNull();
  });
});
