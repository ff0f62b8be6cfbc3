/*
 * Mounts cargoApp against a scripted server and host and checks the page that shows one day's
 * photos and videos, then the viewer a tapped tile opens. The tests go through openDayMedia, which
 * mounts a page stack, waits for the route and returns the mounted app. They then click, swipe or
 * press back, and compare the logged requests, the text, the tiles and the host events. Expected
 * times are worked out from the date set before each test, so the clock has to be set before the
 * app is mounted. The stack decides how leaving works: a back target in the query leads to another
 * app, without one the page below returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer, type LoggedRequest } from '@platform/testing';
import { cargoApp } from '../../app';
import type { ArMediaIndex } from '../../apiRecords';
import { gesture as gestureOn, pickDay } from '../../my/testing';
import { storedLogin } from '../../testing';

const MEDIA = '/api/transportEvidence/listArMediaIndex';
const HISTORY = '/api/video/listHistoryByUser';
const FLEET_APP = '__UNI__FLEET01';
const FROM_FLEET = `/pages/my/certificatePreparation?backPath=pages/home/home&backAppId=${FLEET_APP}`;
/**
 * A video tile uses the video's own address plus this query as its picture. The viewer's player
 * gets the address without it, so the two expectations differ on purpose.
 */
const SNAPSHOT = '?x-oss-process=video/snapshot,t_500,f_jpg,w_250,h_200,m_fast';

// Dates are read in UTC+8 (the test zone); "today" is 1 June 2024.
beforeEach(() => {
  // Faking Date alone leaves setTimeout and setInterval real, which vi.waitFor and the app's own
  // waiting need. Nothing advances the faked date, so it stays at 10:30 for the whole test and a
  // slow run cannot slip into another day.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 5, 1, 10, 30));
});
afterEach(() => vi.useRealTimers());

/**
 * Takes local date parts with a zero-based month, as Date does, and gives whole seconds: (2024, 5,
 * 1) is 1 June 00:00. Parts left out are not passed on at all, so Date sets them to 0; an explicit
 * undefined would give NaN instead.
 */
const seconds = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(...(parts as [number, number, number, number, number, number])).getTime() / 1000;

/**
 * The rows callback runs per media request and sees its data, so a test can answer by day. The
 * history reply is an empty list by default, meaning no marked days.
 */
function mediaServer(rows: (request: LoggedRequest) => ArMediaIndex[] = () => []) {
  return new ScriptedServer().on(MEDIA, (request) => envelope.ok({ rows: rows(request) })).ok(HISTORY, []);
}

/**
 * Without options this is a logged-in driver who came from the fleet app. Passing login: false
 * leaves the store empty rather than storing an empty token. The route is awaited first and then
 * the pending work, so callers can inspect the result of the first load straight away.
 */
async function openDayMedia(options: { stack?: string[]; server?: ScriptedServer; login?: boolean } = {}) {
  const stack = options.stack ?? [FROM_FLEET];
  const mounted = await mountMiniApp(cargoApp, {
    server: options.server ?? mediaServer(),
    host: new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
    store: options.login === false ? {} : { token: JSON.stringify(storedLogin()) },
    stack,
    skipLaunch: true,
  });
  await vi.waitFor(() => expect(mounted.route).toBe('pages/my/certificatePreparation'));
  await mounted.settle();
  return mounted;
}

type DayMedia = Awaited<ReturnType<typeof openDayMedia>>;

/**
 * Reads the tiles in document order, so comparisons with toEqual also check the order of the rows.
 * The picture and road elements must exist in every tile, since a missing one throws here; the
 * play mark is optional and becomes a boolean.
 */
function tiles(mounted: DayMedia, kind: 'photo' | 'video') {
  return [...mounted.page().querySelectorAll<HTMLElement>(`[data-kind="${kind}"]`)].map((tile) => ({
    picture: tile.querySelector('.media-picture')!.getAttribute('src'),
    play: tile.querySelector('.media-play') !== null,
    road: tile.querySelector('.media-road')!.textContent,
  }));
}

const gesture = (mounted: DayMedia, moves: ReadonlyArray<readonly [number, number]>) =>
  gestureOn(mounted, '.day-media', moves);

describe('day media', () => {
  it('asks for today and then for the marks of this month, and opens on today', async () => {
    const mounted = await openDayMedia();
    // The greedy pattern cuts everything up to the last "/api/", so the comparison does not depend
    // on what precedes it in the path. The order matters here: media first, marks second.
    expect(mounted.server.requests.map((request) => request.path.replace(/^.*\/api\//, '/api/'))).toEqual([
      MEDIA,
      HISTORY,
    ]);
    // Local midnight of 1 June in UTC+8 is 16:00 UTC on 31 May, and 23:59:59 local is 15:59:59 UTC
    // on 1 June. The media range is sent as UTC text, while the marks below use seconds.
    expect(mounted.server.last(MEDIA)?.data).toEqual({
      startTime: '2024-05-31T16:00:00.000Z',
      endTime: '2024-06-01T15:59:59.000Z',
      offset: 0,
      limit: 100,
    });
    expect(mounted.server.last(HISTORY)?.data).toEqual({
      timeFrom: seconds(2024, 5, 1),
      timeTo: seconds(2024, 5, 30, 23, 59, 59),
      targetAccountID: 'drv0000001',
    });
    expect(mounted.text()).toContain('选择日期2024-06-01');
    expect(mounted.text()).toContain('今日没有备证影像');
  });

  it('shows the photos and the videos of the day apart, with roads or "暂无路名"', async () => {
    // The rows cover the sorting rules: kind 1 is a photo, 2 and 3 are videos, and 4 belongs to
    // neither. Kind '2' as text must count like the number, and an empty road name must get the
    // same placeholder as a missing one.
    const rows: ArMediaIndex[] = [
      { mtype: 1, ok: 'track/a.jpg', roadName: 'G4京港澳高速' },
      { mtype: 3, ok: 'track/b.mp4', roadName: '' },
      { mtype: 1, ok: 'track/c.jpg' },
      { mtype: '2', ok: 'track/d.mp4', roadName: 'S32京平高速' },
      { mtype: 4, ok: 'track/e.bin', roadName: '不显示' },
    ];
    const mounted = await openDayMedia({ server: mediaServer(() => rows) });
    const base = mounted.context.config.videoUrl;

    expect(mounted.text()).toContain('备证图片');
    expect(mounted.text()).toContain('备证影像');
    expect(tiles(mounted, 'photo')).toEqual([
      { picture: `${base}track/a.jpg`, play: false, road: 'G4京港澳高速' },
      { picture: `${base}track/c.jpg`, play: false, road: '暂无路名' },
    ]);
    expect(tiles(mounted, 'video')).toEqual([
      { picture: `${base}track/b.mp4${SNAPSHOT}`, play: true, road: '暂无路名' },
      { picture: `${base}track/d.mp4${SNAPSHOT}`, play: true, road: 'S32京平高速' },
    ]);
    expect(mounted.has('不显示')).toBe(false);
  });

  // The empty-day text depends on the number of rows received, not on the number of tiles drawn.
  // One row of kind 4 therefore hides that text while both sections stay away.
  it('counts a row of another kind as media of the day but shows it in neither section', async () => {
    const mounted = await openDayMedia({ server: mediaServer(() => [{ mtype: 4, ok: 'x' }]) });
    expect(mounted.has('今日没有备证影像')).toBe(false);
    expect(mounted.has('备证图片')).toBe(false);
    expect(mounted.page().querySelectorAll('.media-tile')).toHaveLength(0);
  });

  // A failed media request looks to the user like a day without media, with no toast. The single
  // history request proves that the marks do not wait for the media to succeed.
  it.each([
    ['a refused media request', envelope.refused('SERVER', '服务繁忙')],
    ['a server error', { status: 500 }],
  ])('shows "今日没有备证影像" and no message after %s, and still loads the marks', async (_case, reply) => {
    const server = new ScriptedServer().on(MEDIA, reply).ok(HISTORY, [{ date: '20240601' }]);
    const mounted = await openDayMedia({ server });
    expect(mounted.has('今日没有备证影像')).toBe(true);
    expect(mounted.toast()).toBeUndefined();
    expect(server.sent(HISTORY)).toHaveLength(1);
  });

  it('asks for nothing without a stored login', async () => {
    const mounted = await openDayMedia({ login: false });
    expect(mounted.server.sent(MEDIA)).toHaveLength(0);
    expect(mounted.server.sent(HISTORY)).toHaveLength(0);
    expect(mounted.has('今日没有备证影像')).toBe(true);
  });

  it('shows another day confirmed in the calendar, with the marks of its month added', async () => {
    // 2024-02-14T16:00Z is the start of 15 February in UTC+8, so the photo comes back for that day
    // alone. The added history handler has to win over the empty default from mediaServer, or no
    // day would be marked.
    const server = mediaServer((request) =>
      (request.data as { startTime: string }).startTime === '2024-02-14T16:00:00.000Z'
        ? [{ mtype: 1, ok: 'feb15.jpg', roadName: 'G1京哈高速' }]
        : [],
    ).on(HISTORY, (request) =>
      envelope.ok(
        (request.data as { timeFrom: number }).timeFrom === seconds(2024, 1, 1) ? [{ date: '20240215' }] : [],
      ),
    );
    const mounted = await openDayMedia({ server });
    // Drops the two requests made on opening, so the list below holds just what the calendar
    // caused.
    server.clearLog();

    // The 4 is the number of months to step back, from June to February. The expected list has
    // five entries because February is asked for once more after the four switches. Its last day
    // is the 29th, 2024 being a leap year.
    await pickDay(mounted, 4, '2024-02-15');
    // Switching through May, April, March and February asked for each month's marks.
    expect(server.sent(HISTORY).map((request) => request.data)).toEqual([
      {
        timeFrom: seconds(2024, 4, 1),
        timeTo: seconds(2024, 4, 31, 23, 59, 59),
        targetAccountID: 'drv0000001',
      },
      {
        timeFrom: seconds(2024, 3, 1),
        timeTo: seconds(2024, 3, 30, 23, 59, 59),
        targetAccountID: 'drv0000001',
      },
      {
        timeFrom: seconds(2024, 2, 1),
        timeTo: seconds(2024, 2, 31, 23, 59, 59),
        targetAccountID: 'drv0000001',
      },
      {
        timeFrom: seconds(2024, 1, 1),
        timeTo: seconds(2024, 1, 29, 23, 59, 59),
        targetAccountID: 'drv0000001',
      },
      {
        timeFrom: seconds(2024, 1, 1),
        timeTo: seconds(2024, 1, 29, 23, 59, 59),
        targetAccountID: 'drv0000001',
      },
    ]);
    expect(server.last(MEDIA)?.data).toMatchObject({
      startTime: '2024-02-14T16:00:00.000Z',
      endTime: '2024-02-15T15:59:59.000Z',
    });
    expect(mounted.text()).toContain('选择日期2024-02-15');
    expect(tiles(mounted, 'photo')).toEqual([
      { picture: `${mounted.context.config.videoUrl}feb15.jpg`, play: false, road: 'G1京哈高速' },
    ]);

    // The calendar opens on the shown day; the marked day carries its text, the others a lunar date.
    mounted.page().querySelector<HTMLElement>('.day-bar')!.click();
    await mounted.settle();
    // The mark takes the place of the lunar text. 10 February 2024 is the first day of the lunar
    // year and shows the month name, 正月; six days later, the 16th is the seventh day, 初七.
    expect(mounted.root.querySelector('[data-date="2024-02-15"]')?.textContent).toBe('15已备证');
    expect(mounted.root.querySelector('[data-date="2024-02-10"]')?.textContent).toBe('10正月');
    expect(mounted.root.querySelector('[data-date="2024-02-16"]')?.textContent).toBe('16初七');
  });

  it('shows the rows of the day last confirmed when an earlier day answers later', async () => {
    // Starts as a no-op and is replaced once the request for 3 June arrives, which lets the test
    // decide when that answer comes.
    let answerFirst: () => void = () => {};
    const server = new ScriptedServer().ok(HISTORY, []).on(MEDIA, (request) => {
      const start = (request.data as { startTime: string }).startTime;
      // This start time is midnight of 3 June in UTC+8. Its promise stays open while 5 June is
      // picked and answered, so the older reply lands last. If the page took whatever arrived
      // latest, late.jpg would replace shown.jpg under the wrong date.
      if (start === '2024-06-02T16:00:00.000Z')
        return new Promise((resolve) => {
          answerFirst = () => resolve(envelope.ok({ rows: [{ mtype: 1, ok: 'late.jpg' }] }));
        });
      if (start === '2024-06-04T16:00:00.000Z') return envelope.ok({ rows: [{ mtype: 1, ok: 'shown.jpg' }] });
      return envelope.ok({ rows: [] });
    });
    const mounted = await openDayMedia({ server });
    await pickDay(mounted, 0, '2024-06-03');
    await pickDay(mounted, 0, '2024-06-05');
    answerFirst();
    await mounted.settle();
    expect(tiles(mounted, 'photo').map((tile) => tile.picture)).toEqual([
      `${mounted.context.config.videoUrl}shown.jpg`,
    ]);
  });

  describe('opened from the fleet app', () => {
    // Together with the cases below, these pin the swipe distance. The case names imply a start at
    // x = 200, so 120 is 80 px to the left and 260 ends 60 px to the right, both enough, while 50
    // px is not. The right swipe has two moves yet must produce a single jump.
    it.each([
      ['to the left', [[120, 310]]],
      [
        'to the right',
        [
          [250, 280],
          [260, 290],
        ],
      ],
    ] as const)('goes back there on a swipe %s', async (_side, moves) => {
      const mounted = await openDayMedia();
      await gesture(mounted, moves);
      expect(mounted.host.events('gotoUniapp')).toEqual([{ path: 'pages/home/home', appId: FLEET_APP }]);
    });

    // The vertical case ends at x = 280, which is far enough sideways, so distance alone must not
    // decide: the movement also has to be more across than down.
    it.each([
      ['a touch that does not move', []],
      ['50 px across', [[250, 300]]],
      ['a mostly vertical swipe', [[280, 400]]],
    ] as const)('stays on %s', async (_case, moves) => {
      const mounted = await openDayMedia();
      await gesture(mounted, moves);
      expect(mounted.host.events('gotoUniapp')).toEqual([]);
    });

    it('goes back there on the back key', async () => {
      const mounted = await openDayMedia();
      await mounted.pressBack();
      // The path and the app id are the backPath and backAppId of the query in FROM_FLEET, handed
      // to the host unchanged.
      expect(mounted.host.events('gotoUniapp')).toEqual([{ path: 'pages/home/home', appId: FLEET_APP }]);
    });
  });

  it('opened from the my page, ignores swipes and the back key returns to the page below', async () => {
    // The driver home below answers with nothing to resume.
    const server = mediaServer()
      .ok('/api/transportRegistration/listTransportRegistrations', { rows: [] })
      .ok('/api/common/getCustomerServiceConfig', [])
      .ok('/api/user/getUserInfo', storedLogin().userInfo);
    const mounted = await openDayMedia({
      server,
      stack: ['/pages/home/index', '/pages/home/moerGoods', '/pages/my/certificatePreparation'],
    });
    // The same long swipe would leave the page if it had a back target. Here the query has none,
    // so both the swipe and the back key must stay clear of gotoUniapp.
    await gesture(mounted, [[40, 300]]);
    expect(mounted.host.events('gotoUniapp')).toEqual([]);
    await mounted.pressBack();
    expect(mounted.host.events('gotoUniapp')).toEqual([]);
    expect(mounted.route).toBe('pages/home/moerGoods');
  });
});

describe('media item', () => {
  // Goes through the list instead of opening the viewer directly, so the hand-over of the row from
  // tile to viewer is tested as well. The server returns this one row whatever day is asked for,
  // which leaves a single picture to click.
  async function openItem(row: ArMediaIndex) {
    const mounted = await openDayMedia({ server: mediaServer(() => [row]) });
    mounted.page().querySelector<HTMLElement>('.media-picture')!.click();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/my/duringJourney'));
    await mounted.settle();
    return mounted;
  }

  it('shows a photo from the media host and goes back on the close mark', async () => {
    const row = { mtype: 1, ok: 'track/a.jpg', roadName: 'G4京港澳高速' };
    const mounted = await openItem(row);
    // Despite its name, the videoUrl parameter carries the whole row as JSON, for photos too. The
    // Chinese road name must survive the trip through the query.
    expect(JSON.parse(mounted.runtime.top()!.query.videoUrl!)).toEqual(row);
    const photo = mounted.page().querySelector('.media-viewer-photo');
    expect(photo?.getAttribute('src')).toBe(`${mounted.context.config.videoUrl}track/a.jpg`);
    expect(mounted.page().querySelector('video')).toBeNull();

    mounted.page().querySelector<HTMLElement>('[aria-label="关闭"]')!.click();
    await mounted.settle();
    expect(mounted.route).toBe('pages/my/certificatePreparation');
  });

  // The %j in the title keeps the number 3 and the text '3' apart in the results. Both must lead
  // to the player, as the kind may arrive in either form.
  it.each([2, 3, '3'])('plays a video of kind %j', async (mtype) => {
    const mounted = await openItem({ mtype, ok: 'track/b.mp4' });
    const video = mounted.page().querySelector('video');
    expect(video?.getAttribute('src')).toBe(`${mounted.context.config.videoUrl}track/b.mp4`);
    expect(video?.hasAttribute('autoplay')).toBe(true);
  });
});
