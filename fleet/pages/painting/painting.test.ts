/*
 * Mounts the app with the command window on top and checks its countdown, fixed content and map.
 * Host and server are scripted, and no map script ever runs: the tests play its part by putting a
 * recording interface on the window and calling "init" themselves, then compare the recorded calls
 * with the expected ones. The document head, the window's globals and the script loading switch
 * outlive a single mount, so the hooks put them back between tests. Fake timers, and an interface
 * meant to be present already, go in before mounting, because the page starts its countdown and
 * map on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountMiniApp, ScriptedHost, ScriptedServer } from '@platform/testing';
import settings from 'virtual:deployment-settings';
import { fleetApp } from '../../app';

const LOGIN = { accountID: 'drv0000001', tokenCode: 'tc-1', userInfo: { nickName: '老王' } };

/**
 * `below` lists the pages under the window; a test that goes back needs at least one there.
 */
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
  // The loop gives up silently after 100 rounds, so this line is what fails a window that never
  // appeared.
  expect(mounted.has('个人中心')).toBe(true);
  return { mounted, server };
}

function countdownLine(mounted: Awaited<ReturnType<typeof openCommandWindow>>['mounted']): string {
  return mounted.page().querySelector('.countdown')?.textContent?.trim() ?? '';
}

// The web view here runs no fetched script: a script element only reports that it
// loaded, or, with `fileLoading.handleDisabledFileLoadingAsSuccess` off, that it failed.
const fileLoading = (window as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } })
  .happyDOM!.settings;

beforeEach(() => {
  fileLoading.handleDisabledFileLoadingAsSuccess = true;
});

afterEach(() => {
  vi.useRealTimers();
  // The loader shares an earlier load as long as its script element stands in the head; a leftover
  // would keep the next test from getting a script and an "init" of its own.
  for (const script of mapScripts()) script.remove();
});

describe('command window', () => {
  it('counts 3, 2, 1 at one-second steps and stops at 1, with the angle at 0°', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { mounted } = await openCommandWindow();
    const seen = [countdownLine(mounted)];
    // Two steps change the text, 3 to 2 and 2 to 1; the other two show that it then stays.
    for (let step = 0; step < 4; step++) {
      // Stopping 1 ms short of the second and then crossing it pins the change to exactly 1000 ms.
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
    // The interval must be cleared at 1, not left running with the text unchanged.
    expect(vi.getTimerCount()).toBe(0);
    expect(mounted.page().querySelector('.angle')?.textContent).toBe('0°');
  });

  it('stops the countdown when the page is left early', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { mounted } = await openCommandWindow(['/pages/bg/bg']);
    // One running interval here gives the zero after leaving its meaning.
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
});

/** A map interface that records the calls made on it. */
function recordingInterface() {
  // All calls go into one list, so comparing it checks their order as well as their arguments.
  const calls: unknown[][] = [];
  class Point {
    constructor(
      readonly lng: number,
      readonly lat: number,
    ) {}
  }
  class Size {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  }
  class NavigationControl {
    constructor(readonly options: unknown) {}
  }
  class Polyline {
    constructor(
      readonly points: Point[],
      readonly options: unknown,
    ) {}
  }
  class Map {
    constructor(element: string) {
      calls.push(['Map', element]);
    }
    centerAndZoom(centre: Point, zoom: number) {
      calls.push(['centerAndZoom', centre, zoom]);
    }
    addControl(control: unknown) {
      calls.push(['addControl', control]);
    }
    addOverlay(overlay: unknown) {
      calls.push(['addOverlay', overlay]);
    }
  }
  const api = { Map, Point, Size, NavigationControl, Polyline };
  // Written as literals instead of taken from the constants in commandWindow, so a changed centre,
  // route or style shows up here. The anchor 3 is the value the tests put on the window as
  // BMAP_ANCHOR_BOTTOM_RIGHT.
  const drawn = [
    ['Map', 'myMap'],
    ['centerAndZoom', new Point(116.403406, 39.923803), 15],
    ['addControl', new NavigationControl({ anchor: 3, offset: new Size(10, 20) })],
    [
      'addOverlay',
      new Polyline([new Point(116.399, 39.91), new Point(116.405, 39.92), new Point(116.425, 39.9)], {
        strokeColor: 'blue',
        strokeWeight: 2,
        strokeOpacity: 0.5,
      }),
    ],
  ];
  return { api, calls, drawn };
}

type WebView = Window & { BMap?: unknown; BMAP_ANCHOR_BOTTOM_RIGHT?: number; init?: () => void };
const view = window as WebView;

function mapScripts(): HTMLScriptElement[] {
  return [...document.head.querySelectorAll('script')].filter((script) => script.src.includes('/api?'));
}

describe('command window map view', () => {
  // A BMap left behind would make the next window draw at once and never add a script.
  afterEach(() => {
    delete view.BMap;
    delete view.BMAP_ANCHOR_BOTTOM_RIGHT;
    delete view.init;
  });

  it('in a fresh web view, loads the interface once and draws the fixed route when it calls "init"', async () => {
    const { mounted } = await openCommandWindow(['/pages/bg/bg']);
    const [script, ...more] = mapScripts();
    expect(more).toEqual([]);
    const src = new URL(script!.src);
    expect(src.origin + src.pathname).toBe(`${settings.fleet.mapServiceUrl}/api`);
    expect(Object.fromEntries(src.searchParams)).toEqual({
      v: '3.0',
      ak: settings.fleet.mapServiceKey,
      callback: 'init',
    });

    const { api, calls, drawn } = recordingInterface();
    // The callback rejects the load when BMap is missing, so the interface goes in before "init"
    // is called.
    Object.assign(view, { BMap: api, BMAP_ANCHOR_BOTTOM_RIGHT: 3 });
    view.init!();
    await mounted.settle();
    expect(calls).toEqual(drawn);

    // A command window opened again in the same web view draws without another script.
    await mounted.pressBack();
    await mounted.runtime.push('/pages/painting/painting');
    // Four calls per drawing, so eight after the second window.
    await vi.waitFor(() => expect(calls).toHaveLength(2 * drawn.length));
    expect(calls.slice(drawn.length)).toEqual(drawn);
    expect(mapScripts()).toHaveLength(1);
  });

  it('draws at once without loading the script where the interface is already present', async () => {
    const { api, calls, drawn } = recordingInterface();
    Object.assign(view, { BMap: api, BMAP_ANCHOR_BOTTOM_RIGHT: 3 });
    const { mounted } = await openCommandWindow();
    await vi.waitFor(() => expect(calls).toEqual(drawn));
    expect(mapScripts()).toEqual([]);
    expect(mounted.page().querySelector('#myMap')).not.toBeNull();
  });

  it('leaves the map area empty when the script fails to load, and a later window tries again', async () => {
    fileLoading.handleDisabledFileLoadingAsSuccess = false;
    const { mounted } = await openCommandWindow(['/pages/bg/bg']);
    await mounted.settle();
    // The error listener takes the failed element out of the head.
    expect(mapScripts()).toEqual([]);
    expect(mounted.page().querySelector('#myMap')?.childElementCount).toBe(0);
    expect(mounted.text()).toContain('3秒后将开启备证记录');

    fileLoading.handleDisabledFileLoadingAsSuccess = true;
    await mounted.pressBack();
    await mounted.runtime.push('/pages/painting/painting');
    // The rejected promise is still remembered, but without its element in the head it isn't
    // shared, so a new script is added.
    await vi.waitFor(() => expect(mapScripts()).toHaveLength(1));
  });
});
