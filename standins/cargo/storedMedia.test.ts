/*
 * Follows stored evidence, contacts and day media from the lists that name them to the files the
 * media host serves. The tests start from a seeded finished registration or from today's date, and
 * read everything back through requests instead of looking into the state. Dates are worked out
 * when a test runs, so the expected media must be seeded relative to the current day.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../main';
import { createStandins, type Standins } from '../server';
import { call, json, loggedIn } from '../testing';

const API = '/cargo-dev/api';

/**
 * Takes the first finished row, which is the most recently created one as the list is sorted
 * newest first. If there were none, the result would be undefined and destructuring it in the
 * tests would throw.
 */
async function finishedRegistration(standins: Standins, token: string): Promise<Record<string, unknown>> {
  const reply = json(
    await call(
      standins,
      `${API}/transportRegistration/listTransportRegistrations`,
      { finished: true, insuranceProductID: 1, carrierIDs: ['drv0000001'], offset: 0, limit: 10 },
      token,
    ),
  );
  return (reply.RESULT as { rows: Array<Record<string, unknown>> }).rows[0]!;
}

describe('the stored media of the cargo-evidence stand-in', () => {
  it('reads back the evidence of a finished registration by scope, the en-route rows with their roads', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const token = await loggedIn(standins, 'drv0000001');
    const { registrationNO } = await finishedRegistration(standins, token);
    // Asks for a single scope per call, so the rows of one stage can be checked without the others
    // mixed in.
    const read = async (scope: string) =>
      json(
        await call(
          standins,
          `${API}/transportEvidence/listTransportEvidences`,
          { registrationNO, evidenceScopes: [scope] },
          token,
        ),
      ).RESULT as { rows: Array<Record<string, unknown>> };

    const loading = await read('LOAD');
    // Also proves the list is not empty, which the `every` check on the next line could not.
    expect(loading.rows.map((row) => row.evidenceType)).toContain('LOAD_ENDRIGHT45');
    expect(loading.rows.every((row) => row.evidenceScope === 'LOAD')).toBe(true);
    const passage = await read('PASSAGE');
    // Fixes the number and order of the passage rows. The middle one has no `roadName`, so readers
    // of these rows must cope with its absence.
    expect(passage.rows.map((row) => row.roadName)).toEqual(['G1京哈高速', undefined, 'G4京港澳高速']);
    // The links are served by the media host.
    const link = new URL(String(passage.rows[0]!.fileLink));
    // Fetched without a token, by path alone: the media link has to work by itself.
    expect((await call(standins, link.pathname, undefined, undefined, 'GET')).status).toBe(200);

    const other = await loggedIn(standins, 'drv0000002');
    const refused = json(
      await call(
        standins,
        `${API}/transportEvidence/listTransportEvidences`,
        { registrationNO, evidenceScopes: ['LOAD'] },
        other,
      ),
    );
    expect(refused.ERRORCODE).toBe('NOT_FOUND');
  });

  it('changes the contacts sent, clears one sent as empty text and keeps one not sent', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const token = await loggedIn(standins, 'drv0000001');
    const { registrationNO } = await finishedRegistration(standins, token);
    const read = async () =>
      json(
        await call(
          standins,
          `${API}/transportRegistration/getTransportRegistration`,
          { registrationNO },
          token,
        ),
      ).RESULT as Record<string, unknown>;
    // Sends just the fields under test; the fields left out are what the second update is about.
    const update = async (edit: Record<string, unknown>) =>
      json(await call(standins, `${API}/transportRegistration/updateTransportRegistration`, edit, token))
        .RESULT;
    // Sets a name and a phone first, so that the next update has one value to clear and one to
    // leave alone.
    expect(await update({ registrationNO, shipperName: '钱总', shipperPhone: '13700001111' })).toBe(true);
    // Empty text and absence mean different things here: `shipperPhone` is cleared, while
    // `shipperName`, not sent, keeps 钱总 from the first update.
    expect(await update({ registrationNO, shipperPhone: '', loaderName: '钱师傅' })).toBe(true);
    expect(await read()).toMatchObject({ shipperName: '钱总', shipperPhone: '', loaderName: '钱师傅' });
  });

  it('lists the day media of the account within the window and the days of a month with media', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const token = await loggedIn(standins, 'drv0000001');
    // The window runs from local midnight to 23:59:59 of the same day. The ISO texts sent below
    // express these instants in UTC, so their date part may differ from the local one.
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    const end = new Date(start);
    end.setHours(23, 59, 59);
    const today = json(
      await call(
        standins,
        `${API}/transportEvidence/listArMediaIndex`,
        { startTime: start.toISOString(), endTime: end.toISOString(), offset: 0, limit: 100 },
        token,
      ),
    ).RESULT as { rows: Array<{ mtype: number; ok: string }> };
    expect(today.rows.map((row) => row.mtype)).toEqual([1, 1, 2]);
    // `ok` is not a success flag but the name of the file beneath the media path.
    expect((await call(standins, `/media/${today.rows[0]!.ok}`, undefined, undefined, 'GET')).status).toBe(
      200,
    );

    const from = new Date(start);
    // `setDate` accepts zero and negative days and rolls back into the previous month, so this
    // works on any day of the month.
    from.setDate(from.getDate() - 30);
    // Unlike the media index, which takes ISO texts, this operation takes whole seconds since the
    // epoch, hence the division by 1000.
    const history = async (targetAccountID: string) =>
      json(
        await call(
          standins,
          `${API}/video/listHistoryByUser`,
          {
            timeFrom: Math.floor(from.getTime() / 1000),
            timeTo: Math.floor(end.getTime() / 1000),
            targetAccountID,
          },
          token,
        ),
      ).RESULT as Array<{ date: string }>;
    const days = await history('drv0000001');
    expect(days).toHaveLength(5);
    // The last entry must be today, written as eight digits. Months count from 0, so 1 is added
    // before padding: 5 March 2027 gives 20270305.
    expect(days.at(-1)!.date).toBe(
      `${start.getFullYear()}${String(start.getMonth() + 1).padStart(2, '0')}${String(start.getDate()).padStart(2, '0')}`,
    );
    // Still uses the token of drv0000001: asking for another account's days gives an empty list,
    // not a refusal.
    expect(await history('drv0000002')).toEqual([]);
  });
});
