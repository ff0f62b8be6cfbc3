/*
 * Checks the exchange of a host grant for a shop token. The grant reply is passed on whole as the
 * login body, and the tests look at the token, its expiry and the user id that comes back. Each
 * test uses its own instance, so accounts and tokens do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../main';
import { createStandins, type Standins } from '../server';

async function post(standins: Standins, url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await standins.handle({
    method: 'POST',
    url,
    headers: { host: '127.0.0.1:8787' },
    body: Buffer.from(JSON.stringify(body)),
  });
  return JSON.parse(response.body.toString('utf8')) as Record<string, unknown>;
}

describe('mall login with the host grant', () => {
  it('issues a token with an expiry ahead and keeps one user id per account', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const grant = await post(standins, '/host/authorize', { toAppKey: '3100000005' });
    const first = await post(standins, '/mall-dev/api/tovix/login', grant);
    expect(first).toMatchObject({ status: 200, data: { token: expect.any(String) } });
    const data = first.data as { token: string; expires_time: number; userInfo: { uid: number } };
    // The expiry is in seconds, so the current time is divided by 1000 before comparing.
    expect(data.expires_time).toBeGreaterThan(Date.now() / 1000);

    const again = await post(standins, '/mall-dev/api/tovix/login', grant);
    const dataAgain = again.data as typeof data;
    // Logging in twice with one grant keeps the user id but issues a different token.
    expect(dataAgain.userInfo.uid).toBe(data.userInfo.uid);
    expect(dataAgain.token).not.toBe(data.token);
  });

  it.each([
    ['an access token the host never granted', { accessToken: 'forged', accountID: 'drv0000001' }],
    ['no account', { accessToken: 'forged' }],
  ])('refuses %s', async (_case, body) => {
    const standins = createStandins({ settings: loadSettings() });
    const answer = await post(standins, '/mall-dev/api/tovix/login', body);
    // Success is status 200 in the body, so a refusal shows there and in the absent data, not in
    // the HTTP status.
    expect(answer.status).not.toBe(200);
    expect(answer.data).toBeUndefined();
  });
});
