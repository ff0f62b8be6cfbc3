import { describe, expect, it } from 'vitest';
import { loadSettings } from '../main';
import { createStandins } from '../server';
import type { StandinResponse } from '../common/http';
import { mediationCases } from './cases';

const json = (response: StandinResponse) =>
  JSON.parse(response.body.toString('utf8')) as Record<string, unknown>;

/**
 * Walks the full login: choose the host account, obtain a grant, exchange it for a token. The
 * order matters, since the login needs the grant's access token and account, and the api helper
 * sends the resulting token as a bearer header.
 */
async function applicant(accountID = 'drv0000001') {
  const standins = createStandins({ settings: loadSettings() });
  const call = (url: string, body: unknown = {}, token?: string) =>
    standins.handle({
      method: 'POST',
      url,
      headers: { host: '127.0.0.1:8787', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: Buffer.from(JSON.stringify(body)),
    });
  await call('/host/account', { accountID });
  const grant = json(await call('/host/authorize', { toAppKey: '1' }));
  const login = json(
    await call('/main-dev/api/mediation/login', {
      accessToken: grant.accessToken,
      accountID: grant.accountID,
    }),
  );
  const token = (login.RESULT as { token: string }).token;
  const api = async (path: string, body: unknown) =>
    json(await call(`/main-dev/api/mediation/${path}`, body, token));
  // Reads the record from the instance's own world instead of through an operation, so a test sees
  // the stored status itself. The assertion hides a missing case, which is why the table test
  // below still uses optional chaining.
  const record = (orderId: string) => mediationCases(standins.world).find((one) => one.orderId === orderId)!;
  return { api, record };
}

describe('following a case on the main stand-in', () => {
  // Statuses from -1 to 7 can be revoked and end at 10. The settled case at 8, the closed one at
  // 10 and the one at -2 answer 0 and keep their status; an unknown id also answers 0, not an
  // error.
  it.each([
    ['MD202611000002', 1, 10],
    ['MD202611000003', 1, 10],
    ['MD202611000004', 0, 8],
    ['MD202611000005', 0, 10],
    ['MD202611000001', 0, -2],
    ['NO-SUCH-CASE', 0, undefined],
  ])('revoking %s answers %s and leaves the status %s', async (orderId, reply, status) => {
    const { api, record } = await applicant();
    expect(await api('revokeMediation', { orderId })).toEqual({ ERRORCODE: 0, RESULT: reply });
    expect(record(orderId)?.status).toBe(status);
  });

  // The case is revocable at status 2, so the 0 here comes from the account check alone.
  it("revokes nobody else's case", async () => {
    const { api, record } = await applicant('drv0000002');
    expect((await api('revokeMediation', { orderId: 'MD202611000002' })).RESULT).toBe(0);
    expect(record('MD202611000002').status).toBe(2);
  });

  it('lists a host and mediators for an accepted case and nobody before', async () => {
    const { api } = await applicant();
    expect((await api('listMediationMediator', { orderId: 'MD202611000002' })).RESULT).toEqual([
      { relationType: 1, name: '陈主任' },
      { relationType: 2, name: '刘调解员' },
      { relationType: 2, name: '赵调解员' },
    ]);
    expect((await api('listMediationMediator', { orderId: 'MD202611000001' })).RESULT).toEqual([]);
  });

  it('rates a settled case once', async () => {
    const { api, record } = await applicant();
    const rating = { orderId: 'MD202611000004', comment: '运费已收回', rating: 80 };
    expect(await api('rateMediation', rating)).toEqual({ ERRORCODE: 0 });
    expect(record('MD202611000004').mediationRating).toMatchObject({ rating: 80, comment: '运费已收回' });
    // The second call sends the same valid rating; it fails because mediationRating is already
    // set.
    expect((await api('rateMediation', rating)).ERRORCODE).toBe('NOT_RATEABLE');
  });

  // Each row trips a different check. 50 is not one of the five allowed ratings, 501 characters is
  // one over the limit, and the last row has valid input but a case at status 2 instead of 8.
  it.each([
    [{ orderId: 'MD202611000004', comment: '', rating: 50 }, 'BAD_RATING'],
    [{ orderId: 'MD202611000004', comment: 'x'.repeat(501), rating: 100 }, 'BAD_COMMENT'],
    [{ orderId: 'MD202611000002', comment: '', rating: 100 }, 'NOT_RATEABLE'],
  ])('refuses the rating %j with %s', async (body, code) => {
    const { api, record } = await applicant();
    expect((await api('rateMediation', body)).ERRORCODE).toBe(code);
    expect(record(body.orderId).mediationRating).toBeNull();
  });
});
