/*
 * Checks who may add identity 3 to an account and what the account's identity list looks like
 * afterwards. Each test builds its own server, so an identity granted in one does not carry into
 * another. The list is read back through the user-info operation, which shows the effect a client
 * would see.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../main';
import { createStandins, type Standins } from '../server';
import { call, json, loggedIn } from '../testing';

async function identities(standins: Standins, token: string): Promise<unknown> {
  const reply = json(await call(standins, '/cargo-dev/api/user/getUserInfo', {}, token));
  return (reply.RESULT as { identities: unknown }).identities;
}

describe('identity applications of the cargo-evidence stand-in', () => {
  it('gives an account with a verified ID card the promoter identity once, however often it applies', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const token = await loggedIn(standins, 'drv0000001');
    expect(await identities(standins, token)).toEqual([1]);
    // The number and the string both have to be accepted, since the handler converts the field
    // with Number. The second pass also meets an account that already holds 3 and must succeed
    // without adding a duplicate.
    for (const identity of [3, '3']) {
      const reply = json(await call(standins, '/cargo-dev/api/user/applyIdentity', { identity }, token));
      expect(reply.ERRORCODE).toBe(0);
    }
    expect(await identities(standins, token)).toEqual([1, 3]);
  });

  // The first row sends a permitted identity, so only the ID card can cause its refusal; the
  // second uses the account that succeeds above, so only the identity can.
  it.each([
    ['an unverified ID card', 'drv0000003', { identity: 3 }, 'ID_CARD_NOT_VERIFIED'],
    ['another identity', 'drv0000001', { identity: 2 }, 'IDENTITY_NOT_OPEN'],
  ])('refuses %s and changes nothing', async (_case, accountID, body, code) => {
    const standins = createStandins({ settings: loadSettings() });
    const token = await loggedIn(standins, accountID);
    const reply = json(await call(standins, '/cargo-dev/api/user/applyIdentity', body, token));
    expect(reply.ERRORCODE).toBe(code);
    expect(await identities(standins, token)).toEqual([1]);
  });

  it('asks for the login', async () => {
    const standins = createStandins({ settings: loadSettings() });
    // No token is passed, though the body itself is valid.
    const reply = json(await call(standins, '/cargo-dev/api/user/applyIdentity', { identity: 3 }));
    expect(reply.ERRORCODE).toBe('UNAUTHORIZED');
  });
});
