/*
 * Covers the command page for a driver who already has a fleet and for one who joins from it
 * without leaving the page. openCommand mounts the app with a scripted host and server. Membership
 * is read through a callback at each request, and the join callback changes it while the join
 * request is being answered, whatever reply then goes back.
 */
import { describe, expect, it } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer, type ScriptedReply } from '@platform/testing';
import type { Fleet } from '../../apiRecords';
import { fleetApp } from '../../app';

const MY_FLEETS = '/api/fleet/listMyFleet';
const JOIN = '/api/fleet/directJoinFleet';
const ACCOUNT = 'drv0000003';
const SHUNDA: Fleet = { id: 1001, name: '顺达车队', contactName: '', icon: '', comment: '', joinAt: 0 };

async function openCommand(
  fleets: () => Fleet[],
  join: () => void = () => {},
  joinReply: ScriptedReply = envelope.ok(true),
) {
  const host = new ScriptedHost({ currentUser: { accountID: ACCOUNT } }).onPlugin(
    'registerIdentity',
    (_r, h) => {
      // All three documents are reported as held, so a join can go on to the server without
      // further input.
      h.emit('registerSuccess', { idCard: 1, driverLicense: 1, vehicleLicense: 1 });
      return { code: '0' };
    },
  );
  const server = new ScriptedServer()
    .ok('/api/user/getUserInfo', { accessExpired: false })
    .on(MY_FLEETS, () => envelope.ok({ rows: fleets() }))
    .ok('/api/fleet/getFleetByName', SHUNDA)
    .on(JOIN, () => {
      // Runs before the reply goes back, so a driver can be in the fleet even when joinReply is a
      // network failure.
      join();
      return joinReply;
    });
  return mountMiniApp(fleetApp, {
    server,
    host,
    store: { token: JSON.stringify({ accountID: ACCOUNT, tokenCode: 'tc', userInfo: {} }) },
    stack: ['/pages/home/command'],
    skipLaunch: true,
  });
}

describe('command page', () => {
  it('a member sees only the fleet he joined and a button that closes the mini-app', async () => {
    const mounted = await openCommand(() => [SHUNDA]);
    expect(mounted.text()).toContain('您已加入“顺达车队”');
    // Looking up a missing field throws, so its absence is checked through a wrapped call.
    expect(() => mounted.field('请输入车队名称')).toThrow();
    expect(mounted.has('申请加入')).toBe(false);
    await mounted.tap('关闭');
    expect(mounted.host.calls('close')).toHaveLength(1);
    expect(mounted.routes).toEqual(['pages/home/command']);
  });

  it('joins on its own screen and stays there, showing the fleet joined', async () => {
    let fleets: Fleet[] = [];
    const mounted = await openCommand(
      () => fleets,
      () => (fleets = [SHUNDA]),
    );
    expect(mounted.text()).toContain('输入要加入的车队名称');
    await mounted.tap('申请加入');
    expect(mounted.toast()).toBe('请输入车队名称');
    await mounted.type('请输入车队名称', '顺达');
    await mounted.tap('申请加入');
    // Only 顺达 was typed; the popup shows the full name from the server's record.
    expect(mounted.text()).toContain('您申请加入“顺达车队”，请确认');
    await mounted.tap('确认加入');
    expect(mounted.server.sent(JOIN).map((request) => request.data)).toEqual([
      { accountID: ACCOUNT, fleetId: 1001 },
    ]);
    expect(mounted.has('确认加入')).toBe(false);
    expect(mounted.text()).toContain('您已加入“顺达车队”');
    expect(mounted.routes).toEqual(['pages/home/command']);
  });

  it('a join whose reply was cut off after the server did it shows the fleet joined, without a failure', async () => {
    let fleets: Fleet[] = [];
    const mounted = await openCommand(
      () => fleets,
      () => (fleets = [SHUNDA]),
      { networkFailure: 'request:fail' },
    );
    await mounted.type('请输入车队名称', '顺达');
    await mounted.tap('申请加入');
    await mounted.tap('确认加入');
    expect(mounted.has('确认加入')).toBe(false);
    expect(mounted.text()).toContain('您已加入“顺达车队”');
    // The fleet list, which now holds the fleet, decides what is shown, not the lost reply.
    expect(mounted.toast()).toBeUndefined();
    // A lost reply must not lead to a second join request.
    expect(mounted.server.sent(JOIN)).toHaveLength(1);
  });
});
