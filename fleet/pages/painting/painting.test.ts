import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountMiniApp, ScriptedHost, ScriptedServer } from '@platform/testing';
import { fleetApp } from '../../app';

const LOGIN = { accountID: 'drv0000001', tokenCode: 'tc-1', userInfo: { nickName: '老王' } };

async function openCommandWindow(below: string[] = []) {
  const server = new ScriptedServer();
  const mounted = await mountMiniApp(fleetApp, {
    server,
    host: new ScriptedHost({ currentUser: { accountID: LOGIN.accountID } }),
    store: { token: JSON.stringify(LOGIN) },
    stack: [...below, '/pages/painting/painting'],
    skipLaunch: true,
  });
  // Polls with real tasks only: vi.waitFor would move faked intervals on.
  for (let round = 0; round < 100 && !mounted.has('个人中心'); round++) await mounted.settle(1);
  expect(mounted.has('个人中心')).toBe(true);
  return { mounted, server };
}

function countdownLine(mounted: Awaited<ReturnType<typeof openCommandWindow>>['mounted']): string {
  return mounted.page().querySelector('.countdown')?.textContent?.trim() ?? '';
}

afterEach(() => {
  vi.useRealTimers();
});

describe('command window', () => {
  it('counts 3, 2, 1 at one-second steps and stops at 1, with the angle at 0°', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { mounted } = await openCommandWindow();
    const seen = [countdownLine(mounted)];
    for (let step = 0; step < 4; step++) {
      vi.advanceTimersByTime(999);
      await mounted.settle();
      expect(countdownLine(mounted)).toBe(seen.at(-1));
      vi.advanceTimersByTime(1);
      await mounted.settle();
      seen.push(countdownLine(mounted));
    }
    expect(seen).toEqual([
      '3秒后将开启备证记录',
      '2秒后将开启备证记录',
      '1秒后将开启备证记录',
      '1秒后将开启备证记录',
      '1秒后将开启备证记录',
    ]);
    expect(vi.getTimerCount()).toBe(0);
    expect(mounted.page().querySelector('.angle')?.textContent).toBe('0°');
  });

  it('stops the countdown when the page is left early', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { mounted } = await openCommandWindow(['/pages/bg/bg']);
    expect(vi.getTimerCount()).toBe(1);
    await mounted.pressBack();
    expect(mounted.route).toBe('pages/bg/bg');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the note, the four sample messages and the turned bar, and sends nothing', async () => {
    const { mounted, server } = await openCommandWindow();
    expect(mounted.text()).toContain('备注：这是一条备注，若无备注则隐藏此条');
    expect(mounted.text()).toContain('请在将手机保持当前角度');
    const messages = [...mounted.page().querySelectorAll('.message')].map((entry) =>
      entry.textContent?.trim(),
    );
    expect(messages).toEqual(['0--我是什么', '1--我是什么', '2--我是什么', '3--我是什么']);
    const bar = mounted.page().querySelector<HTMLElement>('.bar-picture');
    expect(bar?.style.transform).toContain('rotate(-90deg)');
    expect(server.requests).toEqual([]);
  });

  it('draws the fixed route in the map element "myMap"', async () => {
    const { mounted } = await openCommandWindow();
    const map = mounted.page().querySelector('#myMap');
    const line = map?.querySelector('polyline');
    expect(line?.getAttribute('points')?.split(' ')).toHaveLength(3);
    expect(line?.getAttribute('stroke')).toBe('#0000ff');
    expect(Number(line?.getAttribute('stroke-opacity'))).toBeCloseTo(0.5, 1);
  });
});
