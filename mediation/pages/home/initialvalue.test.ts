/*
 * Exercises the first step of the application form from load to save, with the server's replies
 * scripted per path. Loading asks for cases of status -2 and resumes the listed one; an empty list
 * leads to a create and then a read of the new case. Typed values are checked when a field is left
 * and again on "下一步", which sends the update, stores the case as editingMediation and opens the
 * appeal page. Further tests hold replies back, interrupt the step or let the login expire, to
 * show that typed input survives and a save is not repeated by accident.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedHost, ScriptedServer } from '@platform/testing';
import { FAILURE_TEXTS } from '../../application/failures';
import { ACCOUNT, mediationCase, openMediation } from '../../testing';
import type { Mediation } from '../../apiRecords';

const LIST = 'mediation/listMediation';
const CREATE = 'mediation/createMediation';
const GET = 'mediation/getMediation';
const UPDATE = 'mediation/updateMediation';

/**
 * Tests type these same values into the other party's fields to trigger the refusal that applicant
 * and respondent must differ.
 */
const APPLICANT = {
  plaintiffName: '王建国',
  plaintiffPhoneNumber: '13800001234',
  plaintiffIdCard: '410102198503041234',
};

/**
 * A case with status -2, the one status this step asks for. The other party's name and phone are
 * empty and the amount is 0, so "下一步" refuses it until the fields are filled. The overrides are
 * spread last and win over these defaults.
 */
function draft(fields: Record<string, unknown> = {}): Mediation {
  return mediationCase('MD1', -2, {
    ...APPLICANT,
    arbitrated: false,
    defendantName: '',
    defendantPhone: '',
    exceptedAmount: 0,
    evidences: [{ evidenceType: 'OTHER', mediaType: 1, mediaUri: 'u', mediaFileName: 'u', comment: '' }],
    ...fields,
  });
}

async function openStep1(server: ScriptedServer) {
  const mounted = await openMediation(['/pages/home/home', '/pages/home/initialvalue'], { server });
  // Waits for the case to be in the form, so that what a test types cannot race with the load. The
  // slow-load test below opens the page without this helper for that reason.
  await vi.waitFor(() => expect(mounted.page().querySelector('[data-loaded="true"]')).not.toBeNull());
  await mounted.settle();
  return mounted;
}

/**
 * The list already holds a case, so loading ends there. No reply is scripted for a create, as none
 * should be sent.
 */
function resumed(fields: Record<string, unknown> = {}) {
  return new ScriptedServer().ok(LIST, { list: [draft(fields)] }).ok(UPDATE);
}

async function leave(mounted: Awaited<ReturnType<typeof openStep1>>, field: string, value: string) {
  await mounted.type(field, value);
  // The blur stands for leaving the field, which is when a single field is checked.
  mounted.field(field).dispatchEvent(new Event('blur'));
  await mounted.settle();
}

/**
 * Fills the three required text fields and leaves the choice and the ID card alone. On a resumed
 * draft that is enough for "下一步", because its saved arbitrated: false counts as a choice; on a
 * newly created case the choice is still missing.
 */
async function fillValid(mounted: Awaited<ReturnType<typeof openStep1>>) {
  await mounted.type('请输入争议金额(必填)', '8600.5');
  await mounted.type('请输入对方姓名(必填)', '李经理');
  await mounted.type('请输入联系电话(必填)', '13900005678');
}

describe('application step 1', () => {
  // The new case comes back with arbitrated: false, which looks the same as a real "no". The step
  // must not take it for the party's answer, or nobody would be asked.
  it('creates a case with its choice unset when none is being edited, and asks for the choice', async () => {
    const server = new ScriptedServer()
      .ok(LIST, { list: [] })
      .ok(CREATE, { orderId: 'NEW1' })
      .ok(GET, draft({ orderId: 'NEW1' }))
      .ok(UPDATE);
    const mounted = await openStep1(server);
    expect(server.last(LIST)?.data).toEqual({ status: [-2] });
    // The id from the create reply is used to read the case, so the form works on the server's
    // record.
    expect(server.last(GET)?.data).toEqual({ orderId: 'NEW1' });
    expect(mounted.text()).toContain('13800001234');
    expect(mounted.page().querySelector('[data-step="1"] .reached')).not.toBeNull();
    expect(mounted.page().querySelector('[data-step="2"] .reached')).toBeNull();
    // All other required fields are valid here, so only the missing choice can cause the refusal.
    await fillValid(mounted);
    await mounted.tap('下一步');
    expect(mounted.toast()).toBe('请选择是否提起诉讼或仲裁');
    expect(server.sent(UPDATE)).toHaveLength(0);

    await mounted.tap('我已提起诉讼或仲裁');
    await mounted.tap('下一步');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/appeal'));
    const sent = server.last(UPDATE)?.data as Mediation;
    expect(sent).toMatchObject({
      orderId: 'NEW1',
      arbitrated: true,
      exceptedAmount: 8600.5,
      defendantName: '李经理',
      defendantPhone: '13900005678',
      status: -2,
    });
    // Fields the step does not write travel back as received.
    expect(sent.evidences).toEqual(draft().evidences);
    // The stored case must equal the one that was sent, including the fields this step does not
    // edit.
    expect(mounted.store.get('editingMediation')).toEqual(sent);
    expect(server.sent(CREATE)).toHaveLength(1);
  });

  it('resumes the listed case with its saved choice and never creates one', async () => {
    const server = resumed({ arbitrated: true, defendantName: '赵六', defendantPhone: '010-1234567' });
    const mounted = await openStep1(server);
    expect(mounted.field('请输入对方姓名(必填)').value).toBe('赵六');
    // The label is the element right after the chosen mark, so this reads which of the two answers
    // is marked.
    expect(mounted.page().querySelector('.mark.chosen')?.nextElementSibling?.textContent).toBe(
      '我已提起诉讼或仲裁',
    );
    expect(server.sent(CREATE)).toHaveLength(0);
  });

  // The last column shows what stays in the field. A malformed name or phone is emptied, while a
  // wrong amount or a value equal to the applicant's is reported but kept. "12." passes on leaving
  // the field. For phones length alone does not decide: 12800001234 has 11 digits and is refused,
  // while the 8 digits of 12345678 are accepted.
  it.each([
    ['请输入争议金额(必填)', '12.345', '只能输入整数或小数点后两位', '12.345'],
    ['请输入争议金额(必填)', '12.', undefined, '12.'],
    ['请输入对方姓名(必填)', '王建国', '申请人或被申请人信息有误', '王建国'],
    ['请输入对方姓名(必填)', '李4', '请正确输入被申请人姓名', ''],
    ['请输入对方姓名(必填)', '', '请正确输入被申请人姓名', ''],
    ['请输入对方姓名(必填)', 'Li Si-Ming', undefined, 'Li Si-Ming'],
    ['请输入联系电话(必填)', '13800001234', '申请人或被申请人信息有误', '13800001234'],
    ['请输入联系电话(必填)', '0101-1234567', '请正确输入手机号', ''],
    ['请输入联系电话(必填)', '12800001234', '请正确输入手机号', ''],
    ['请输入联系电话(必填)', '12345678', undefined, '12345678'],
    ['请输入联系电话(必填)', '', '请正确输入手机号', ''],
  ])('leaving %s with "%s" toasts %s and keeps "%s"', async (field, value, toast, kept) => {
    const mounted = await openStep1(resumed());
    await leave(mounted, field, value);
    expect(mounted.toast()).toBe(toast);
    if (toast) expect(mounted.runtime.ui.toast).toMatchObject({ icon: 'none', duration: 2000 });
    expect(mounted.field(field).value).toBe(kept);
  });

  it('warns when the amount reaches 20 characters', async () => {
    const mounted = await openStep1(resumed());
    // No blur is sent, so the warning must come while typing. The limit is inclusive: exactly 20
    // digits already trigger it.
    await mounted.type('请输入争议金额(必填)', '1'.repeat(20));
    expect(mounted.toast()).toBe('金额不能超过20位');
  });

  // Each row spoils one field of an otherwise valid form. The text can differ from the one on
  // leaving the field: an empty phone gets its own message there, but the combined message about
  // amount, name and phone here.
  it.each([
    ['请输入身份证号', '410102198503041234', '申请人或被申请人信息有误'],
    ['请输入身份证号', '4101021985030412', '请正确输入身份证号'],
    ['请输入对方姓名(必填)', '王建国', '申请人或被申请人信息有误'],
    ['请输入联系电话(必填)', '13800001234', '申请人或被申请人信息有误'],
    ['请输入争议金额(必填)', '0', '运单金额，被申请人姓名电话 输入有误'],
    ['请输入联系电话(必填)', '', '运单金额，被申请人姓名电话 输入有误'],
  ])('"下一步" with %s "%s" is refused with %s and saves nothing', async (field, value, toast) => {
    const server = resumed();
    const mounted = await openStep1(server);
    await fillValid(mounted);
    await mounted.type(field, value);
    await mounted.tap('下一步');
    expect(mounted.toast()).toBe(toast);
    expect(server.sent(UPDATE)).toHaveLength(0);
    expect(mounted.route).toBe('pages/home/initialvalue');
  });

  it("empties an ID card equal to the applicant's, then passes with the field empty", async () => {
    const server = resumed();
    const mounted = await openStep1(server);
    await fillValid(mounted);
    await mounted.type('请输入身份证号', '410102198503041234');
    await mounted.tap('下一步');
    expect(mounted.field('请输入身份证号').value).toBe('');
    // The first tap emptied the field, and the ID card is optional, so the same form now passes
    // and sends an empty string.
    await mounted.tap('下一步');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/appeal'));
    expect((server.last(UPDATE)?.data as Mediation).defendantIdCard).toBe('');
  });

  it('accepts an 18-character ID card ending in a lower-case x', async () => {
    const server = resumed();
    const mounted = await openStep1(server);
    await fillValid(mounted);
    await mounted.type('请输入身份证号', '41010219900101123x');
    await mounted.tap('下一步');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/appeal'));
  });

  it('"保存" saves without checks and toasts 保存成功 only once the save succeeded', async () => {
    let refuse = true;
    // The handler reads the flag at each request, so flipping it changes the next reply without
    // scripting the path again. The draft is left unfilled: "下一步" would refuse its empty name and
    // phone, yet "保存" sends it.
    const server = new ScriptedServer()
      .ok(LIST, { list: [draft()] })
      .on(UPDATE, () => (refuse ? envelope.refused(500, 'x') : envelope.ok()));
    const mounted = await openStep1(server);
    await mounted.tap('保存');
    expect(server.sent(UPDATE)).toHaveLength(1);
    // A refused save says why, never "保存成功".
    expect(mounted.toast()).toBe('x');
    refuse = false;
    await mounted.tap('保存');
    expect(mounted.runtime.ui.toast).toMatchObject({ title: '保存成功', icon: 'none', duration: 2000 });
  });

  // Number() would accept ' 86', '-5', '1.234' and '+8', so these rows prove that the typed text
  // itself is checked and not just its conversion. The amount is the one check that "保存" also
  // makes.
  it.each(['abc', '12 3', ' 86', '-5', '1.234', '+8'])(
    'an amount "%s" gets the check text on "保存" and "下一步", and nothing is sent',
    async (amount) => {
      // Name and phone are already valid, so the amount is the only possible reason for a refusal.
      const server = resumed({ defendantName: '李经理', defendantPhone: '13900005678' });
      const mounted = await openStep1(server);
      await mounted.type('请输入争议金额(必填)', amount);
      for (const button of ['保存', '下一步']) {
        // Reset for each button, or the toast of "保存" would also satisfy the check for "下一步".
        mounted.runtime.ui.toast = null;
        await mounted.tap(button);
        expect(mounted.toast()).toBe('只能输入整数或小数点后两位');
      }
      expect(server.sent(UPDATE)).toEqual([]);
      expect(mounted.route).toBe('pages/home/initialvalue');
    },
  );

  it('a valid amount goes out as a number', async () => {
    const server = resumed();
    const mounted = await openStep1(server);
    await fillValid(mounted);
    await mounted.tap('下一步');
    await vi.waitFor(() => expect(server.sent(UPDATE)).toHaveLength(1));
    // The field holds the text "8600.5". The match is strict about types, so a string in the
    // request would fail.
    expect(server.last(UPDATE)?.data).toMatchObject({ exceptedAmount: 8600.5 });
  });

  // One row for each request of the load: list, create and read. The reason shown is the server's
  // own message where it sends one, and FAILURE_TEXTS.load when the network fails.
  it.each([
    ['the list', new ScriptedServer().on(LIST, { status: 500 }), '服务器内部错误'],
    [
      'the new case',
      new ScriptedServer().ok(LIST, { list: [] }).on(CREATE, envelope.refused(500, '创建失败')),
      '创建失败',
    ],
    [
      'the created case',
      new ScriptedServer()
        .ok(LIST, { list: [] })
        .ok(CREATE, { orderId: 'NEW1' })
        .on(GET, { networkFailure: 'request:fail timeout' }),
      FAILURE_TEXTS.load,
    ],
  ])('a failed load of %s says so and a retry loads the case', async (_name, server, reason) => {
    const mounted = await openMediation(['/pages/home/home', '/pages/home/initialvalue'], { server });
    await vi.waitFor(() => expect(mounted.has('重试')).toBe(true));
    expect(mounted.text()).toContain('加载失败请重试');
    expect(mounted.text()).toContain(reason);
    expect(mounted.has('下一步')).toBe(false);
    // Replaces the failing list reply. The list now holds a case, so the retry finishes without a
    // create, whichever request failed before.
    server.ok(LIST, { list: [draft({ defendantName: '李经理' })] }).ok(UPDATE);
    await mounted.tap('重试');
    await vi.waitFor(() => expect(mounted.page().querySelector('[data-loaded="true"]')).not.toBeNull());
    expect(mounted.field('请输入对方姓名(必填)').value).toBe('李经理');
    expect(mounted.text()).not.toContain('加载失败请重试');
  });

  it('a failed save of "下一步" stays on the step and stores nothing; a double tap saves once', async () => {
    const server = new ScriptedServer().ok(LIST, { list: [draft()] }).on(UPDATE, envelope.refused(500));
    const mounted = await openStep1(server);
    await fillValid(mounted);
    await mounted.tap('下一步');
    expect(mounted.route).toBe('pages/home/initialvalue');
    // The case is stored only after a successful save, so a refused one must leave nothing behind
    // for the next step.
    expect(mounted.store.get('editingMediation')).toBeUndefined();

    // The delay keeps the first save pending while the second click arrives. The clicks are made
    // directly, without awaiting anything between them, so both land before the reply.
    server.on(UPDATE, { ...envelope.ok(), delayMs: 50 });
    const next = mounted.page().querySelector<HTMLButtonElement>('button.next');
    next?.click();
    next?.click();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/appeal'));
    // Two updates in total: the refused one from the first tap and a single one from the double
    // tap.
    expect(server.sent(UPDATE)).toHaveLength(2);
    expect(mounted.routes.filter((route) => route === 'pages/home/appeal')).toHaveLength(1);
  });

  it('a slow save of "下一步" shows the masked indicator until its reply', async () => {
    let answer: (reply: { body: unknown }) => void = () => {};
    // The promise stays open until the test calls answer, which holds the save in flight for as
    // long as needed.
    const server = new ScriptedServer()
      .ok(LIST, { list: [draft()] })
      .on(UPDATE, () => new Promise((resolve) => (answer = resolve)));
    const mounted = await openStep1(server);
    await fillValid(mounted);
    await mounted.tap('下一步');
    // answer gets its real function only when the request reaches the handler. Called earlier it
    // would do nothing, and the save would hang.
    await vi.waitFor(() => expect(server.sent(UPDATE)).toHaveLength(1));
    expect(mounted.runtime.ui.loading).toEqual({ title: '加载中', mask: true });
    answer(envelope.ok());
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/appeal'));
    expect(mounted.runtime.ui.loading).toBeNull();
  });

  it('left with the back key while "下一步" saves: the save stands and step 2 does not open', async () => {
    let answer: (reply: { body: unknown }) => void = () => {};
    const server = new ScriptedServer()
      .ok(LIST, { list: [draft()] })
      .on(UPDATE, () => new Promise((resolve) => (answer = resolve)));
    const mounted = await openStep1(server);
    await fillValid(mounted);
    await mounted.tap('我没有提起诉讼或仲裁');
    await mounted.tap('下一步');
    await vi.waitFor(() => expect(server.sent(UPDATE)).toHaveLength(1));
    // The page is gone before the reply arrives, so the code that continues after the save must
    // notice this before it navigates.
    await mounted.pressBack();
    answer(envelope.ok());
    await mounted.settle();
    expect(mounted.routes).toEqual(['pages/home/home']);
    // The save itself succeeded, so the case is still stored although the step was left.
    expect(mounted.store.get('editingMediation')).toMatchObject({ defendantName: '李经理' });
  });

  it('what is typed while the case loads slowly stays; the other fields take the case', async () => {
    let answer: (reply: { body: unknown }) => void = () => {};
    const server = new ScriptedServer()
      .on(LIST, () => new Promise((resolve) => (answer = resolve)))
      .ok(UPDATE);
    const mounted = await openMediation(['/pages/home/home', '/pages/home/initialvalue'], { server });
    await vi.waitFor(() => expect(server.sent(LIST)).toHaveLength(1));
    // Typed before the list reply exists. The case then arrives with amount 0, which must not
    // overwrite 8600.5, while the untouched name field takes the value from the server.
    await mounted.type('请输入争议金额(必填)', '8600.5');
    answer(envelope.ok({ list: [draft({ defendantName: '李经理', exceptedAmount: 0 })] }));
    await vi.waitFor(() => expect(mounted.page().querySelector('[data-loaded="true"]')).not.toBeNull());
    await mounted.settle();
    expect(mounted.field('请输入争议金额(必填)').value).toBe('8600.5');
    expect(mounted.field('请输入对方姓名(必填)').value).toBe('李经理');
  });

  it('what was typed and chosen stays when the app comes back from the background, over the case read again', async () => {
    // The choice starts as null, so arbitrated: true in the final request can only come from the
    // tap. The company name is not touched by the party, which lets the test tell kept input from
    // reloaded values.
    const server = resumed({ arbitrated: null, defendantCompanyName: '旧公司' });
    const mounted = await openStep1(server);
    await mounted.tap('我已提起诉讼或仲裁');
    await fillValid(mounted);
    // Meanwhile the case changed on the server (as step 2 saves it): the step sends that case on.
    server.ok(LIST, {
      list: [draft({ arbitrated: null, defendantCompanyName: '新公司', appealMessage: '拖欠运费' })],
    });
    mounted.runtime.enterBackground();
    mounted.runtime.enterForeground('');
    await vi.waitFor(() => expect(server.sent(LIST)).toHaveLength(2));
    await mounted.settle();
    expect(mounted.field('请输入争议金额(必填)').value).toBe('8600.5');
    expect(mounted.field('请输入对方姓名(必填)').value).toBe('李经理');
    expect(mounted.field('请输入联系电话(必填)').value).toBe('13900005678');
    // Nothing was typed here, so the value of the second read wins over the first.
    expect(mounted.field('请输入对方公司名称').value).toBe('新公司');
    await mounted.tap('下一步');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/appeal'));
    expect(server.last(UPDATE)?.data).toMatchObject({
      arbitrated: true,
      exceptedAmount: 8600.5,
      defendantName: '李经理',
      defendantPhone: '13900005678',
      defendantCompanyName: '新公司',
      appealMessage: '拖欠运费',
    });
  });

  it('a new case read again after the background keeps its choice unmade, as the party left it', async () => {
    const server = new ScriptedServer()
      .ok(LIST, { list: [] })
      .ok(CREATE, { orderId: 'NEW1' })
      .ok(GET, draft({ orderId: 'NEW1' }))
      .ok(UPDATE);
    const mounted = await openStep1(server);
    await fillValid(mounted);
    // Now listed as the case being edited, with the server's default answer.
    server.ok(LIST, { list: [draft({ orderId: 'NEW1', arbitrated: false })] });
    mounted.runtime.enterBackground();
    mounted.runtime.enterForeground('');
    await vi.waitFor(() => expect(server.sent(LIST)).toHaveLength(2));
    await mounted.settle();
    expect(mounted.page().querySelector('.mark.chosen')).toBeNull();
    await mounted.tap('下一步');
    expect(mounted.toast()).toBe('请选择是否提起诉讼或仲裁');
    // Still one create: the second load resumes the case made by the first.
    expect(server.sent(CREATE)).toHaveLength(1);
  });

  it('hides the bottom bar while a field has the keyboard', async () => {
    const mounted = await openStep1(resumed());
    const field = mounted.field('请输入身份证号');
    field.dispatchEvent(new Event('focus'));
    // The bar is removed on focus and returns on blur, so each event needs a settle() before the
    // page is read.
    await mounted.settle();
    expect(mounted.has('下一步')).toBe(false);
    field.dispatchEvent(new Event('blur'));
    await mounted.settle();
    expect(mounted.has('下一步')).toBe(true);
  });

  it('a failed load leaves the form empty and shows nothing', async () => {
    const server = new ScriptedServer().on(LIST, envelope.refused(500));
    const mounted = await openMediation(['/pages/home/home', '/pages/home/initialvalue'], { server });
    await vi.waitFor(() => expect(server.sent(LIST)).toHaveLength(1));
    await mounted.settle();
    // No toast appears, since a failed load is told in the page itself, next to the retry button.
    expect(mounted.toast()).toBeUndefined();
    // A failed read must not be mistaken for an empty list, or each failure would create another
    // case.
    expect(server.sent(CREATE)).toHaveLength(0);
  });
});

describe('application step 1 when the login has run out', () => {
  it('opens the login over the step and, after it, saves the step as filled and goes on', async () => {
    // The one-time refusal is used up by the first save, and later saves get the normal reply from
    // resumed(). Code 302 is what makes the app open the login.
    const server = resumed().ok('mediation/login', { token: 'renewed' }).once(UPDATE, envelope.refused(302));
    const host = new ScriptedHost({ currentUser: { accountID: ACCOUNT } }).onPlugin(
      'toAuth',
      (_request, scripted) => {
        // Emitted inside the handler, so the grant goes out before the plugin call has its own
        // answer.
        scripted.emit('authSuccess', { accessToken: 'grant-m', accountID: ACCOUNT });
        return { code: '0' };
      },
    );
    const mounted = await openMediation(['/pages/home/home', '/pages/home/initialvalue'], { server, host });
    await vi.waitFor(() => expect(mounted.page().querySelector('[data-loaded="true"]')).not.toBeNull());
    await mounted.settle();
    await fillValid(mounted);
    await mounted.tap('我已提起诉讼或仲裁');
    await mounted.tap('下一步');
    // The login lies on top of the step, which stays in the stack and so keeps what was filled in.
    await vi.waitFor(() =>
      expect(mounted.routes).toEqual(['pages/home/home', 'pages/home/initialvalue', 'pages/login']),
    );

    await mounted.tap('点击授权');
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/appeal'));
    // The requests are in sending order: first the refused save, then its repeat after the login.
    // Equal data shows that nothing was lost, and "下一步" is not tapped a second time.
    const [refused, saved] = server.sent(UPDATE).map((request) => request.data);
    expect(server.sent(UPDATE)).toHaveLength(2);
    expect(saved).toEqual(refused);
    expect(saved).toMatchObject({
      defendantName: '李经理',
      defendantPhone: '13900005678',
      exceptedAmount: 8600.5,
    });
    // The repeat must carry the token from the new login, because sending the old one would only
    // be refused again.
    expect(server.last(UPDATE)?.header).toEqual({ Authorization: 'Bearer renewed' });
  });
});
