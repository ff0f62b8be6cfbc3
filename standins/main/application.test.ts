import { describe, expect, it } from 'vitest';
import { loadSettings } from '../main';
import { createStandins, type Standins } from '../server';

async function post(standins: Standins, path: string, body: unknown, token?: string) {
  const response = await standins.handle({
    method: 'POST',
    url: `/main-prod/api/${path}`,
    headers: { host: '127.0.0.1:8787', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: Buffer.from(JSON.stringify(body)),
  });
  return JSON.parse(response.body.toString('utf8')) as { ERRORCODE?: unknown; RESULT?: unknown };
}

/**
 * The host grants access to its current account, which starts as drv0000001. That is why the tests
 * expect that account's identity and its seeded cases.
 */
async function loggedIn(): Promise<{ standins: Standins; token: string }> {
  const standins = createStandins({ settings: loadSettings() });
  const grant = await standins.handle({
    method: 'POST',
    url: '/host/authorize',
    headers: { host: '127.0.0.1:8787' },
    body: Buffer.from(JSON.stringify({ appID: 'x', toAppKey: '1', scope: 'userInfo' })),
  });
  const { accessToken, accountID } = JSON.parse(grant.body.toString('utf8')) as Record<string, string>;
  const login = await post(standins, 'mediation/login', { accessToken, accountID });
  return { standins, token: (login.RESULT as { token: string }).token };
}

describe('the application operations of the main server', () => {
  it('creates a case with the applicant filled in, keeps only what the applicant writes, and refuses a second open case', async () => {
    const { standins, token } = await loggedIn();
    const created = await post(standins, 'mediation/createMediation', {}, token);
    const { orderId } = created.RESULT as { orderId: string };
    const fetched = (await post(standins, 'mediation/getMediation', { orderId }, token)).RESULT as Record<
      string,
      unknown
    >;
    // Status -2 marks a draft, the one status from which a case can be submitted.
    expect(fetched).toMatchObject({ orderId, status: -2, plaintiffName: '王建国' });
    expect(fetched).not.toHaveProperty('accountID');

    // Sends the fetched record back with four changes, of which only the defendant's name may
    // stick. Status and plaintiff name are not writable, and an evidence item carrying
    // insuranceEvidenceId is filtered out as the server's own, which leaves an empty list.
    await post(
      standins,
      'mediation/updateMediation',
      {
        ...fetched,
        defendantName: '李四',
        status: 8,
        plaintiffName: '别人',
        evidences: [{ insuranceEvidenceId: 1 }],
      },
      token,
    );
    const saved = (await post(standins, 'mediation/getMediation', { orderId }, token)).RESULT;
    expect(saved).toMatchObject({
      defendantName: '李四',
      status: -2,
      plaintiffName: '王建国',
      evidences: [],
    });

    // The seeded applicant already has a case in progress.
    const submitted = await post(standins, 'mediation/submitMediation', saved, token);
    // The refusal is a successful answer with an empty orderId, not an error code.
    expect(submitted.RESULT).toEqual({ orderId: '' });
    expect(await post(standins, 'mediation/getUserIdentityDocument', {}, token)).toMatchObject({
      RESULT: { idCardName: '王建国' },
    });
  });

  it('refuses an amount that is not a figure of yuan and keeps the one before', async () => {
    const { standins, token } = await loggedIn();
    const { orderId } = (await post(standins, 'mediation/createMediation', {}, token)).RESULT as {
      orderId: string;
    };
    expect(
      await post(standins, 'mediation/updateMediation', { orderId, exceptedAmount: 86.5 }, token),
    ).toMatchObject({
      ERRORCODE: 0,
    });
    // 'abc' and '86' fail because they are strings, even though the second looks numeric; -5 fails
    // for its sign.
    for (const exceptedAmount of ['abc', -5, '86']) {
      expect(
        await post(standins, 'mediation/updateMediation', { orderId, exceptedAmount }, token),
      ).toMatchObject({
        ERRORCODE: 'BAD_AMOUNT',
      });
    }
    // The amount is checked before any field is written, so a refused save leaves the stored 86.5
    // in place.
    expect((await post(standins, 'mediation/getMediation', { orderId }, token)).RESULT).toMatchObject({
      exceptedAmount: 86.5,
    });
  });
});
