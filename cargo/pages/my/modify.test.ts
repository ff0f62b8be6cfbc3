/*
 * Opens the contact edit page on a registration passed in its route, types into its inputs, and
 * checks the phone warnings, the update request and where the driver ends up. The scripted update
 * reply decides the path: success leads back to the page below, a refusal keeps the form open, and
 * a lost reply makes the app read the registration back to learn whether the save took hold. Tests
 * that hold the reply open cover a second tap and a driver who leaves early.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer, type ScriptedReply } from '@platform/testing';
import { cargoApp } from '../../app';
import { storedLogin, transportRegistration } from '../../testing';

const UPDATE = '/api/transportRegistration/updateTransportRegistration';
/**
 * The page under the edit page, so that going back after a save has a visible target.
 */
const BELOW = 'pages/home/moerGoods';

/**
 * All six contact values differ, so two fields swapped in the form or in the request would show.
 */
const REGISTRATION = transportRegistration({
  registrationNO: 'R100007',
  shipperName: '赵经理',
  shipperPhone: '13700001111',
  loaderName: '钱装货',
  loaderPhone: '13800002222',
  unloaderName: '孙卸货',
  unloaderPhone: '13900003333',
});

/**
 * Takes a fixed reply or a function that is run for each update request. A function lets a test
 * hold the answer back. Without an argument, saving succeeds.
 */
async function openEdit(
  reply: ScriptedReply | (() => ScriptedReply | Promise<ScriptedReply>) = envelope.ok(true),
) {
  const server = new ScriptedServer().on(UPDATE, typeof reply === 'function' ? reply : () => reply);
  const mounted = await mountMiniApp(cargoApp, {
    server,
    host: new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
    store: { token: JSON.stringify(storedLogin()) },
    stack: [`/${BELOW}`, `/pages/my/modify?item=${encodeURIComponent(JSON.stringify(REGISTRATION))}`],
    skipLaunch: true,
  });
  await vi.waitFor(() => expect(mounted.route).toBe('pages/my/modify'));
  await mounted.settle();
  return mounted;
}

type Edit = Awaited<ReturnType<typeof openEdit>>;

/**
 * The phone check runs when an input loses focus, so the blur event is sent by hand after typing.
 * Typing alone, as the save tests do, does not go through this step.
 */
async function leave(mounted: Edit, field: string, value: string): Promise<void> {
  await mounted.type(field, value);
  mounted.field(field).dispatchEvent(new Event('blur'));
  await mounted.settle();
}

describe('contact edit', () => {
  it('opens with each contact of the registration in its own input', async () => {
    const mounted = await openEdit();
    const values = [
      '托运人姓名',
      '托运人联系方式',
      '装货联系人',
      '装货联系方式',
      '卸货联系人',
      '卸货联系方式',
    ].map((label) => mounted.field(label).value);
    expect(values).toEqual(['赵经理', '13700001111', '钱装货', '13800002222', '孙卸货', '13900003333']);
    expect(mounted.text()).toContain('托运人信息(托运人是指委托您运送货物并支付运费的人)');
    expect(mounted.text()).toContain('发货信息');
    expect(mounted.text()).toContain('卸货信息');
  });

  // Both accepted numbers have 11 digits. 12912345678 has 11 as well and fails on its second
  // digit, 1391234567 has only 10, and 1391234567a reaches 11 characters with a letter. An empty
  // loading phone also warns. An undefined warning means no toast.
  it.each([
    ['装货联系方式', '13912345678', undefined],
    ['装货联系方式', '12912345678', '请正确输入手机号'],
    ['装货联系方式', '1391234567', '请正确输入手机号'],
    ['装货联系方式', '', '请正确输入手机号'],
    ['卸货联系方式', '1391234567a', '请正确输入手机号'],
    ['卸货联系方式', '19912345678', undefined],
    // The shipper's phone is not checked.
    ['托运人联系方式', '123', undefined],
  ])('leaving %s with "%s" warns %s', async (field, value, warning) => {
    const mounted = await openEdit();
    await leave(mounted, field, value);
    expect(mounted.toast()).toBe(warning);
    if (warning) expect(mounted.runtime.ui.toast?.icon).toBe('none');
  });

  it('sends what the form shows: changed, untouched and cleared contacts, a failing phone included; then "修改成功" and back', async () => {
    const mounted = await openEdit();
    await mounted.type('托运人姓名', '李总');
    // This number fails the check on leaving the field, yet the request below carries it: the
    // warning does not block the save.
    await leave(mounted, '装货联系方式', '12345');
    await mounted.type('卸货联系人', '周师傅');
    await mounted.type('卸货联系方式', '');

    await mounted.tap('完成');
    // The comparison is exact, so the request must hold these seven fields and no others.
    // Untouched contacts go along with their old values, and the cleared phone goes as an empty
    // string.
    expect(mounted.server.sent(UPDATE).map((request) => request.data)).toEqual([
      {
        registrationNO: 'R100007',
        shipperName: '李总',
        shipperPhone: '13700001111',
        loaderName: '钱装货',
        loaderPhone: '12345',
        unloaderName: '周师傅',
        unloaderPhone: '',
      },
    ]);
    expect(mounted.toast()).toBe('修改成功');
    expect(mounted.routes).toEqual([BELOW]);
  });

  // A false reply carries no message, so no toast is expected. The page stays open all the same.
  it.each([
    ['a false reply', envelope.ok(false), undefined],
    ['a refused save', envelope.refused('NOT_FOUND', '运单不存在'), '运单不存在'],
    ['a server error', { status: 500 }, '服务器内部错误'],
  ])('stays with the typed inputs after %s, says why, and "完成" sends again', async (_case, reply, text) => {
    const mounted = await openEdit(reply);
    await mounted.type('装货联系人', '吴师傅');
    await mounted.tap('完成');
    expect(mounted.route).toBe('pages/my/modify');
    expect(mounted.toast()).toBe(text);
    expect(mounted.field('装货联系人').value).toBe('吴师傅');

    await mounted.tap('完成');
    // The failed save must free the button again, so the second tap yields a second request.
    expect(mounted.server.sent(UPDATE)).toHaveLength(2);
  });

  // When the reply cannot tell whether the save took hold, the app reads the registration and
  // compares it with what was typed.
  describe('a save whose reply is lost', () => {
    const READ = '/api/transportRegistration/getTransportRegistration';
    // The text stops in the middle of a key, so it cannot be parsed as JSON although the server
    // did answer.
    const cut = { raw: '{"ERRORCODE":0,"RESU' } as const;
    const lost = { networkFailure: 'request:fail' } as const;

    it.each([
      ['cut off', cut],
      ['dropped', lost],
      ['a server error', { status: 500 }],
    ])('%s after the server saved: "修改成功" and back, saved once', async (_case, reply) => {
      const mounted = await openEdit(reply);
      // The registration read back already holds the typed loader name, which proves the save. The
      // handler can be added after the mount because this read follows the tap on "完成".
      mounted.server.on(READ, () => envelope.ok({ ...REGISTRATION, loaderName: '吴师傅' }));
      await mounted.type('装货联系人', '吴师傅');
      await mounted.tap('完成');
      expect(mounted.toast()).toBe('修改成功');
      expect(mounted.routes).toEqual([BELOW]);
      expect(mounted.server.sent(UPDATE)).toHaveLength(1);
      expect(mounted.server.sent(READ)[0]?.data).toMatchObject({ registrationNO: 'R100007' });
    });

    // The text expected is that of the save and not of the read. In the last row the read fails on
    // the network, but the driver is still told of the server error that met the save.
    it.each([
      ['cut off, the old contacts still held', cut, envelope.ok(REGISTRATION), '服务器返回的数据无法识别'],
      ['dropped, the registration unreadable', lost, { status: 500 }, '请求失败，请重试'],
      [
        'a server error, the registration not read',
        { status: 500 },
        { networkFailure: 'request:fail' },
        '服务器内部错误',
      ],
    ] as const)('%s: says the failure and keeps the typed inputs', async (_case, reply, read, text) => {
      const mounted = await openEdit(reply);
      mounted.server.on(READ, () => read);
      await mounted.type('装货联系人', '吴师傅');
      await mounted.tap('完成');
      expect(mounted.route).toBe('pages/my/modify');
      expect(mounted.toast()).toBe(text);
      expect(mounted.field('装货联系人').value).toBe('吴师傅');
    });

    // A refusal is a definite answer, so there is nothing to look up. The read is scripted anyway,
    // and the count of zero shows it was not used.
    it('a refused save is not asked about', async () => {
      const mounted = await openEdit(envelope.refused('NOT_FOUND', '运单不存在'));
      mounted.server.on(READ, () => envelope.ok(REGISTRATION));
      await mounted.tap('完成');
      expect(mounted.toast()).toBe('运单不存在');
      expect(mounted.server.sent(READ)).toHaveLength(0);
    });
  });

  it('saves once for a second tap while the first save is under way', async () => {
    // Replaced by the promise's own resolve once the update request arrives. Until then calling it
    // does nothing.
    let answer: (reply: ScriptedReply) => void = () => {};
    const mounted = await openEdit(
      () => new Promise<ScriptedReply>((resolve) => (answer = resolve)) as never,
    );
    await mounted.tap('完成');
    // A slow save shows it is running.
    expect(mounted.root.querySelector('.loading')?.textContent).toContain('加载中');
    await mounted.tap('完成');
    answer(envelope.ok(true));
    await mounted.settle();
    expect(mounted.root.querySelector('.loading')).toBeNull();
    expect(mounted.server.sent(UPDATE)).toHaveLength(1);
    expect(mounted.routes).toEqual([BELOW]);
  });

  it('a save answered after the driver left with the back key stands, and the page he went to stays', async () => {
    let answer: (reply: ScriptedReply) => void = () => {};
    const server = new ScriptedServer().on(
      UPDATE,
      () => new Promise<ScriptedReply>((resolve) => (answer = resolve)),
    );
    // Three pages are stacked so that a second step back would show: it would leave only the
    // allowance rules page.
    const mounted = await mountMiniApp(cargoApp, {
      server,
      host: new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
      store: { token: JSON.stringify(storedLogin()) },
      stack: [
        '/pages/home/allowanceRules',
        `/${BELOW}`,
        `/pages/my/modify?item=${encodeURIComponent(JSON.stringify(REGISTRATION))}`,
      ],
      skipLaunch: true,
    });
    await vi.waitFor(() => expect(mounted.route).toBe('pages/my/modify'));
    await mounted.settle();
    await mounted.type('托运人姓名', '周经理');
    await mounted.tap('完成');
    // The driver leaves while the update is still unanswered, so the reply below reaches a page
    // that is no longer on top.
    await mounted.pressBack();
    await vi.waitFor(() => expect(mounted.route).toBe(BELOW));

    answer(envelope.ok(true));
    await mounted.settle();
    expect(server.sent(UPDATE)[0]?.data).toMatchObject({ shipperName: '周经理' });
    expect(mounted.toast()).toBe('修改成功');
    // The late success shows its toast but must not go back again, as the driver's own back key
    // has already closed the edit page.
    expect(mounted.routes).toEqual(['pages/home/allowanceRules', BELOW]);
  });
});
