// The cargo-evidence server's transport registrations: seeded ones in every
// stage for the two seeded drivers (drv0000003 has none), their listing and
// fetching. Other topics (the create, the stage evidence, the guarantee
// orders) change the records through `registrationBook`.

import { ok, refuse, text } from '../common/http';
import { login, type LoginContext, type Operation } from '../common/operations';
import { slice, type StandinData } from '../state';
import { cargoUser } from './users';

/**
 * An order attached to a registration. A registration may hold several, oldest first, and the last
 * one is what its state is read from.
 */
export interface StandinInsuranceOrder {
  id: number;
  status: 'toPaid' | 'toEffective' | 'effective' | 'auditFail' | 'auditFailByIns' | 'canceled';
  initiatorID: string;
  carrierID: string;
  /**
   * Seeded as 0 for orders that are `toPaid` or `canceled`, and as 1800 for the others.
   */
  cashAmount: number;
  paymentInfo: { ownerID: string; draweeID: string };
}

/**
 * The full record as held in memory. `registrationReply` strips three of its fields before it is
 * sent, so a field added here reaches clients unless it is also dropped there.
 */
export interface StandinRegistration {
  registrationNO: string;
  /**
   * May be empty, as one seeded record shows, so it cannot serve as a key; `registrationNO` does
   * that.
   */
  transportNum: string;
  /** Fen. */
  freight: number;
  cargoes: Array<{
    cargoName: string;
    cargoType: number | null;
    cargoQuantity: number | null;
    cargoQuantityUnit: string;
    packageType: string;
  }>;
  shipperName: string;
  shipperPhone: string;
  loaderName: string;
  loaderPhone: string;
  unloaderName: string;
  unloaderPhone: string;
  startCity: string;
  startAddress: string;
  endCity: string;
  endAddress: string;
  /** Milliseconds since the epoch. */
  loadTime: number;
  /**
   * Null when no delivery day was given.
   */
  unloadTime: number | null;
  carrierID: string;
  carrierName: string;
  carrierPhone: string;
  carrierIDCard: string;
  carrierPlateNumber: string;
  /**
   * Null in the seeds until the loading is done.
   */
  vehicleTypeID: number | null;
  /**
   * Grants read access through `mayRead` alongside `carrierID`; in the seeds both are the same
   * account.
   */
  creatorAccountID: string;
  creatorIdentity: number;
  /**
   * Together with `unloadRegistrationStatus` this gives the stage in the seeds: 0 and 0 while
   * loading, 1 and 0 on the road, 1 and 1 when finished.
   */
  loadRegistrationStatus: number;
  unloadRegistrationStatus: number;
  insuranceOrders: StandinInsuranceOrder[];
  /**
   * Seeded as 'effective' when the last order is effective, otherwise as empty text.
   */
  status: string;
  evidences: unknown[];
  createTime: number;
}

/**
 * The records with the counters that number them. Code adding a record or an order should take the
 * number from the counter and advance it, as the seeding does; `findRegistration` returns the
 * first match, so a repeated number would hide the newer record.
 */
export interface RegistrationBook {
  records: StandinRegistration[];
  nextNumber: number;
  nextOrderId: number;
}

const DAY_MS = 86400000;

interface Seed {
  transportNum: string;
  cargo: [name: string, type: number, quantity: number, unit: string, packageType: string];
  /** Yuan. */
  freight: number;
  from: [place: string, address: string];
  to: [place: string, address: string];
  /** Days from today of the loading and the expected delivery (none: not given). */
  days: [load: number, unload?: number];
  /**
   * Sets both registration statuses and whether a vehicle type is filled in.
   */
  stage: 'loading' | 'enRoute' | 'finished';
  /**
   * Oldest first: the last status decides the status of the record.
   */
  orders: Array<StandinInsuranceOrder['status']>;
  /**
   * Left out, the shipper's name and phone become empty text.
   */
  shipper?: [name: string, phone: string];
  vehicleTypeID?: number;
}

/**
 * Keyed by the account that becomes both carrier and creator. The block generated from 6 to 11
 * brings drv0000001 to 11 unfinished records, one more than a page of 10; index 6, for instance,
 * loads 9 days ago, was due 7 days ago and has no order because 6 is even. Numbers are handed out
 * in this order, so inserting a seed shifts the `registrationNO` of all that follow.
 */
const SEEDS: Record<string, { plate: string; idCard: string; seeds: Seed[] }> = {
  drv0000001: {
    plate: '京AF3721',
    idCard: '110105198203154512',
    seeds: [
      {
        transportNum: 'YD31001',
        cargo: ['钢材', 11, 32, '吨', '捆装'],
        freight: 6800,
        from: ['河北省-唐山市-丰南区', '丰南经济开发区钢材物流园3号库'],
        to: ['北京市-市辖区-朝阳区', '十八里店乡建材市场南门'],
        days: [0, 1],
        stage: 'loading',
        orders: [],
        shipper: ['赵经理', '13700001111'],
      },
      {
        transportNum: 'YD31002',
        cargo: ['化肥', 12, 600, '件', '袋装'],
        freight: 4200,
        from: ['山东省-德州市-德城区', '新华工业园化肥厂东门'],
        to: ['河南省-周口市-川汇区', '农资批发市场2排'],
        days: [-1, 1],
        stage: 'loading',
        orders: ['toPaid'],
        shipper: ['孙先生', '13600002222'],
      },
      {
        transportNum: 'YD31003',
        cargo: ['日用百货', 13, 480, '件', '纸箱'],
        freight: 3500,
        from: ['江苏省-苏州市-昆山市', '花桥物流园B区'],
        to: ['安徽省-合肥市-蜀山区', '商贸物流中心6号仓'],
        days: [-1],
        stage: 'loading',
        orders: ['canceled', 'toEffective'],
      },
      {
        transportNum: '',
        cargo: ['建材', 14, 28, '吨', '托盘'],
        freight: 5200,
        from: ['天津市-市辖区-滨海新区', '塘沽建材城北区'],
        to: ['山西省-太原市-小店区', '建材家居市场西门'],
        days: [-2, 0],
        stage: 'enRoute',
        orders: ['effective'],
        vehicleTypeID: 2,
      },
      {
        transportNum: 'YD31005',
        cargo: ['塑料颗粒', 15, 20, '吨', '吨袋'],
        freight: 3900,
        from: ['浙江省-宁波市-北仑区', '化工园区物流中心'],
        to: ['江西省-南昌市-青山湖区', '塑料城12号'],
        days: [-3],
        stage: 'enRoute',
        orders: [],
        vehicleTypeID: 1,
      },
      ...[6, 7, 8, 9, 10, 11].map((index): Seed => ({
        transportNum: `YD3601${String(index).padStart(3, '0')}`,
        cargo: ['日用百货', 13, 100 + index * 10, '件', '纸箱'],
        freight: 2000 + index * 100,
        from: ['广东省-广州市-白云区', `太和镇物流园${index}号`],
        to: ['湖南省-长沙市-雨花区', `高桥大市场${index}区`],
        days: [-3 - index, -1 - index],
        stage: 'loading',
        orders: index % 2 === 0 ? [] : ['toEffective'],
      })),
      {
        transportNum: 'YD3520012',
        cargo: ['钢材', 11, 30, '吨', '裸装'],
        freight: 6500,
        from: ['河北省-邯郸市-武安市', '钢铁园区南门'],
        to: ['河南省-郑州市-管城回族区', '钢材市场二期'],
        days: [-20, -18],
        stage: 'finished',
        orders: ['effective'],
        vehicleTypeID: 1,
      },
      {
        transportNum: 'YD3515013',
        cargo: ['化肥', 12, 500, '件', '袋装'],
        freight: 3800,
        from: ['山东省-德州市-德城区', '新华工业园化肥厂东门'],
        to: ['河北省-衡水市-桃城区', '农资市场'],
        days: [-25, -24],
        stage: 'finished',
        orders: [],
        vehicleTypeID: 2,
      },
    ],
  },
  drv0000002: {
    plate: '粤S8D216',
    idCard: '441900198811203317',
    seeds: [
      {
        transportNum: 'YD32001',
        cargo: ['日用百货', 13, 300, '件', '纸箱'],
        freight: 2600,
        from: ['广东省-东莞市-虎门镇', '虎门服装城物流部'],
        to: ['上海市-市辖区-闵行区', '七宝物流园'],
        days: [0, 2],
        stage: 'loading',
        orders: [],
      },
      {
        transportNum: 'YD32002',
        cargo: ['建材', 14, 25, '吨', '托盘'],
        freight: 4800,
        from: ['广东省-佛山市-南海区', '里水镇建材物流园'],
        to: ['广西壮族自治区-南宁市-西乡塘区', '建材大市场'],
        days: [-1, 1],
        stage: 'loading',
        orders: ['toPaid'],
        shipper: ['周女士', '13500003333'],
      },
      {
        transportNum: 'YD32003',
        cargo: ['塑料颗粒', 15, 18, '吨', '袋装'],
        freight: 3300,
        from: ['广东省-惠州市-惠阳区', '大亚湾石化区物流站'],
        to: ['福建省-厦门市-集美区', '灌口工业园'],
        days: [-2],
        stage: 'loading',
        orders: ['toEffective'],
      },
      {
        transportNum: 'YD32004',
        cargo: ['钢材', 11, 30, '吨', '捆装'],
        freight: 6100,
        from: ['广东省-韶关市-曲江区', '钢铁厂成品库'],
        to: ['湖北省-武汉市-江夏区', '钢材物流港'],
        days: [-2, 0],
        stage: 'enRoute',
        orders: ['effective'],
        vehicleTypeID: 1,
      },
      {
        transportNum: 'YD3525005',
        cargo: ['日用百货', 13, 260, '件', '纸箱'],
        freight: 2400,
        from: ['广东省-东莞市-虎门镇', '虎门服装城物流部'],
        to: ['浙江省-杭州市-萧山区', '义蓬物流园'],
        days: [-12, -10],
        stage: 'finished',
        orders: ['effective'],
        vehicleTypeID: 1,
      },
    ],
  },
};

/**
 * Midnight in the local time zone of the process, in milliseconds.
 */
function startOfToday(now: number): number {
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  return today.getTime();
}

/**
 * Builds the first state of the book, using the world's clock instead of the system's so a test
 * can fix the time. Numbers start at R100001: the 13 seeds of drv0000001 take up to R100013, and
 * drv0000002 starts at R100014.
 */
function seedRecords(world: StandinData): RegistrationBook {
  const book: RegistrationBook = { records: [], nextNumber: 100001, nextOrderId: 5001 };
  const today = startOfToday(world.now());
  for (const [accountID, driver] of Object.entries(SEEDS)) {
    // The name and phone come from the user record, so each key of `SEEDS` has to be an account
    // `cargoUser` can answer for.
    const user = cargoUser(world, accountID);
    for (const seed of driver.seeds) {
      const [cargoName, cargoType, cargoQuantity, cargoQuantityUnit, packageType] = seed.cargo;
      const [load, unload] = seed.days;
      // Converts units and days as it copies. For YD31001, 6800 yuan become 680000 fen, loading is
      // today at 08:00, delivery tomorrow at 18:00 and creation yesterday at 19:00. `unload` is
      // compared with undefined because day 0, today, is a valid value. The creation time stays in
      // the past only for load days of 0 or less: a load day of 1 would give today at 19:00.
      const record: StandinRegistration = {
        registrationNO: `R${book.nextNumber++}`,
        transportNum: seed.transportNum,
        freight: seed.freight * 100,
        cargoes: [{ cargoName, cargoType, cargoQuantity, cargoQuantityUnit, packageType }],
        shipperName: seed.shipper?.[0] ?? '',
        shipperPhone: seed.shipper?.[1] ?? '',
        loaderName: '',
        loaderPhone: '',
        unloaderName: '',
        unloaderPhone: '',
        startCity: seed.from[0],
        startAddress: seed.from[1],
        endCity: seed.to[0],
        endAddress: seed.to[1],
        // Loaded in the morning, delivered by the evening.
        loadTime: today + load * DAY_MS + 8 * 3600000,
        unloadTime: unload === undefined ? null : today + unload * DAY_MS + 18 * 3600000,
        carrierID: accountID,
        carrierName: user.realName,
        carrierPhone: user.phone,
        carrierIDCard: driver.idCard,
        carrierPlateNumber: driver.plate,
        vehicleTypeID: seed.stage === 'loading' ? null : (seed.vehicleTypeID ?? 1),
        creatorAccountID: accountID,
        creatorIdentity: 1,
        loadRegistrationStatus: seed.stage === 'loading' ? 0 : 1,
        unloadRegistrationStatus: seed.stage === 'finished' ? 1 : 0,
        insuranceOrders: [],
        status: '',
        evidences: [],
        // Registered the evening before the loading: never later than now, whatever the hour.
        createTime: today + (load - 1) * DAY_MS + 19 * 3600000,
      };
      // Assigned after the record exists; the order ids run on across all registrations and
      // drivers, starting at 5001.
      record.insuranceOrders = seed.orders.map((status) => ({
        id: book.nextOrderId++,
        status,
        initiatorID: accountID,
        carrierID: accountID,
        cashAmount: status === 'toPaid' || status === 'canceled' ? 0 : 1800,
        paymentInfo: { ownerID: accountID, draweeID: accountID },
      }));
      // Must follow the assignment of the orders, since it reads the last one. With no orders the
      // optional chaining gives undefined and the status stays empty.
      record.status = record.insuranceOrders.at(-1)?.status === 'effective' ? 'effective' : '';
      book.records.push(record);
    }
  }
  return book;
}

/**
 * Gives the book belonging to this world, with `seedRecords` supplying its initial content. It
 * hands out the live book, so edits made to its records are edits to the shared state.
 */
export function registrationBook(world: StandinData): RegistrationBook {
  return slice(world, 'cargo.registrations', seedRecords);
}

/**
 * Accepts an unchecked request value and makes no access check of its own: callers answering a
 * request must also ask `mayRead`. It returns the stored record, not a copy.
 */
export function findRegistration(
  world: StandinData,
  registrationNO: unknown,
): StandinRegistration | undefined {
  const wanted = text(registrationNO);
  return wanted === undefined
    ? undefined
    : registrationBook(world).records.find((record) => record.registrationNO === wanted);
}

/** Whether an account may see a registration: its carrier or its creator. */
export function mayRead(record: StandinRegistration, accountID: string): boolean {
  return record.carrierID === accountID || record.creatorAccountID === accountID;
}

/** A registration counts as finished once its unloading evidence is stored. */
export function isFinished(record: StandinRegistration): boolean {
  return record.unloadRegistrationStatus === 1;
}

/** The record as the server sends it: a copy without the stand-in's own bookkeeping. */
export function registrationReply(record: StandinRegistration) {
  // Removes the fields by naming them, so whatever is not named here is sent, `creatorIdentity`
  // included.
  const { creatorAccountID: _creator, evidences: _evidences, createTime: _created, ...reply } = record;
  // The rest pattern copies only the top level; the deep clone keeps the nested cargoes and orders
  // of the reply apart from the stored ones.
  return structuredClone(reply);
}

/**
 * Takes only non-negative integers that arrive as numbers. The text "10", -1, 2.5 and a missing
 * value all give the fallback, while 0 is kept.
 */
function wholeNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

/**
 * Narrows to the caller's own records first, then filters by finished, sorts and cuts the page.
 * The presence of `creatorAccountID` selects the creator view; otherwise `carrierIDs` is looked
 * at.
 */
function listRegistrations(ctx: LoginContext) {
  const { data, accountID } = ctx;
  const offset = wholeNumber(data.offset, 0);
  // Defaults to 10 and is capped at 100. A limit of 0 is kept and gives no rows but still the
  // total.
  const limit = Math.min(wholeNumber(data.limit, 10), 100);
  let rows = registrationBook(ctx.world).records;
  if (data.creatorAccountID !== undefined) {
    // The promoter's own creations; nobody lists another account's.
    if (data.creatorAccountID !== accountID) return ok({ rows: [], total: 0 });
    // `creatorIdentity` is optional and goes through Number, so both 1 and "1" match a stored 1.
    rows = rows.filter(
      (record) =>
        record.creatorAccountID === accountID &&
        (data.creatorIdentity === undefined || record.creatorIdentity === Number(data.creatorIdentity)),
    );
  } else {
    // A request without a `carrierIDs` array is treated as asking for the caller's own transports.
    const carriers = Array.isArray(data.carrierIDs) ? data.carrierIDs.map(text) : [accountID];
    // A driver lists his own transports only, whatever else the request names.
    if (!carriers.includes(accountID)) return ok({ rows: [], total: 0 });
    // Filters by the caller and not by the requested list, so extra carrier IDs beside his own add
    // nothing.
    rows = rows.filter((record) => record.carrierID === accountID);
  }
  // Without a boolean here, finished and unfinished records are listed together.
  if (typeof data.finished === 'boolean')
    rows = rows.filter((record) => isFinished(record) === data.finished);
  // Newest first. Records created at the same moment, such as YD31002 and YD31003, keep their
  // seeded order because the sort is stable, so consecutive pages neither repeat nor skip them.
  const sorted = [...rows].sort((a, b) => b.createTime - a.createTime);
  // `total` counts the matches before paging: the unfinished list of drv0000001 reports 11 with 10
  // rows on its first page.
  return ok({
    rows: sorted.slice(offset, offset + limit).map(registrationReply),
    total: sorted.length,
  });
}

/**
 * Both operations are wrapped in `login`, which supplies the `accountID` the access rules depend
 * on.
 */
export const registrationOperations: Record<string, Operation> = {
  '/api/transportRegistration/listTransportRegistrations': login(listRegistrations),
  '/api/transportRegistration/getTransportRegistration': login((ctx) => {
    const record = findRegistration(ctx.world, ctx.data.registrationNO);
    // An unknown number and another account's record get the same refusal, so the answer does not
    // tell whether the number exists.
    if (!record || !mayRead(record, ctx.accountID)) return refuse('NOT_FOUND', '运单不存在');
    return ok(registrationReply(record));
  }),
};
