/*
 * Drives the second application step, where the claim is written or recorded, in a mounted app
 * with a scripted server, host and recorder. The tests open the page through `openStep2` with an
 * unsubmitted case in the store, tap and type by visible label, then check the requests, the
 * store, the toast and the route. Recordings go to the bucket as uploads; the claim and the
 * recordings' addresses go to `UPDATE`. The replies a test scripts decide whether it follows the
 * success or a failure path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer, TestRecorder } from '@platform/testing';
import { mediationApp } from '../../app';
import { ACCOUNT, loggedInStore, mediationCase } from '../../testing';
import type { Mediation } from '../../apiRecords';

const UPDATE = 'mediation/updateMediation';

/**
 * The claim, recordings and evidence start empty, so what a test finds in them came from the page
 * or from `fields`, which is spread last and wins.
 */
function editing(fields: Record<string, unknown> = {}): Mediation {
  return mediationCase('MD7', -2, { appealMessage: '', appealAudioUris: [], evidences: [], ...fields });
}

/**
 * Opens the page on top of home, which gives the back key somewhere to return to. A `server`
 * passed in replaces the default one whole, so it must script each reply its test needs, uploads
 * included.
 */
async function openStep2(
  mediation: Mediation,
  options: { env?: string; server?: ScriptedServer; recorder?: TestRecorder } = {},
) {
  const server = options.server ?? bucketAndServer();
  const host = new ScriptedHost({ currentUser: { accountID: ACCOUNT } });
  if (options.env) host.launch = JSON.stringify({ env: options.env });
  const recorder = options.recorder ?? new TestRecorder();
  const mounted = await mountMiniApp(mediationApp, {
    server,
    host,
    recorder,
    store: { ...loggedInStore(), editingMediation: mediation },
    stack: ['/pages/home/home', '/pages/home/appeal'],
    skipLaunch: true,
  });
  // The page component is loaded on demand, so the test waits until its record button is drawn
  // before it taps anything.
  await vi.waitFor(() => expect(mounted.has('录音')).toBe(true));
  return { mounted, server, recorder };
}

/** The object keys of the uploads to the bucket, in order. */
function uploadedKeys(server: ScriptedServer): string[] {
  return server.requests
    .filter((entry) => entry.kind === 'upload')
    .map((entry) => String(entry.formData?.Key));
}

/** The bucket takes every upload; the server every update. */
function bucketAndServer(): ScriptedServer {
  return new ScriptedServer().ok(UPDATE).on((request) => request.kind === 'upload', { status: 200 });
}

// Some tests return to real timers half way; this also covers one that fails before it gets there,
// and it takes off the `Math.random` mock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('application step 2', () => {
  it('records with counted seconds, uploads each take and labels it; saves and goes on to step 3', async () => {
    vi.useFakeTimers();
    // A fixed random number makes the start of the object key predictable: 0.4321 appears as the
    // 432100 expected below, and the digits after it are left open.
    vi.spyOn(Math, 'random').mockReturnValue(0.4321);
    const { mounted, server, recorder } = await openStep2(editing());
    expect(mounted.page().querySelector('[data-step="2"] .reached')).not.toBeNull();
    expect(mounted.page().querySelector('[data-step="3"] .reached')).toBeNull();
    await mounted.tap('录音');
    // 600000 ms limits a take to ten minutes.
    expect(recorder.starts).toEqual([{ duration: 600000, format: 'mp3' }]);
    expect(mounted.has('结束录音')).toBe(true);
    // 75 seconds are 60 + 15, hence the label "1分15秒". The clock turns real before the take ends,
    // so the waiting that follows cannot add fake seconds to it.
    vi.advanceTimersByTime(75000);
    vi.useRealTimers();
    await mounted.tap('结束录音');
    await vi.waitFor(() => expect(mounted.text()).toContain('1分15秒'));
    expect(uploadedKeys(server)).toEqual([expect.stringMatching(/^mediation\/MD7\/432100\d+\.mp3$/)]);

    await mounted.tap('下一步');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/testimony'));
    const sent = server.last(UPDATE)?.data as Mediation;
    // The case carries the address of the uploaded object, not the path of the local recording.
    expect(sent.appealAudioUris).toEqual([expect.stringMatching(/\/mediation\/MD7\/\d+\.mp3$/)]);
    expect(sent.appealMessage).toBe('');
    // The stored case must equal the one sent, or step 3 would start from other data than the
    // server received.
    expect(mounted.store.get('editingMediation')).toEqual(sent);
  });

  it.each([
    ['dev', /^dev\/mediation\/MD7\//],
    ['prod', /^mediation\/MD7\//],
  ])('with "env" %s the object key matches %s', async (env, key) => {
    // The `^` in both patterns matters: without it the prod pattern would also accept a key under
    // `dev/`.
    const { mounted, server } = await openStep2(editing(), { env });
    await mounted.tap('录音');
    await mounted.tap('结束录音');
    await vi.waitFor(() => expect(uploadedKeys(server)).toHaveLength(1));
    expect(uploadedKeys(server)[0]).toMatch(key);
  });

  it('left with the back key while "下一步" saves: step 3 does not open', async () => {
    let answer: (reply: { body: unknown }) => void = () => {};
    // The reply is held back until the test calls `answer`, so the save is still pending when the
    // page is left.
    const server = new ScriptedServer().on(UPDATE, () => new Promise((resolve) => (answer = resolve)));
    const { mounted } = await openStep2(editing(), { server });
    await mounted.type('诉求', '拖欠运费');
    await mounted.tap('下一步');
    await vi.waitFor(() => expect(server.sent(UPDATE)).toHaveLength(1));
    await mounted.pressBack();
    answer(envelope.ok());
    await mounted.settle();
    // This is the whole page stack; a late reply that still navigated would leave step 3 listed
    // above home.
    expect(mounted.routes).toEqual(['pages/home/home']);
  });

  it('shows the recordings of the case without labels, beside a new take with its own', async () => {
    vi.useFakeTimers();
    const { mounted } = await openStep2(editing({ appealAudioUris: ['https://b/old.mp3'] }));
    await mounted.tap('录音');
    vi.advanceTimersByTime(59000);
    vi.useRealTimers();
    await mounted.tap('结束录音');
    await vi.waitFor(() => expect(mounted.page().querySelectorAll('[data-voice]')).toHaveLength(2));
    const labels = [...mounted.page().querySelectorAll('.duration')].map((label) => label.textContent);
    // A stored recording is only an address, with no length to show, so its label is empty. The
    // new take stays just under a minute and shows zero minutes.
    expect(labels).toEqual(['', '0分59秒']);
  });

  it.each([
    ['a lost connection', { networkFailure: 'uploadFile:fail' }, '请求失败，请重试'],
    ['a refused upload', { status: 403, raw: '<Error>AccessDenied</Error>' }, '拒绝访问'],
  ])('%s drops the take and says so; the next take uploads', async (_, failure, said) => {
    let fail = true;
    // `fail` is read at each upload, so the same open page meets first the failure and then a
    // bucket that accepts.
    const server = new ScriptedServer().ok(UPDATE).on(
      (request) => request.kind === 'upload',
      () => (fail ? failure : { status: 200 }),
    );
    const { mounted } = await openStep2(editing(), { server });
    await mounted.tap('录音');
    await mounted.tap('结束录音');
    await vi.waitFor(() => expect(mounted.toast()).toBe(said));
    // The failed take must be gone, since a later save could otherwise name a recording the bucket
    // never took.
    expect(mounted.page().querySelectorAll('[data-voice]')).toHaveLength(0);
    fail = false;
    await mounted.tap('录音');
    await mounted.tap('结束录音');
    await vi.waitFor(() => expect(mounted.page().querySelectorAll('[data-voice]')).toHaveLength(1));
  });

  it.each([
    ['refused', envelope.refused('PARAM_ERROR', '参数错误'), '参数错误'],
    ['status 500', { status: 500, body: {} }, '服务器内部错误'],
    ['lost', { networkFailure: 'request:fail' }, '保存失败，请稍后重试'],
    ['unreadable', { raw: '<html>bad gateway</html>' }, '服务器返回的数据无法识别'],
  ])(
    '"下一步" whose save is %s stays on step 2 with the claim and recordings and says why',
    async (_, failure, said) => {
      let fail = true;
      // This handler is added after the default one for the same path and has to win over it;
      // uploads keep their default reply.
      const server = bucketAndServer().on(UPDATE, () => (fail ? failure : envelope.ok()));
      const { mounted } = await openStep2(editing({ appealAudioUris: ['https://b/1.mp3'] }), { server });
      await mounted.type('诉求', '请求支付运费');
      await mounted.tap('下一步');
      await vi.waitFor(() => expect(mounted.toast()).toBe(said));
      await mounted.settle();
      expect(mounted.route).toBe('pages/home/appeal');
      expect(mounted.field('诉求').value).toBe('请求支付运费');
      expect(mounted.page().querySelectorAll('[data-voice]')).toHaveLength(1);

      fail = false;
      await mounted.tap('下一步');
      await vi.waitFor(() => expect(mounted.route).toBe('pages/home/testimony'));
      // One request failed and one succeeded: the second tap sends the claim again without it
      // being retyped.
      expect(server.sent(UPDATE)).toHaveLength(2);
      expect(server.last(UPDATE)?.data).toMatchObject({
        appealMessage: '请求支付运费',
        appealAudioUris: ['https://b/1.mp3'],
      });
    },
  );

  it('"下一步" while recording ends the take and waits for its upload before saving', async () => {
    const { mounted, server } = await openStep2(editing());
    await mounted.tap('录音');
    await mounted.tap('下一步');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/testimony'));
    // The address exists only once the upload is done, so finding it in the request shows that the
    // save waited for it.
    expect((server.last(UPDATE)?.data as Mediation).appealAudioUris).toHaveLength(1);
  });

  it('plays one recording at a time and unmarks it at its end', async () => {
    const { mounted } = await openStep2(editing({ appealAudioUris: ['https://b/1.mp3', 'https://b/2.mp3'] }));
    // One player is held for the whole test, so both recordings must be heard through it and the
    // second address replaces the first.
    const player = mounted.platform.audio.players[0]!;
    const plays = () => [...mounted.page().querySelectorAll<HTMLElement>('.play')];
    plays()[0]!.click();
    await mounted.settle();
    expect(player.current).toBe('https://b/1.mp3');
    expect(mounted.page().querySelector('.wave.animated')).not.toBeNull();
    plays()[1]!.click();
    await mounted.settle();
    expect(player.current).toBe('https://b/2.mp3');
    expect(mounted.page().querySelectorAll('.wave.animated')).toHaveLength(1);
    // The recording runs out by itself here, without a tap, and the page has to clear its mark on
    // that event.
    player.finish();
    await mounted.settle();
    expect(mounted.page().querySelector('.wave.animated')).toBeNull();
  });

  it('deletes a recording only on "同意"; with nothing left "下一步" asks for text or a recording', async () => {
    const { mounted, server } = await openStep2(editing({ appealAudioUris: ['https://b/1.mp3'] }));
    await mounted.tap('删除');
    expect(mounted.text()).toContain('确定要删除此条录音？');
    await mounted.tap('取消');
    expect(mounted.page().querySelectorAll('[data-voice]')).toHaveLength(1);
    await mounted.tap('删除');
    await mounted.tap('同意');
    expect(mounted.page().querySelectorAll('[data-voice]')).toHaveLength(0);
    await mounted.tap('下一步');
    expect(mounted.runtime.ui.toast).toMatchObject({
      title: '请填写文字或者录音',
      icon: 'none',
      duration: 2000,
    });
    // The check comes before the request: an empty claim without recordings sends nothing.
    expect(server.sent(UPDATE)).toHaveLength(0);
    expect(mounted.route).toBe('pages/home/appeal');
  });

  // The counter shows characters used, then characters left. 600 typed characters are cut to 500
  // and so count like exactly 500. `%#` puts the row's index in the test name instead of the long
  // text.
  it.each([
    ['a'.repeat(500), '500/0', 500],
    ['b'.repeat(600), '500/0', 500],
    ['', '0/500', 0],
  ])('a claim typed as %# counts %s', async (claim, counter, kept) => {
    const { mounted } = await openStep2(editing());
    await mounted.type('诉求', claim);
    expect(mounted.text()).toContain(counter);
    expect(mounted.field('诉求').value).toHaveLength(kept);
  });

  it('"保存" stores and sends the claim, "保存成功" only on success; it keeps what step 3 stored meanwhile', async () => {
    let refuse = true;
    const server = bucketAndServer().on(UPDATE, () => (refuse ? envelope.refused(500) : envelope.ok()));
    const { mounted } = await openStep2(editing(), { server });
    await mounted.type('诉求', '请求支付运费');
    await mounted.tap('保存');
    expect(mounted.toast()).toBe('保存失败，请稍后重试');
    // The claim is in the store although the server refused it, so a failed save does not lose the
    // text.
    expect((mounted.store.get('editingMediation') as Mediation).appealMessage).toBe('请求支付运费');

    // Step 3 saved a linked waybill in the meantime.
    mounted.store.set('editingMediation', { ...editing(), transportNum: 'YD9' });
    refuse = false;
    await mounted.tap('保存');
    expect(mounted.toast()).toBe('保存成功');
    // The save has to start from the store as it is now and lay the page's claim over it: "YD9" is
    // only in the store, and the claim only on the page, because the replaced copy has an empty
    // one.
    expect(server.last(UPDATE)?.data).toMatchObject({ transportNum: 'YD9', appealMessage: '请求支付运费' });
  });
});
