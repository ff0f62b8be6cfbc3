/*
 * Checks how typed form values become a create request, how list pages are requested and merged,
 * which evidence stage follows, and when a kept record or key counts as readable. Conversions are
 * called directly with tables of inputs and expected results, while kept values go through the
 * hand-over slots on an in-memory store. Helpers build a new record or draft for each call, so a
 * test may change its own. Expected local days hold for a suite running at UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '@platform/testing';
import {
  applyCargoChoice,
  cargoTypeNumber,
  createRequestFromDraft,
  currentOrder,
  driverListRequest,
  freightHeldInFen,
  freightInFen,
  FREIGHT_TOO_LARGE,
  isPositiveQuantity,
  typedFreightProblem,
  WHOLE_YUAN_ONLY,
  isUsableKey,
  localDayShown,
  mergeRegistrationRows,
  newRegistrationDraft,
  nextStage,
  promoterListRequest,
  quantityWholeNumber,
  registrationDay,
  routedRegistrationNO,
  routeShown,
  type TransportRegistration,
} from './record';
import type { CargoChoice } from './cargoChoice';
import { chosenCargo, workingRegistration } from '../handOver';
import type { InsuranceOrder } from '../apiRecords';
import { transportRegistration } from '../testing';

/**
 * The spread comes last, so a test's own fields win over these defaults. The freight is in fen
 * (120000 is 1200 yuan), and `Date.UTC` counts months from 0, so 4 is May.
 */
function registration(fields: Partial<TransportRegistration> = {}): TransportRegistration {
  return transportRegistration({
    registrationNO: 'R1',
    transportNum: 'YD1',
    freight: 120000,
    loadTime: Date.UTC(2024, 4, 1),
    ...fields,
  });
}

describe('create request conversions', () => {
  // The digits text is read as a number before it is multiplied, so leading zeros vanish: "007" is
  // 7 yuan, thus 700 fen. A missing freight becomes 0 rather than null.
  it.each([
    ['0', 0],
    ['1200', 120000],
    ['007', 700],
    [null, 0],
    [undefined, 0],
  ])('freight %j yuan goes out as %j fen', (yuan, fen) => {
    expect(freightInFen(yuan)).toBe(fen);
  });

  // The limit is 2^53 - 1 = 9007199254740991 fen. 90071992547409 yuan gives 9007199254740900 and
  // fits; one yuan more gives 9007199254741000 and does not. Texts are compared as BigInt and
  // numbers by `Number.isSafeInteger`, so both paths have cases here.
  it.each([
    ['90071992547409', true],
    ['90071992547410', false],
    ['10000000000000000000000', false],
    [90071992547409, true],
    [1e22, false],
    ['', true],
    [null, true],
  ])('freight %j yuan can be held exactly in fen: %j', (yuan, held) => {
    expect(freightHeldInFen(yuan)).toBe(held);
  });

  // The whole-yuan check runs before the size check. That is why an empty text is refused here
  // although `freightHeldInFen` accepts it as no freight.
  it.each([
    ['12', undefined],
    ['12.5', WHOLE_YUAN_ONLY],
    ['', WHOLE_YUAN_ONLY],
    ['90071992547410', FREIGHT_TOO_LARGE],
  ])('a typed freight %j is refused with %j', (typed, problem) => {
    expect(typedFreightProblem(typed)).toBe(problem);
  });

  // An empty code and a failed one must stay apart: "" goes out as 0 through its own early return,
  // while "X21" turns into NaN and goes out as null.
  it.each([
    ['X21', null],
    ['12', 12],
    [12, 12],
    ['', 0],
  ])('cargo type %j goes out as %j', (code, sent) => {
    expect(cargoTypeNumber(code)).toBe(sent);
  });

  // Only the digits at the start of the trimmed text count, so "12.5" is cut to 12, not rounded,
  // and a unit behind the digits is ignored. "-3" gives null because its first character is a
  // sign.
  it.each([
    ['12.5', 12],
    ['12', 12],
    ['0', 0],
    ['30吨', 30],
    ['abc', null],
    ['-3', null],
    ['', null],
    [null, null],
    [' 7 ', 7],
  ])('quantity %j goes out as %j', (typed, sent) => {
    expect(quantityWholeNumber(typed)).toBe(sent);
    // Null and 0 are both refused as a required quantity, though only null means that no number
    // was found.
    expect(isPositiveQuantity(typed)).toBe(sent !== null && sent > 0);
  });

  // A time after the blank is dropped, and months or days of one digit are accepted and come out
  // padded to two.
  it.each([
    ['2024-05-01', '2024-05-01T00:00:00.000Z'],
    ['2024-05-01 08:30:00', '2024-05-01T00:00:00.000Z'],
    ['2024-12-31', '2024-12-31T00:00:00.000Z'],
    ['2024-1-5', '2024-01-05T00:00:00.000Z'],
  ])('the chosen day %j travels as %j whatever the phone zone', (chosen, sent) => {
    expect(registrationDay(chosen)).toBe(sent);
  });

  // The day travels as midnight UTC, which is 08:00 of the same day at UTC+8. A zone west of UTC
  // would show 30 April, so this round trip holds only for the suite's zone. Both forms of a
  // server time are read, the ISO text and the milliseconds.
  it('shows a loading day chosen at UTC+8 back as the same day on the lists', () => {
    expect(localDayShown(registrationDay('2024-05-01'))).toBe('2024-05-01');
    expect(localDayShown(Date.parse(registrationDay('2024-05-01')))).toBe('2024-05-01');
  });

  // One zone lies behind UTC and the other 14 hours ahead, so a conversion through local midnight
  // would shift the day in at least one of them.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati'])(
    'sends the chosen day unchanged on a phone set to %s',
    (zone) => {
      const suiteZone = process.env.TZ;
      process.env.TZ = zone;
      try {
        // Proves that the zone change took effect: UTC+8 reports -480 minutes. Without this check
        // the expectations below could pass while still running in the suite's own zone.
        expect(new Date(2024, 4, 1).getTimezoneOffset()).not.toBe(-480);
        expect(registrationDay('2024-05-01')).toBe('2024-05-01T00:00:00.000Z');
        expect(registrationDay('2024-12-31 23:59:59')).toBe('2024-12-31T00:00:00.000Z');
      } finally {
        process.env.TZ = suiteZone;
      }
    },
  );

  // The empty text fails the day pattern at once; "1 May" is first cut at its blank to "1", which
  // then fails it.
  it('refuses a text that is no calendar day', () => {
    expect(() => registrationDay('')).toThrow(RangeError);
    expect(() => registrationDay('1 May')).toThrow(RangeError);
  });

  // Holds the values that conversion has to change: a failed cargo type, a quantity with decimals,
  // a freight in yuan and an evidence item with a description.
  function filledDraft() {
    const draft = newRegistrationDraft();
    const choice: CargoChoice = {
      cargoName: '钢材',
      cargoType: 'X21',
      freight: '1200',
      abandoning: false,
      packingName: '捆装',
    };
    // Sets name, type, package and freight only, so quantity and unit are filled in separately
    // below. The type is converted here already: "X21" is null in the draft before any request is
    // built.
    applyCargoChoice(draft, choice);
    draft.cargoes[0].cargoQuantity = '12.5';
    draft.cargoes[0].cargoQuantityUnit = '吨';
    draft.startCity = '河北省-唐山市-丰南区';
    draft.startAddress = '物流园';
    draft.endCity = '北京市-市辖区-朝阳区';
    draft.endAddress = '建材市场';
    draft.loadTime = registrationDay('2024-05-01');
    draft.evidences = [
      {
        evidenceTypeID: 7,
        name: '运单',
        fileType: 1,
        fileLink: 'https://media.example/TEMP/a.jpg',
        description: '请拍摄运单正面',
        longitude: 116.4,
        latitude: 39.9,
      },
    ];
    return draft;
  }

  it('builds the whole create request from a draft, without a plate field when there is no vehicle', () => {
    const request = createRequestFromDraft(filledDraft());
    expect(request).toEqual({
      transportNum: '',
      freight: 120000,
      cargoes: [
        {
          cargoName: '钢材',
          cargoType: null,
          cargoQuantity: 12,
          cargoQuantityUnit: '吨',
          packageType: '捆装',
        },
      ],
      shipperName: '',
      shipperPhone: '',
      startCity: '河北省-唐山市-丰南区',
      startAddress: '物流园',
      loaderName: '',
      loaderPhone: '',
      loadTime: '2024-05-01T00:00:00.000Z',
      unloadTime: null,
      endCity: '北京市-市辖区-朝阳区',
      endAddress: '建材市场',
      unloaderName: '',
      unloaderPhone: '',
      vehicleType: null,
      evidences: [
        {
          evidenceTypeID: 7,
          name: '运单',
          fileType: 1,
          fileLink: 'https://media.example/TEMP/a.jpg',
          longitude: 116.4,
          latitude: 39.9,
        },
      ],
      identity: 1,
    });
    // `toEqual` treats a field holding undefined like an absent one, so the missing key needs a
    // check of its own; the next line repeats it on the JSON form of the body.
    expect('carrierPlateNumber' in request).toBe(false);
    expect('carrierPlateNumber' in JSON.parse(JSON.stringify(request))).toBe(false);
  });

  it('sends the chosen plate, and 0 fen when no cargo choice was read', () => {
    const draft = newRegistrationDraft();
    // The loading day is required even in this nearly empty draft: `createRequestFromDraft` throws
    // a RangeError while it is null.
    draft.loadTime = registrationDay('2024-05-01');
    draft.carrierPlateNumber = '京AF3721';
    const request = createRequestFromDraft(draft);
    expect(request.carrierPlateNumber).toBe('京AF3721');
    expect(request.freight).toBe(0);
    // The cargo type stays null here, not 0, because `cargoTypeNumber` runs only when a choice is
    // applied, and none was.
    expect(request.cargoes[0]).toEqual({
      cargoName: '',
      cargoType: null,
      cargoQuantity: null,
      cargoQuantityUnit: '',
      packageType: '',
    });
  });

  // The request gets new cargo and evidence objects. Writing converted values into the draft
  // instead would turn the typed "12.5" into 12 in the form.
  it('keeps the draft as typed: converting leaves its texts alone', () => {
    const draft = filledDraft();
    createRequestFromDraft(draft);
    expect(draft.freight).toBe('1200');
    expect(draft.cargoes[0].cargoQuantity).toBe('12.5');
    expect(draft.evidences[0]).toHaveProperty('description');
  });
});

describe('cargo choice', () => {
  it('is kept as JSON text with its fields in order and read back', () => {
    const store = new MemoryStore();
    // The fields are deliberately in another order than in the expected text, which shows that the
    // slot fixes the order. A numeric cargo type stays a number through writing and reading.
    const choice = { packingName: '', abandoning: true, freight: '0', cargoType: 11, cargoName: '钢材' };
    chosenCargo.write(store, choice);
    expect(store.get(chosenCargo.key)).toBe(
      '{"cargoName":"钢材","cargoType":11,"freight":"0","abandoning":true,"packingName":""}',
    );
    expect(chosenCargo.read(store)).toEqual(choice);
  });

  it.each([undefined, 'not json', '[1]', { cargoName: '钢材' }])('reads nothing from %j', (stored) => {
    expect(chosenCargo.read(new MemoryStore(stored === undefined ? {} : { [chosenCargo.key]: stored }))).toBe(
      undefined,
    );
  });

  // A complete, readable choice. The cases below mostly spoil one field of it, so a refusal can be
  // traced to that field.
  const STORED: CargoChoice = {
    cargoName: '钢材',
    cargoType: '12',
    freight: '1200',
    abandoning: true,
    packingName: '捆装',
  };

  it.each<[string, Record<string, unknown>]>([
    ['only a name', { cargoName: '钢材' }],
    ['an empty name', { ...STORED, cargoName: '' }],
    ['no cargo type', { ...STORED, cargoType: undefined }],
    ['a freight that is no whole yuan', { ...STORED, freight: '12.5' }],
    ['an empty freight', { ...STORED, freight: '' }],
    ['the freight as a number', { ...STORED, freight: 1200 }],
    ['"abandoning" as text', { ...STORED, abandoning: 'false' }],
    ['no "abandoning"', { ...STORED, abandoning: undefined }],
    ['a package type that is no text', { ...STORED, packingName: 3 }],
  ])('reads nothing from a stored choice with %s', (_case, choice) => {
    // `JSON.stringify` drops fields that are undefined, so those cases reach the store with the
    // key missing altogether.
    const store = new MemoryStore({ [chosenCargo.key]: JSON.stringify(choice) });
    expect(chosenCargo.read(store)).toBeUndefined();
  });

  // The package type is the one field that may be missing, and it then reads as "". A package type
  // present with a wrong type still voids the whole choice, as the table above shows.
  it('reads a choice stored without a package type as one without a package', () => {
    const { packingName: _none, ...withoutPackage } = STORED;
    const store = new MemoryStore({ [chosenCargo.key]: JSON.stringify(withoutPackage) });
    expect(chosenCargo.read(store)).toEqual({ ...STORED, packingName: '' });
  });
});

describe('list requests', () => {
  it('asks the driver list page by page of 10 with his account as the one carrier', () => {
    expect(driverListRequest('drv0000001', false, 0)).toEqual({
      finished: false,
      insuranceProductID: 1,
      carrierIDs: ['drv0000001'],
      offset: 0,
      limit: 10,
    });
    // Pages count from 0 and the offset counts rows: page 3 starts at 3 × 10 = 30.
    expect(driverListRequest('drv0000001', true, 3)).toMatchObject({ finished: true, offset: 30, limit: 10 });
  });

  it('asks the promoter list by creator in one request of 100', () => {
    expect(promoterListRequest('drv0000002')).toEqual({
      creatorAccountID: 'drv0000002',
      creatorIdentity: 3,
      offset: 0,
      limit: 100,
    });
  });

  // Registration numbers match by their text, so the listed 2 and the incoming "2" are one
  // registration. The newer row takes the old position, and only R3 and R4 are appended.
  it('appends a page in reply order and lists a registration once, the newer row in its place', () => {
    const listed = [registration({ registrationNO: 'R1' }), registration({ registrationNO: 2 })];
    const page = [
      registration({ registrationNO: 'R3' }),
      registration({ registrationNO: '2', transportNum: 'again' }),
      registration({ registrationNO: 'R4' }),
    ];
    const merged = mergeRegistrationRows(listed, page);
    expect(merged.map((row) => row.registrationNO)).toEqual(['R1', '2', 'R3', 'R4']);
    expect(merged[1]?.transportNum).toBe('again');
    // The merge returns a new array and leaves the listed rows as they were.
    expect(listed).toHaveLength(2);
  });
});

describe('stages', () => {
  // Loading is tested first, so an open loading stage wins even when unloading is already done (0,
  // 1). Under `exact` the text "0" is not open: a loading status of "0" moves on to en route, and
  // an unloading status of "0" ends at none.
  it.each([
    [0, 0, 'loose', 'loading'],
    ['0', 0, 'loose', 'loading'],
    [1, 0, 'loose', 'enRoute'],
    ['1', '0', 'loose', 'enRoute'],
    [1, 1, 'loose', 'none'],
    [0, 1, 'loose', 'loading'],
    ['0', 0, 'exact', 'enRoute'],
    [1, '0', 'exact', 'none'],
    [0, 0, 'exact', 'loading'],
  ] as const)('load %j unload %j compared %s: next is %s', (load, unload, comparison, next) => {
    expect(
      nextStage(
        { loadRegistrationStatus: load as number, unloadRegistrationStatus: unload as number },
        comparison,
      ),
    ).toBe(next);
  });

  it('takes the last of two orders as the current one', () => {
    const orders = [
      { id: 1, status: 'canceled' },
      { id: 2, status: 'toPaid' },
    ] as InsuranceOrder[];
    expect(currentOrder(registration({ insuranceOrders: orders }))?.id).toBe(2);
    expect(currentOrder(registration())).toBeUndefined();
  });
});

describe('the registration being worked on', () => {
  // The slot holds one registration as an object, not as text, and a second write replaces the
  // first entirely. Fields outside the record type, such as `insuranceOrder`, survive.
  it('is kept as a record, with fields a page added, and replaces the one before', () => {
    const store = new MemoryStore();
    workingRegistration.write(store, registration({ registrationNO: 'R1' }));
    const withOrder = { ...registration({ registrationNO: 'R2' }), insuranceOrder: { id: 9 } };
    workingRegistration.write(store, withOrder);
    const kept = store.get(workingRegistration.key);
    expect(typeof kept).toBe('object');
    expect(kept).toMatchObject({ registrationNO: 'R2', insuranceOrder: { id: 9 } });
    expect(workingRegistration.read(store)?.registrationNO).toBe('R2');
  });

  // This slot does not take JSON text, even when the text holds a good number. The text
  // "undefined" is refused as well, since it is what a missing number becomes when turned into a
  // string.
  it.each([
    ['nothing kept', undefined],
    ['JSON text', JSON.stringify({ registrationNO: 'R1' })],
    ['a record without number', { transportNum: 'YD1' }],
    ['a record with an empty number', { registrationNO: '' }],
    ['a record whose number was undefined', { registrationNO: 'undefined' }],
    ['a record whose number is no number', { registrationNO: Number.NaN }],
  ])('reads no registration from %s', (_case, kept) => {
    const store = new MemoryStore(kept === undefined ? {} : { [workingRegistration.key]: kept });
    expect(workingRegistration.read(store)).toBeUndefined();
    expect(workingRegistration.read(store)?.registrationNO).toBeUndefined();
  });
});

describe('keys handed between pages', () => {
  // Numbers are judged by being finite, not by being truthy, so 0 is a valid key. Texts are
  // trimmed before the comparison, which makes blanks count as empty.
  it.each([
    ['R100', true],
    [100, true],
    [0, true],
    ['', false],
    ['  ', false],
    ['undefined', false],
    ['null', false],
    ['NaN', false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [undefined, false],
    [null, false],
    [{ id: 1 }, false],
  ])('%j can be sent: %s', (value, usable) => {
    expect(isUsableKey(value)).toBe(usable);
  });

  it.each([
    ['R100', 'R100'],
    [undefined, undefined],
    ['undefined', undefined],
    ['', undefined],
  ])('a routed registration number %j is taken as %j', (routed, taken) => {
    expect(routedRegistrationNO(routed)).toBe(taken);
  });
});

describe('showing a registration', () => {
  it('writes the places without hyphens, a municipality as its three names together', () => {
    expect(routeShown(registration())).toBe('河北省唐山市丰南区 - 北京市市辖区朝阳区');
  });

  // Texts made of digits alone are turned into a number first, because the Date constructor would
  // not read them as milliseconds. Empty and unreadable times both show as an empty text instead
  // of an invalid date.
  it.each([
    // 23:30 and 00:10 local time on either side of midnight at UTC+8.
    [Date.UTC(2024, 4, 1, 15, 30), '2024-05-01'],
    [Date.UTC(2024, 4, 1, 16, 10), '2024-05-02'],
    [String(Date.UTC(2024, 0, 9, 4)), '2024-01-09'],
    ['2024-03-07T10:00:00.000Z', '2024-03-07'],
    [null, ''],
    ['', ''],
    ['never', ''],
  ])('shows the time %j as the local day %j', (time, day) => {
    expect(localDayShown(time)).toBe(day);
  });
});
