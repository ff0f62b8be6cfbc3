// The fleet server's fleets: their members with the users' profiles, joining by
// name and leaving, yesterday's mileage and online-time rankings, each member's
// driving report and the calls going on in a fleet.

import { ok, refuse } from '../common/http';
import { badgeSvg } from '../common/pictures';
import { login, type LoginContext, type Operation } from '../common/operations';
import { slice, type StandinData } from '../state';

const DAY_MS = 86400000;

export interface StandinProfile {
  accountID: string;
  headPic: string;
  realName: string;
  nickName: string;
  plateNumber: string;
  mobile: string;
}

/**
 * The rankings and joins work on these objects directly; what a client gets of a fleet is the copy
 * made by fleetRow.
 */
export interface StandinFleet {
  id: number;
  name: string;
  contactName: string;
  icon: string;
  comment: string;
  members: Array<{ accountID: string; joinAt: number }>;
  /** Calls going on in the fleet. */
  channels: Array<{ channelId: string; name: string }>;
}

/**
 * What a member drove and how long he was online. The two rankings read mileage and onlineTime,
 * and the driver's own report gives the remaining fields.
 */
interface Figures {
  /** Yesterday's driving distance, metres. */
  mileage: number;
  /** Yesterday's time online, seconds. */
  onlineTime: number;
  totalActivityDayCount: number;
  currentMonthActivityDayCount: number;
  todayDrivingTime: number;
  currentMonthDrivingTime: number;
  todayDrivingMileage: number;
  currentMonthDrivingMileage: number;
}

/**
 * The server's whole fleet state. Profiles and figures are keyed by accountID apart from
 * membership, so a member may lack either: without figures he counts as zero, without a profile he
 * is left out of the member list.
 */
export interface FleetBook {
  fleets: StandinFleet[];
  profiles: Map<string, StandinProfile>;
  figures: Map<string, Figures>;
}

/**
 * The picture is carried in the URL itself, so showing it takes no request. The SVG has to be
 * encoded, since a bare "#" in a colour such as "#fff" would start the URL's fragment and cut the
 * picture short.
 */
function picture(label: string, colour: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(badgeSvg(label, colour))}`;
}

function profile(accountID: string, realName: string, nickName: string, plateNumber: string, mobile: string) {
  return {
    accountID,
    headPic: picture(realName.slice(0, 1), '#4f7bd9'),
    realName,
    nickName,
    plateNumber,
    mobile,
  };
}

/**
 * Derives the report from three numbers, so that its parts agree with the rankings.
 * figures(412300, 30600, 36) gives 12 active days this month (capped), 10200 seconds and 206150
 * metres today, and 306000 seconds and 4535300 metres this month.
 */
function figures(mileage: number, onlineTime: number, days: number): Figures {
  return {
    mileage,
    onlineTime,
    totalActivityDayCount: days,
    currentMonthActivityDayCount: Math.min(days, 12),
    todayDrivingTime: Math.round(onlineTime / 3),
    currentMonthDrivingTime: onlineTime * 10,
    todayDrivingMileage: Math.round(mileage / 2),
    currentMonthDrivingMileage: mileage * 11,
  };
}

/**
 * Builds the starting fleets. Join times count back from the world's clock, so they keep their age
 * whatever time it shows. drv0000003 has a profile but no fleet and no figures, which leaves him
 * free to join; the second fleet starts empty.
 */
function seed(world: StandinData): FleetBook {
  const now = world.now();
  const profiles = [
    profile('drv0000001', '王建国', '老王', '冀B12345', '13812345678'),
    profile('drv0000002', '李强', '李师傅', '京A67890', '13987654321'),
    profile('drv0000003', '赵新', '新卡友', '津C24680', '13600001111'),
    profile('drv1000001', '张伟', '张哥', '冀B55555', '13700002222'),
    profile('drv1000002', '刘洋', '洋洋', '冀B66666', '13500003333'),
    profile('drv1000003', '陈刚', '老陈', '鲁Q77777', '0315123456'),
  ];
  return {
    fleets: [
      {
        id: 1001,
        name: '顺达车队',
        contactName: '顺达物流运输车队',
        icon: picture('顺', '#1f6bff'),
        comment: '安全第一，准时送达。',
        members: [
          { accountID: 'drv0000001', joinAt: now - 36 * DAY_MS },
          { accountID: 'drv0000002', joinAt: now - 120 * DAY_MS },
          { accountID: 'drv1000001', joinAt: now - 200 * DAY_MS },
          { accountID: 'drv1000002', joinAt: now - 15 * DAY_MS },
          { accountID: 'drv1000003', joinAt: now - 3 * DAY_MS },
        ],
        channels: [{ channelId: 'ch-1001-1', name: '顺达调度频道' }],
      },
      {
        id: 1002,
        name: '平安车队',
        contactName: '平安干线车队',
        icon: picture('平', '#1aa260'),
        comment: '',
        members: [],
        channels: [],
      },
    ],
    profiles: new Map(profiles.map((entry) => [entry.accountID, entry])),
    figures: new Map([
      ['drv0000001', figures(412300, 30600, 36)],
      ['drv0000002', figures(538000, 28800, 98)],
      ['drv1000001', figures(298450, 36000, 180)],
      ['drv1000002', figures(0, 5400, 10)],
      ['drv1000003', figures(127500, 14400, 3)],
    ]),
  };
}

/**
 * Operations read and change the same book of a world, so a join made by one request is seen by
 * the next.
 */
export function fleetBook(world: StandinData): FleetBook {
  return slice(world, 'fleet.fleets', seed);
}

/**
 * Leaves out members and channels. The joinAt key is absent, not undefined, when no join time is
 * given, as in a search by name.
 */
function fleetRow(fleet: StandinFleet, joinAt?: number) {
  const { id, name, contactName, icon, comment } = fleet;
  return { id, name, contactName, icon, comment, ...(joinAt !== undefined ? { joinAt } : {}) };
}

function fleetsOf(book: FleetBook, accountID: string): StandinFleet[] {
  return book.fleets.filter((fleet) => fleet.members.some((member) => member.accountID === accountID));
}

/** The fleet of `fleetId` when the caller is one of its members. */
function memberFleet(ctx: LoginContext): StandinFleet | undefined {
  // A numeric string such as "1001" matches too; a missing id becomes NaN, which equals no fleet's
  // id. An unknown fleet and one the caller is not in both give undefined, so callers cannot tell
  // them apart.
  const fleetId = Number(ctx.data.fleetId);
  return fleetsOf(fleetBook(ctx.world), ctx.accountID).find((fleet) => fleet.id === fleetId);
}

/**
 * An account without figures, such as one that has just joined, gets zeros throughout and so still
 * has a place in the ranking.
 */
function figuresOf(book: FleetBook, accountID: string): Figures {
  return book.figures.get(accountID) ?? figures(0, 0, 0);
}

/**
 * A missing time turns into the text "undefined", which parses to NaN and fails. Equal start and
 * end pass. The window is only checked: the figures are fixed and do not depend on it.
 */
function validWindow(ctx: LoginContext): boolean {
  const start = Date.parse(String(ctx.data.startTime));
  const end = Date.parse(String(ctx.data.endTime));
  return Number.isFinite(start) && Number.isFinite(end) && start <= end;
}

/**
 * Membership is checked before the window, so an outsider gets FLEET_NOT_MEMBER even when his
 * times are wrong too. The field name serves both as the figure to sort by and as the key in each
 * row.
 */
function rank(ctx: LoginContext, field: 'mileage' | 'onlineTime') {
  const fleet = memberFleet(ctx);
  if (!fleet) return refuse('FLEET_NOT_MEMBER', '您不是该车队成员');
  if (!validWindow(ctx)) return refuse('INVALID_PARAM', '时间范围有误');
  const book = fleetBook(ctx.world);
  const rows = fleet.members
    .map((member) => ({ accountID: member.accountID, figure: figuresOf(book, member.accountID)[field] }))
    .sort((a, b) => b.figure - a.figure)
    .map(({ accountID, figure }) => ({ accountID, [field]: figure }));
  // Missing, negative or non-numeric values become 0, so a request without a limit gets no rows
  // but still the full total. By mileage in fleet 1001, offset 1 and limit 2 give drv0000001
  // (412300) and drv1000001 (298450), with total 5.
  const offset = Math.max(0, Number(ctx.data.offset) || 0);
  const limit = Math.max(0, Number(ctx.data.limit) || 0);
  return ok({ rows: rows.slice(offset, offset + limit), total: rows.length });
}

/**
 * Any part of a value will do, and case counts. An empty keyword would match everyone.
 */
function matches(user: StandinProfile, keyword: string): boolean {
  return [user.plateNumber, user.nickName, user.mobile, user.realName].some((value) =>
    value.includes(keyword),
  );
}

export const fleetOperations: Record<string, Operation> = {
  '/api/fleet/listMyFleet': login((ctx) => {
    const rows = fleetsOf(fleetBook(ctx.world), ctx.accountID).map((fleet) =>
      fleetRow(fleet, fleet.members.find((member) => member.accountID === ctx.accountID)?.joinAt),
    );
    return ok({ rows, total: rows.length });
  }),
  '/api/fleet/getFleetByName': login((ctx) => {
    const name = typeof ctx.data.name === 'string' ? ctx.data.name.trim() : '';
    // The whole name must match after trimming; a part of it finds nothing, and the answer is then
    // a null result, not a refusal.
    const fleet = fleetBook(ctx.world).fleets.find((entry) => entry.name === name);
    return ok(fleet ? fleetRow(fleet) : null);
  }),
  '/api/fleet/directJoinFleet': login((ctx) => {
    const book = fleetBook(ctx.world);
    const fleet = book.fleets.find((entry) => entry.id === Number(ctx.data.fleetId));
    if (!fleet) return refuse('FLEET_NOT_FOUND', '车队不存在');
    // Being in any fleet blocks the join, not just in this one, so a driver has at most one fleet
    // at a time. The joining account is the token's; an accountID in the body is not read.
    if (fleetsOf(book, ctx.accountID).length) return refuse('FLEET_ALREADY_JOINED', '您已加入车队');
    fleet.members.push({ accountID: ctx.accountID, joinAt: ctx.now() });
    return ok(true);
  }),
  '/api/fleet/directExitFleet': login((ctx) => {
    const fleet = memberFleet(ctx);
    if (!fleet) return ok(false);
    // The fleet is the book's own object, so replacing its member list is what makes the exit
    // last.
    fleet.members = fleet.members.filter((member) => member.accountID !== ctx.accountID);
    return ok(true);
  }),
  '/api/fleet/listFleetMember': login((ctx) => {
    const fleet = memberFleet(ctx);
    if (!fleet) return refuse('FLEET_NOT_MEMBER', '您不是该车队成员');
    const book = fleetBook(ctx.world);
    const keyword = typeof ctx.data.keyword === 'string' ? ctx.data.keyword.trim() : '';
    const rows = fleet.members
      .map((member) => ({
        accountID: member.accountID,
        joinAt: member.joinAt,
        userInfo: book.profiles.get(member.accountID),
      }))
      .filter((row) => row.userInfo && (!keyword || matches(row.userInfo, keyword)));
    return ok({ rows, total: rows.length });
  }),
  '/api/user/searchUser': login((ctx) => {
    const book = fleetBook(ctx.world);
    const ids = Array.isArray(ctx.data.accountIDs) ? ctx.data.accountIDs : [];
    // Keeps the order of the request, repeats an id that is given twice and skips unknown ids and
    // values that are not text, so the result can be shorter than the list sent.
    return ok(
      ids.flatMap((id) => (typeof id === 'string' && book.profiles.has(id) ? [book.profiles.get(id)] : [])),
    );
  }),
  '/api/report/listMileageRank': login((ctx) => rank(ctx, 'mileage')),
  '/api/report/listOnlineTimeRank': login((ctx) => rank(ctx, 'onlineTime')),
  '/api/report/getMyReport': login((ctx) => {
    // Takes the two ranking figures out, and the other six make up the report.
    const {
      mileage: _mileage,
      onlineTime: _onlineTime,
      ...report
    } = figuresOf(fleetBook(ctx.world), ctx.accountID);
    return ok(report);
  }),
  '/api/channel/listMyChannel': login((ctx) => {
    const rows = fleetsOf(fleetBook(ctx.world), ctx.accountID).flatMap((fleet) => fleet.channels);
    return ok({ rows, total: rows.length });
  }),
};
