/*
 * Drives the trajectory page of the cargo mini-app with scripted track, file and month replies and
 * checks the map, the calendar marks and the ways of leaving the page. A day's track takes two
 * steps: the track request answers with a link, and the text file behind it holds the points.
 * `trackFile` writes such a file, `trackServer` serves both steps and the month's track days, and
 * `openTrajectory` mounts the page and waits for its map. The tests then read the drawn map
 * through `map`, or pick days and swipe with the shared helpers. The clock stands at one fixed
 * day, which the expected dates and months rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer, type LoggedRequest } from '@platform/testing';
import { PageRuntime } from '@platform/runtime/runtime';
import { wgs84togcj02 } from '@foundation/utils/coordinates';
import { cargoApp } from '../../app';
import { gesture as gestureOn, pickDay } from '../../my/testing';
import { storedLogin } from '../../testing';

const TRACK = '/api/userTrack/getUserTrack';
const MONTH = '/api/userTrack/listUserTrackByMonth';
const FILES = 'https://media.test/track/';
const FLEET_APP = '__UNI__FLEET01';
const FROM_FLEET = `/pages/my/trajectory?backPath=pages/home/home&backAppId=${FLEET_APP}`;

// Dates are read in the test zone; "today" is 1 June 2024.
beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so the waits in the page and in these tests go on
  // running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 5 is June.
  vi.setSystemTime(new Date(2024, 5, 1, 10, 30));
});
afterEach(() => {
  // The toast spy sits on the prototype shared by the page runtimes, so it has to be taken off
  // again or it would carry over into later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Degrees of latitude for a northward step of `km`. */
const northBy = (km: number) => (km / 6371) * (180 / Math.PI);

/** A track file of points 100 m apart northwards from Beijing with these timestamps. */
function trackFile(timestamps: number[], lines: { header?: boolean } = {}): string {
  // Columns are time, longitude, latitude, altitude, speed and direction. Only the latitude
  // changes from row to row: 0.1 km is about 0.0008993 degrees, so the second point lies at
  // 39.9008993.
  const rows = timestamps.map(
    (time, index) => `${time},116.4,${(39.9 + northBy(0.1) * index).toFixed(7)},45.0,62.5,0`,
  );
  // The closing empty string makes the text end in a line break, so a file read line by line has
  // an empty last line.
  return [...(lines.header ? ['timestamp,lng,lat,alt,speed,dir'] : []), ...rows, ''].join('\n');
}

/** The track server: `files` maps a YYYYMMDD day to its file text; `days` lists the track days by month. */
function trackServer(files: Record<string, string> = {}, days: Record<string, string[]> = {}) {
  // A day missing from `files` gets a successful reply with null data, which is how "no track"
  // differs from a failure. A month missing from `days` gets an empty list. Scripts added to the
  // returned server later take precedence over these.
  return new ScriptedServer()
    .on(TRACK, (request) => {
      const day = (request.data as { gpsDate: string }).gpsDate;
      return envelope.ok(day in files ? { gpsTrack: `${FILES}${day}.txt` } : null);
    })
    .on(
      (request) => request.url.startsWith(FILES),
      (request) => {
        // Takes the day back out of the link, "20240601.txt" giving "20240601". A name that is not
        // in `files` is served as an empty file, not as an error.
        const day = request.path.split('/').pop()!.replace('.txt', '');
        return { body: files[day] ?? '', header: { 'content-type': 'text/plain' } };
      },
      'GET',
    )
    .on(MONTH, (request) =>
      envelope.ok((days[(request.data as { month: string }).month] ?? []).map((gpsDate) => ({ gpsDate }))),
    );
}

/**
 * By default opens the page as the fleet app does, logged in and with no track on any day. With
 * `login: false` the store holds no token and the wait for the map is skipped, as no map is
 * expected then.
 */
async function openTrajectory(
  options: { stack?: string[]; server?: ScriptedServer; login?: boolean; host?: ScriptedHost } = {},
) {
  const mounted = await mountMiniApp(cargoApp, {
    server: options.server ?? trackServer(),
    host: options.host ?? new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
    store: options.login === false ? {} : { token: JSON.stringify(storedLogin()) },
    stack: options.stack ?? [FROM_FLEET],
    skipLaunch: true,
  });
  // Looks through the whole page stack and not just at the top, because without a login the login
  // page may come to lie above this one.
  await vi.waitFor(() =>
    expect(mounted.runtime.pages().map((page) => page.route)).toContain('pages/my/trajectory'),
  );
  // The map comes with its own chunk.
  if (options.login !== false)
    await vi.waitFor(() => expect(mounted.page().querySelector('.map-view')).not.toBeNull());
  await mounted.settle();
  return mounted;
}

type Trajectory = Awaited<ReturnType<typeof openTrajectory>>;

/**
 * Reads the map as drawn. Point counts, marker ids and the centre are turned into numbers; stroke
 * and width stay attribute text, hence '10' in the expectations. It throws when the page has no
 * map.
 */
function map(mounted: Trajectory) {
  const page = mounted.page();
  return {
    lines: [...page.querySelectorAll('.map-line')].map((line) => ({
      points: Number(line.getAttribute('data-points')),
      stroke: line.getAttribute('stroke'),
      width: line.getAttribute('stroke-width'),
    })),
    markers: [...page.querySelectorAll<HTMLElement>('.map-marker')].map((marker) =>
      Number(marker.dataset.markerId),
    ),
    centre: {
      latitude: Number(page.querySelector<HTMLElement>('.map-view')!.dataset.latitude),
      longitude: Number(page.querySelector<HTMLElement>('.map-view')!.dataset.longitude),
    },
  };
}

/**
 * The moves are positions, not distances. The distances named in the tests fit a start at x 200:
 * 260 is 60 px to the right, 140 is 60 px to the left and 240 is only 40 px.
 */
const gesture = (mounted: Trajectory, moves: ReadonlyArray<readonly [number, number]>) =>
  gestureOn(mounted, '.trajectory', moves);

describe('trajectory map', () => {
  it("draws today's track in two lines split at a gap of 6000, centred on its first point", async () => {
    // The step from 2000 to 8000 is the gap, while steps of 1000 keep points together. That leaves
    // 0 to 2000 and 8000 to 10000, three points each, and two markers per line give the ids 1 to
    // 4.
    const server = trackServer({ '20240601': trackFile([0, 1000, 2000, 8000, 9000, 10000]) });
    const mounted = await openTrajectory({ server });

    expect(server.last(TRACK)?.data).toEqual({ gpsDate: '20240601', accountID: 'drv0000001' });
    expect(server.last(MONTH)?.data).toEqual({ month: '202406', accountID: 'drv0000001' });
    // The file is fetched with a plain GET without the login.
    const file = server.requests.find((request) => request.url === `${FILES}20240601.txt`);
    expect(file).toMatchObject({ kind: 'request', method: 'GET', header: {} });

    expect(mounted.text()).toContain('选择日期2024-06-01');
    // The file's coordinates are converted from WGS-84 to GCJ-02 before drawing, so the expected
    // centre has to go through the same conversion.
    const first = wgs84togcj02({ lng: 116.4, lat: 39.9 });
    expect(map(mounted)).toEqual({
      lines: [
        { points: 3, stroke: '#FF0000', width: '10' },
        { points: 3, stroke: '#FF0000', width: '10' },
      ],
      markers: [1, 2, 3, 4],
      centre: { latitude: first.lat, longitude: first.lng },
    });
    expect(mounted.toast()).toBeUndefined();
  });

  it('draws from the lines after a header and before an empty last line', async () => {
    // Three timestamps must give exactly three points; a header or empty line taken for a point
    // would change the count or split the line.
    const server = trackServer({ '20240601': trackFile([0, 1000, 2000], { header: true }) });
    const mounted = await openTrajectory({ server });
    expect(map(mounted).lines).toEqual([{ points: 3, stroke: '#FF0000', width: '10' }]);
    expect(map(mounted).markers).toEqual([1, 2]);
  });

  it('toasts "未找到轨迹" for a single point between two gaps and draws the other segments', async () => {
    // Spied on before mounting, because the page loads its track while it opens. The spy still
    // calls the real toast and records every call, so the comparison below also proves that there
    // was just one.
    const toast = vi.spyOn(PageRuntime.prototype, 'toast');
    const server = trackServer({ '20240601': trackFile([0, 1000, 9000, 20000, 21000]) });
    const mounted = await openTrajectory({ server });
    // The gaps of 8000 and 11000 leave the point at 9000 alone. Its segment draws nothing but
    // still uses up the ids 3 and 4, so the last segment has 5 and 6.
    expect(map(mounted).markers).toEqual([1, 2, 5, 6]);
    expect(toast.mock.calls.map(([options]) => options)).toEqual([
      { title: '未找到轨迹', icon: 'none', duration: 2000 },
    ]);
  });

  it('toasts "未找到轨迹" and shows an empty map on a day without a track', async () => {
    // The default server answers null for today, a successful reply without a track. This is the
    // case that gets a message, unlike the failures in the next test.
    const mounted = await openTrajectory();
    expect(mounted.toast()).toBe('未找到轨迹');
    expect(map(mounted)).toEqual({ lines: [], markers: [], centre: { latitude: 0, longitude: 0 } });
  });

  it.each([
    [
      'the track request refused',
      (server: ScriptedServer) => server.on(TRACK, envelope.refused('SERVER', '忙')),
    ],
    [
      'the file not reachable',
      (server: ScriptedServer) => server.on((r: LoggedRequest) => r.url.startsWith(FILES), { status: 404 }),
    ],
    [
      'the file dropped by the network',
      (server: ScriptedServer) =>
        server.on((r: LoggedRequest) => r.url.startsWith(FILES), { networkFailure: 'request:fail' }),
    ],
    [
      'a file without a valid point',
      (server: ScriptedServer) =>
        server.on((r: LoggedRequest) => r.url.startsWith(FILES), { body: 'time,lng,lat\n\n' }),
    ],
  ])('empties the map without a message with %s', async (_case, fault) => {
    // Both days have a good file, so an empty map on the second day can only come from the fault.
    const files = { '20240601': trackFile([0, 1000]), '20240602': trackFile([0, 1000]) };
    const mounted = await openTrajectory({ server: trackServer(files) });
    // A line has to be on the map first; otherwise the checks below would pass on a map that was
    // never filled.
    expect(map(mounted).lines).toHaveLength(1);

    // Added after the first day is drawn. The newest script answers first, so the fault overrides
    // the matching reply from here on.
    fault(mounted.server);
    await pickDay(mounted, 0, '2024-06-02');
    expect(map(mounted).lines).toEqual([]);
    expect(map(mounted).markers).toEqual([]);
    expect(mounted.toast()).toBeUndefined();
  });

  it("marks another month's track days after a confirm there, and keeps the marks already shown", async () => {
    const server = trackServer(
      { '20240410': trackFile([0, 1000]) },
      { '202406': ['20240601'], '202405': ['20240520'], '202404': ['20240410', '20240411'] },
    );
    const mounted = await openTrajectory({ server });
    // Drops the June request made on opening, so that the list below holds only what the calendar
    // causes.
    server.clearLog();

    await pickDay(mounted, 2, '2024-04-10');
    // Two steps back from June ask for May and then April, and confirming a day in April asks for
    // April once more.
    expect(server.sent(MONTH).map((request) => (request.data as { month: string }).month)).toEqual([
      '202405',
      '202404',
      '202404',
    ]);
    expect(server.last(TRACK)?.data).toEqual({ gpsDate: '20240410', accountID: 'drv0000001' });
    expect(mounted.text()).toContain('选择日期2024-04-10');
    expect(map(mounted).markers).toEqual([1, 2]);

    mounted.page().querySelector<HTMLElement>('.day-bar')!.click();
    await mounted.settle();
    expect(mounted.root.querySelector('[data-date="2024-04-10"]')?.textContent).toBe('10已备证');
    expect(mounted.root.querySelector('[data-date="2024-04-11"]')?.textContent).toBe('11已备证');
    // Going forward to May checks that its mark, learnt while paging back, outlived the later
    // April replies.
    mounted.root.querySelector<HTMLElement>('[aria-label="下个月"]')!.click();
    await mounted.settle();
    expect(mounted.root.querySelector('[data-date="2024-05-20"]')?.textContent).toBe('20已备证');
  });

  it('hides the map while the calendar is open and shows it again when it closes', async () => {
    const mounted = await openTrajectory();
    // Looks the element up at each call, so the checks do not depend on the map box staying the
    // same element. An empty `display` means the inline hiding is gone.
    const mapBox = () => mounted.page().querySelector<HTMLElement>('.trajectory-map')!;
    mounted.page().querySelector<HTMLElement>('.day-bar')!.click();
    await mounted.settle();
    expect(mapBox().style.display).toBe('none');
    await mounted.tap('确定');
    expect(mapBox().style.display).toBe('');
  });

  it('shows the track of the day confirmed last when an earlier day answers later', async () => {
    // A placeholder until the request for 3 June arrives; from then on, calling it releases that
    // day's held reply.
    let answerFirst: () => void = () => {};
    const server = trackServer({ '20240605': trackFile([0, 1000, 2000]) }).on(TRACK, (request) => {
      const day = (request.data as { gpsDate: string }).gpsDate;
      if (day === '20240603')
        return new Promise((resolve) => {
          answerFirst = () => resolve(envelope.ok({ gpsTrack: `${FILES}late.txt` }));
        });
      return envelope.ok(day === '20240605' ? { gpsTrack: `${FILES}20240605.txt` } : null);
    });
    const mounted = await openTrajectory({ server });
    await pickDay(mounted, 0, '2024-06-03');
    await pickDay(mounted, 0, '2024-06-05');
    // By now 5 June has been picked and answered, so the reply for 3 June arrives out of order.
    answerFirst();
    await mounted.settle();
    // The file "late.txt" is unknown to the server and comes back empty. Were it applied, it would
    // clear the map; three points show that 5 June was left alone.
    expect(map(mounted).lines).toEqual([{ points: 3, stroke: '#FF0000', width: '10' }]);
    // The late reply is still followed as far as its file, so the result must be discarded after
    // that fetch and not merely before it.
    expect(server.requests.some((request) => request.url === `${FILES}late.txt`)).toBe(true);
  });

  it('returns to today on showing again, reloading the day and adding the marks again', async () => {
    // The days differ in length, two points against three, so the point count tells which day is
    // drawn.
    const server = trackServer(
      { '20240601': trackFile([0, 1000]), '20240603': trackFile([0, 1000, 2000]) },
      { '202406': ['20240601', '20240603'] },
    );
    const mounted = await openTrajectory({ server });
    await pickDay(mounted, 0, '2024-06-03');
    expect(map(mounted).lines).toEqual([{ points: 3, stroke: '#FF0000', width: '10' }]);
    server.clearLog();

    // Another page is put on top and left again, so the trajectory page is shown a second time
    // without being opened anew.
    await mounted.runtime.push('/pages/home/moerGoods');
    await mounted.settle();
    await mounted.pressBack();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/my/trajectory'));
    await mounted.settle();
    // Exactly one request, for today: the day picked before leaving is not loaded again.
    expect(server.sent(TRACK).map((request) => request.data)).toEqual([
      { gpsDate: '20240601', accountID: 'drv0000001' },
    ]);
    expect(mounted.text()).toContain('选择日期2024-06-01');
    expect(map(mounted).lines).toEqual([{ points: 2, stroke: '#FF0000', width: '10' }]);
    expect(server.sent(MONTH).map((request) => request.data)).toEqual([
      { month: '202406', accountID: 'drv0000001' },
    ]);
    mounted.page().querySelector<HTMLElement>('.day-bar')!.click();
    await mounted.settle();
    expect(mounted.root.querySelector('[data-date="2024-06-03"]')?.textContent).toBe('3已备证');
  });

  it('loads nothing when the login check fails, and the login page is on top', async () => {
    const mounted = await openTrajectory({ login: false });
    // The wait is allowed more than the one second `waitFor` grants by default. It must come
    // before the zero counts, which prove something only once the login check has run its course.
    await vi.waitFor(() => expect(mounted.route).toBe('pages/login'), { timeout: 5000 });
    expect(mounted.server.sent(TRACK)).toHaveLength(0);
    expect(mounted.server.sent(MONTH)).toHaveLength(0);
  });

  describe('opened from the fleet app', () => {
    // Either direction counts, and a slight vertical drift does no harm: the first case also ends
    // at y 290. The path and app id of the event are the `backPath` and `backAppId` of the page's
    // query.
    it.each([
      ['to the right', [[260, 290]]],
      ['to the left', [[140, 320]]],
    ] as const)('goes back there on a swipe of 60 px %s', async (_side, moves) => {
      const mounted = await openTrajectory();
      await gesture(mounted, moves);
      expect(mounted.host.events('gotoUniapp')).toEqual([{ path: 'pages/home/home', appId: FLEET_APP }]);
    });

    // The last case moves 70 px sideways, more than the 60 px that suffice above, so it is the
    // larger vertical part that keeps the page open.
    it.each([
      ['a tap', []],
      ['a swipe of 40 px', [[240, 300]]],
      ['a mostly vertical swipe', [[270, 400]]],
    ] as const)('stays on %s', async (_case, moves) => {
      const mounted = await openTrajectory();
      await gesture(mounted, moves);
      expect(mounted.host.events('gotoUniapp')).toEqual([]);
    });

    it('goes back there on the back key', async () => {
      const mounted = await openTrajectory();
      await mounted.pressBack();
      expect(mounted.host.events('gotoUniapp')).toEqual([{ path: 'pages/home/home', appId: FLEET_APP }]);
      // With a way back to the fleet app the back key must not close the mini-app as well.
      expect(mounted.host.calls('close')).toEqual([]);
    });
  });

  it('opened without a back path above another page, asks the host to close the mini-app', async () => {
    // The query has neither a back path nor an app id, and the page is the only one on the stack.
    // The same swipe then ends in a close call, with the id and key taken from the mounted app's
    // own configuration.
    const mounted = await openTrajectory({ stack: ['/pages/my/trajectory'] });
    await gesture(mounted, [[300, 300]]);
    expect(mounted.host.calls('close')).toEqual([
      { appID: mounted.context.config.appID, toAppKey: mounted.context.config.appKey, scope: 'userInfo' },
    ]);
    expect(mounted.host.events('gotoUniapp')).toEqual([]);
  });

  it('opened from the my page, ignores swipes and the back key returns to the page below', async () => {
    // Adds replies for three reads that `trackServer` does not script, as this stack also holds
    // the home pages.
    const server = trackServer()
      .ok('/api/transportRegistration/listTransportRegistrations', { rows: [] })
      .ok('/api/common/getCustomerServiceConfig', [])
      .ok('/api/user/getUserInfo', storedLogin().userInfo);
    const mounted = await openTrajectory({
      server,
      stack: ['/pages/home/index', '/pages/home/moerGoods', '/pages/my/trajectory'],
    });
    await gesture(mounted, [[40, 300]]);
    await mounted.pressBack();
    expect(mounted.host.events('gotoUniapp')).toEqual([]);
    expect(mounted.host.calls('close')).toEqual([]);
    // Also proves that the swipe did nothing: had it already gone back one page, the back key
    // would have left `moerGoods` too.
    expect(mounted.route).toBe('pages/home/moerGoods');
  });
});
