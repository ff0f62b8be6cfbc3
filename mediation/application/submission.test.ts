/*
 * Exercises saving, submitting and supplementing on step 3 through a mounted app rather than by
 * calling the functions directly. A small page built by `appWith` joins `useSubmission` to the
 * step header and the submitted popup, while a scripted server answers and records the requests. A
 * test scripts its replies first, then calls `open`, which fills the shared `mounted`, and only
 * then taps buttons. What happened is read from the toast, the recorded requests, the hand-over
 * keys left in the store, the evidence count on the page and the route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { MiniAppDefinition } from '@platform/runtime/miniApp';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer, type MountedApp } from '@platform/testing';
import { mediationApp } from '../app';
import type { MediationContext } from '../context';
import { FAILURE_TEXTS } from './failures';
import { ACCOUNT, loggedInStore, mediationCase } from '../testing';
import type { Mediation, MediationEvidence } from '../mediation/record';
import StepHeader from './StepHeader.vue';
import SubmittedPopup from './SubmittedPopup.vue';
import { joinEvidences, type EvidenceLists } from './submission';
import { useSubmission } from './useSubmission';

/**
 * The scripted server uses one name both to answer a request and to record it, so a test can
 * script a reply and still assert that the request never went out.
 */
const UPDATE = 'mediation/updateMediation';
const SUBMIT = 'mediation/submitMediation';
const SUPPLEMENT = 'mediation/supplementMediation';
const TEST_ROUTE = 'pages/test/submission';

/**
 * The name is repeated in `mediaFileName`, which is what the order check of the sent evidence
 * reads back.
 */
const photo = (evidenceType: string, name: string, mediaType = 1): MediationEvidence => ({
  evidenceType,
  mediaType,
  mediaUri: `https://bucket/${name}`,
  mediaFileName: name,
  comment: '',
});

/**
 * One item per list, each with its own name, so the joined result has six entries and shows by its
 * names which list came where.
 */
function fullLists(): EvidenceLists {
  return {
    yundanImgList: [photo('TRANSPORT_TICKET', 'w.jpg')],
    selectedImg: [photo('OTHER_TRANSPORT', 'l.jpg')],
    replenishImg: [photo('OTHER', 'p.jpg')],
    UNLOAD_STARTVIDEO1: [photo('OTHER', 'v.mp4', 2)],
    filetypeList: [photo('OTHER', 'd.pdf', 4)],
    soundrecording: [photo('OTHER', 's.mp3', 3)],
  };
}

/**
 * A new object on each call: the page that clears itself and the next test never share arrays.
 */
const emptyLists = (): EvidenceLists => ({
  yundanImgList: [],
  selectedImg: [],
  replenishImg: [],
  UNLOAD_STARTVIDEO1: [],
  filetypeList: [],
  soundrecording: [],
});

/**
 * A field left out takes the default of `appWith`: normal mode, no linked number, nothing
 * imported, a waybill photo and six filled lists. That default passes both submit checks, so a
 * test names only what it changes. An explicit empty text survives, because the defaults are
 * applied with `??`.
 */
interface PageSetup {
  supplement?: boolean;
  transportNum?: string;
  importedCount?: number;
  waybillPhoto?: string;
  lists?: EvidenceLists;
}

/** Stands in for the evidence page: its buttons, header and popup over a fixed assembly. */
function appWith(setup: PageSetup): MiniAppDefinition<MediationContext> {
  const Page = defineComponent({
    setup() {
      const lists = ref(setup.lists ?? fullLists());
      const waybillPhoto = ref(setup.waybillPhoto ?? 'https://bucket/w.jpg');
      const transportNum = ref(setup.transportNum ?? '');
      // The getters are read at the moment of a tap, not at setup, so a send takes the values the
      // refs hold by then.
      const submission = useSubmission({
        supplement: () => setup.supplement === true,
        // Built anew on each call with no evidence of its own, so whatever evidence the server
        // receives came from the page's lists.
        mediation: () => ({
          ...mediationCase('MD9', setup.supplement ? 4 : -2, {
            evidences: [],
            transportNum: transportNum.value,
          }),
        }),
        state: () => ({
          transportNum: transportNum.value,
          importedCount: setup.importedCount ?? 0,
          waybillPhoto: waybillPhoto.value,
        }),
        lists: () => lists.value,
        idCardName: () => '王建国',
        // Runs only after a successful send. `importedCount` is not a ref and keeps its setup
        // value; the tests see the clearing through the count falling from 6 to 0.
        clear: () => {
          lists.value = emptyLists();
          waybillPhoto.value = '';
          transportNum.value = '';
        },
      });
      // The count paragraph exists for the assertions: it shows from outside whether the page kept
      // its evidence or was cleared.
      return () =>
        h('div', [
          h(StepHeader, { reached: submission.addDatumItem2.value ? 3 : 2 }),
          h('p', { class: 'count' }, String(joinEvidences(lists.value).length)),
          h('button', { onClick: submission.addbaocun }, '保存'),
          h('button', { class: 'submit', onClick: () => void submission.applications() }, '提交申请'),
          h(SubmittedPopup, {
            show: submission.popup.value,
            onFriends: () => void submission.friends(),
            onQudingbutton: () => void submission.qudingbutton(),
          }),
        ]);
    },
  });
  // The page is added to the app's own table instead of replacing it, since a send ends by
  // switching to the home tab or to the cases in progress, and those routes must still resolve.
  return {
    ...mediationApp,
    pageTable: {
      ...mediationApp.pageTable,
      pages: [
        ...mediationApp.pageTable.pages,
        { route: TEST_ROUTE, title: '证据提交', component: async () => Page },
      ],
    },
  };
}

/**
 * The four keys a successful send removes. For most of them only presence is checked;
 * `editingMediation` is also overwritten by a save, so after one it holds the assembled case
 * instead of this record.
 */
const HAND_OVER = {
  selected: '{"a":1}',
  numberList: '{"transportNum":"YD1"}',
  item: { orderId: 'MD0' },
  editingMediation: mediationCase('MD9', -2),
};

let mounted: MountedApp<MediationContext>;

/**
 * `below` lists the pages under the tested one, bottom first. Replies for those pages have to be
 * scripted before the mount, because they may load as soon as the app starts.
 */
async function open(
  setup: PageSetup,
  server: ScriptedServer,
  below = ['/pages/home/home', '/pages/home/notice'],
) {
  // The home and the notice below have what they read (no banners, questions or open cases).
  if (below[0] === '/pages/home/home') server.ok('mediation/getConfig', { banners: [], faqs: [] });
  if (below.includes('/pages/home/notice')) server.ok('mediation/listMediation', { list: [] });
  mounted = await mountMiniApp(appWith(setup), {
    server,
    host: new ScriptedHost({ currentUser: { accountID: ACCOUNT } }),
    store: { ...loggedInStore(), ...HAND_OVER },
    stack: [...below, `/${TEST_ROUTE}`],
    skipLaunch: true,
  });
  // The page component is loaded asynchronously, so a tap straight after the mount could find no
  // button.
  await vi.waitFor(() => expect(mounted.has('提交申请')).toBe(true));
  return mounted;
}

/**
 * The result follows the order of this list, not of the store, so it can be compared with a fixed
 * array.
 */
const kept = () =>
  ['selected', 'numberList', 'item', 'editingMediation'].filter(
    (key) => mounted.store.get(key) !== undefined,
  );

// The optional call covers a first test that fails before `open` has assigned anything.
afterEach(() => mounted?.unmount());

describe('step 3 saving and submission', () => {
  // The third row has no message to show and falls back to the step's own text; the fourth shows
  // the request client's text for the HTTP status.
  it.each([
    ['taken', envelope.ok(null), '保存成功'],
    ['refused', envelope.refused(500, '案件已锁定'), '案件已锁定'],
    ['refused without a message', envelope.refused(500), '保存失败，请稍后重试'],
    ['answered 500', { status: 500 }, '服务器内部错误'],
  ] as const)(
    '"保存" stores and sends the six lists in order; a save %s toasts its text once answered',
    async (_name, reply, toast) => {
      // The delay leaves a gap between the tap and the answer, in which the next check proves that
      // no toast appears early.
      const server = new ScriptedServer().on(UPDATE, { ...reply, delayMs: 300 });
      await open({}, server);
      await mounted.tap('保存');
      expect(mounted.runtime.ui.toast).toBeNull();
      await vi.waitFor(() =>
        expect(mounted.runtime.ui.toast).toMatchObject({ title: toast, icon: 'none', duration: 2000 }),
      );
      expect(server.sent(UPDATE)).toHaveLength(1);
      const sent = server.last(UPDATE)?.data as Mediation;
      expect((sent.evidences as MediationEvidence[]).map((item) => item.mediaFileName)).toEqual([
        'w.jpg',
        'l.jpg',
        'p.jpg',
        'v.mp4',
        'd.pdf',
        's.mp3',
      ]);
      // Holds for the refused rows too: `saveCase` writes the store before it sends, so a failed
      // update still leaves the assembled case there.
      expect(mounted.store.get('editingMediation')).toEqual(sent);
      expect(mounted.page().querySelector('.count')?.textContent).toBe('6');
    },
  );

  // Three taps make three updates, the third being the save inside the submit. Neither `addbaocun`
  // nor `saveCase` queues anything, and the sender guards only "提交申请", so the waiting has to come
  // from the `api` they call.
  it('writes of the case go out one at a time: a second save and the submit wait for the unanswered one', async () => {
    // Each update is answered only when the test lets it.
    const answers: Array<() => void> = [];
    // Each update parks its resolver in `answers`; shifting one out answers the oldest request and
    // lets the next leave.
    const server = new ScriptedServer()
      .on(UPDATE, () => new Promise((resolve) => answers.push(() => resolve(envelope.ok(null)))))
      .ok(SUBMIT, { orderId: 'MD9' });
    await open({}, server);
    await mounted.tap('保存');
    await mounted.tap('保存');
    await mounted.tap('提交申请');
    await mounted.settle();
    expect(server.sent(UPDATE)).toHaveLength(1);
    answers.shift()!();
    await vi.waitFor(() => expect(server.sent(UPDATE)).toHaveLength(2));
    // Settling again after the second update gives a third one the chance to slip out early, which
    // the next count would catch.
    await mounted.settle();
    expect(server.sent(UPDATE)).toHaveLength(2);
    answers.shift()!();
    // The submit's own save goes out last, and the submit only after it was answered.
    await vi.waitFor(() => expect(server.sent(UPDATE)).toHaveLength(3));
    await mounted.settle();
    expect(server.sent(SUBMIT)).toHaveLength(0);
    answers.shift()!();
    await vi.waitFor(() => expect(mounted.has('确定')).toBe(true));
    expect(server.sent(SUBMIT)).toHaveLength(1);
  });

  // The transport check comes first, so the second row, failing both, names the loading photos.
  // The third has such a photo but no waybill photo. In the fourth the linked number skips the
  // first check, yet with nothing imported the waybill photo is still required. The waybill check
  // reads `waybillPhoto`, not `yundanImgList`.
  it.each([
    [{ lists: { ...fullLists(), selectedImg: [] } }, '请上传装卸货照片'],
    [{ lists: { ...fullLists(), selectedImg: [] }, waybillPhoto: '' }, '请上传装卸货照片'],
    [{ lists: { ...fullLists(), yundanImgList: [] }, waybillPhoto: '' }, '请上传运单照片'],
    [{ transportNum: 'YD1', lists: emptyLists(), waybillPhoto: '' }, '请上传运单照片'],
  ])('a normal submit with %j stops at %s and sends nothing', async (setup, toast) => {
    const server = new ScriptedServer().ok(UPDATE).ok(SUBMIT, { orderId: 'MD9' });
    await open(setup, server);
    await mounted.tap('提交申请');
    expect(mounted.runtime.ui.toast).toMatchObject({ title: toast, duration: 2000 });
    expect(server.sent(UPDATE)).toHaveLength(0);
    expect(server.sent(SUBMIT)).toHaveLength(0);
  });

  it('a linked transport with imported evidence submits without any photo', async () => {
    const server = new ScriptedServer().ok(UPDATE).ok(SUBMIT, { orderId: 'MD9' });
    // The number satisfies the first check and the count of 2 the second. The imported items
    // themselves are not sent: the case carries the number and an empty evidence list.
    await open({ transportNum: 'YD1', importedCount: 2, lists: emptyLists(), waybillPhoto: '' }, server);
    await mounted.tap('提交申请');
    await vi.waitFor(() => expect(mounted.has('确定')).toBe(true));
    expect(server.last(SUBMIT)?.data).toMatchObject({ transportNum: 'YD1', evidences: [] });
  });

  it('a submitted case empties the page, removes the hand-over keys, marks step 3 and confirms to the home tab', async () => {
    const server = new ScriptedServer().ok(UPDATE).ok(SUBMIT, { orderId: 'MD9' });
    await open({}, server);
    expect(mounted.page().querySelector('[data-step="3"] .reached')).toBeNull();
    await mounted.tap('提交申请');
    await vi.waitFor(() => expect(mounted.text()).toContain('您已成功提交申请，请及时关注申请状态变化。'));
    expect(server.sent(UPDATE)).toHaveLength(1);
    // The submit sends the very case its save sent, not one assembled again.
    expect(server.last(SUBMIT)?.data).toEqual(server.last(UPDATE)?.data);
    expect(kept()).toEqual([]);
    expect(mounted.page().querySelector('.count')?.textContent).toBe('0');
    expect(mounted.page().querySelector('[data-step="3"] .reached')).not.toBeNull();
    await mounted.tap('确定');
    // Switching to a tab drops the whole stack, so the home page is the only route left.
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/home/home']));
  });

  it('a double tap on "提交申请" submits once', async () => {
    const server = new ScriptedServer()
      .ok(UPDATE)
      .on(SUBMIT, { ...envelope.ok({ orderId: 'MD9' }), delayMs: 30 });
    await open({}, server);
    // Both clicks are fired directly in one go, with no wait between them. The first sets the
    // sender's `running` flag before it awaits anything, so the second ends as "busy".
    const button = mounted.page().querySelector<HTMLButtonElement>('button.submit')!;
    button.click();
    button.click();
    await vi.waitFor(() => expect(mounted.has('确定')).toBe(true));
    expect(server.sent(SUBMIT)).toHaveLength(1);
  });

  it('a refused submit (no orderId) toasts 您有未完结的申请单 and goes home keeping the keys', async () => {
    const server = new ScriptedServer().ok(UPDATE).ok(SUBMIT, { orderId: '' });
    await open({}, server);
    await mounted.tap('提交申请');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/home'));
    expect(mounted.runtime.ui.toast).toMatchObject({ title: '您有未完结的申请单', duration: 2000 });
    // A refusal returns before the slots are cleared. The six evidences below come from the save
    // that preceded the submit.
    expect(kept()).toEqual(['selected', 'numberList', 'item', 'editingMediation']);
    expect((mounted.store.get('editingMediation') as Mediation).evidences).toHaveLength(6);
  });

  // The cut-off request carries no readable reason and gets the fallback text. In the last row the
  // update fails, so the submit is not reached although its reply is scripted as a success.
  it.each([
    ['refused submit', UPDATE, envelope.ok(null), envelope.refused(500, '证据不全'), '证据不全'],
    ['cut off submit', UPDATE, envelope.ok(null), { networkFailure: 'request:fail' }, FAILURE_TEXTS.save],
    ['failed save before the submit', UPDATE, { status: 502 }, envelope.ok({ orderId: 'MD9' }), '网关错误'],
  ] as const)(
    'a %s says why and keeps the party on the step with everything as it was',
    async (_name, _path, update, submit, toast) => {
      const server = new ScriptedServer().on(UPDATE, update).on(SUBMIT, submit);
      await open({}, server);
      await mounted.tap('提交申请');
      await vi.waitFor(() =>
        expect(mounted.runtime.ui.toast).toMatchObject({ title: toast, duration: 2000 }),
      );
      // Lets anything still pending run, so that a late navigation or clearing after the toast
      // would be noticed.
      await mounted.settle();
      expect(mounted.route).toBe(TEST_ROUTE);
      expect(mounted.page().querySelector('.count')?.textContent).toBe('6');
      expect(kept()).toEqual(['selected', 'numberList', 'item', 'editingMediation']);
      expect(mounted.text()).not.toContain('您已成功提交申请');
    },
  );

  // The supplement has its own catch branch, which must leave the page and the keys alone just as
  // a failed submit does.
  it('a failed supplement says why and keeps the party on the step', async () => {
    const server = new ScriptedServer().on(SUPPLEMENT, envelope.refused(500, '案件状态已变更'));
    await open({ supplement: true }, server);
    await mounted.tap('提交申请');
    await vi.waitFor(() => expect(mounted.toast()).toBe('案件状态已变更'));
    await mounted.settle();
    expect(mounted.route).toBe(TEST_ROUTE);
    expect(mounted.page().querySelector('.count')?.textContent).toBe('6');
    expect(kept()).toEqual(['selected', 'numberList', 'item', 'editingMediation']);
  });

  it('after a submit over the notice alone (a login on it) "确定" lands on the home tab', async () => {
    const server = new ScriptedServer().ok(UPDATE).ok(SUBMIT, { orderId: 'MD9' });
    // With the notice at the bottom, home is not in the stack, so going back could not reach it;
    // `qudingbutton` switches to the tab instead.
    await open({}, server, ['/pages/home/notice']);
    await mounted.tap('提交申请');
    await vi.waitFor(() => expect(mounted.has('确定')).toBe(true));
    await mounted.tap('确定');
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/home/home']));
  });

  it('a supplement sends the case unsaved, without checks, and switches to the cases in progress', async () => {
    const server = new ScriptedServer().ok(UPDATE).ok(SUPPLEMENT, { orderId: 'MD9' });
    // With no lists and no photo a normal submit would stop at its first check. The update is
    // scripted only to show that it stays unsent.
    await open({ supplement: true, lists: emptyLists(), waybillPhoto: '' }, server);
    await mounted.tap('提交申请');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/mediate/mediate'));
    expect(server.sent(UPDATE)).toHaveLength(0);
    expect(server.last(SUPPLEMENT)?.data).toMatchObject({ orderId: 'MD9', evidences: [] });
    expect(kept()).toEqual([]);
    expect(mounted.platform.share.shared).toEqual([]);
  });

  it('shares the mini-program card; a cancelled share keeps the popup, a shared one goes home', async () => {
    const server = new ScriptedServer().ok(UPDATE).ok(SUBMIT, { orderId: 'MD9' });
    await open({}, server);
    await mounted.tap('提交申请');
    await vi.waitFor(() => expect(mounted.has('分享至朋友圈，请朋友帮忙加速受理')).toBe(true));
    // A cancelled share rejects, and `friends` returns before it closes the popup; the card is
    // recorded all the same.
    mounted.platform.share.cancels = true;
    await mounted.tap('分享至朋友圈，请朋友帮忙加速受理');
    expect(mounted.has('确定')).toBe(true);
    expect(mounted.platform.share.shared[0]).toMatchObject({
      kind: 'miniProgram',
      card: {
        title: '急，王建国 正在申请在线调解，为我排队加速。',
        id: 'gh_2b8d05e6c1f7',
        path: 'pages/review/review?orderId=MD9',
        type: 0,
      },
    });
    mounted.platform.share.cancels = false;
    // The id of the submitted case outlives the cancelled attempt, so the card can be shared again
    // from the same popup.
    await mounted.tap('分享至朋友圈，请朋友帮忙加速受理');
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/home/home']));
  });
});
