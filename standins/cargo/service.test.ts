import { describe, expect, it } from 'vitest';
import { loadSettings } from '../main';
import { createStandins, type Standins } from '../server';
import type { StandinResponse } from '../common/http';

/**
 * Takes the method as a parameter, as pictures are fetched with GET. A missing body becomes zero
 * bytes rather than the text of a JSON value.
 */
function call(standins: Standins, method: string, url: string, body?: unknown, token?: string) {
  return standins.handle({
    method,
    url,
    headers: { host: '127.0.0.1:8787', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: Buffer.from(body === undefined ? '' : JSON.stringify(body)),
  });
}

const json = (response: StandinResponse) =>
  JSON.parse(response.body.toString('utf8')) as Record<string, unknown>;

/**
 * Sets no host account beforehand: the grant itself reports which account it was issued for, and
 * that one is passed on to the login. The two servers differ in their login path.
 */
async function loggedIn(server: 'cargo' | 'fleet') {
  const standins = createStandins({ settings: loadSettings() });
  const grant = json(await call(standins, 'POST', '/host/authorize', { toAppKey: '1' }));
  const login = json(
    await call(standins, 'POST', server === 'cargo' ? '/cargo-dev/api/login' : '/fleet-dev/api/miniLogin', {
      accessToken: grant.accessToken,
      accountID: grant.accountID,
    }),
  );
  return { standins, token: (login.RESULT as { tokenCode: string }).tokenCode };
}

/** Fetches a picture URL from the stand-ins the way the app's <img> would. */
async function picture(standins: Standins, url: string) {
  // Only the path is kept, since `handle` is called directly and no host is contacted. A query
  // string would be lost here.
  const { pathname } = new URL(url);
  return call(standins, 'GET', pathname);
}

describe('the customer-service contacts and the membership offer', () => {
  // The path in each row also supplies the expected prefix of the picture link, so a server has to
  // link to its own pictures and not to another server's.
  it.each([
    ['cargo', '/cargo-dev/api/common/getCustomerServiceConfig', 'INSURANCE_CUSTOMER_SERVICE'],
    ['fleet', '/fleet-dev/api/common/getCustomerServiceConfig', 'DORVIK_CUSTOMER_SERVICE'],
    ['mediation', '/main-dev/api/setting/getCustomerServiceConfig', 'MEDIATION_CUSTOMER_SERVICE'],
  ] as const)(
    'the %s server answers its scope with a message and a QR picture it serves',
    async (name, path, scope) => {
      // The mediation server is asked without any token, so its contact has to be readable before
      // login.
      const { standins, token } =
        name === 'mediation'
          ? { standins: createStandins({ settings: loadSettings() }), token: undefined }
          : await loggedIn(name);
      const reply = json(await call(standins, 'POST', path, { scope }, token));
      expect(reply.ERRORCODE).toBe(0);
      const [contact] = reply.RESULT as Array<{ message: string; imgUrl: string }>;
      expect(contact!.message).not.toBe('');
      // Cuts the path before '/api/', which leaves '/cargo-dev' for the first row, and expects the
      // link to begin with the request's host followed by that prefix.
      expect(
        contact!.imgUrl.startsWith(`http://127.0.0.1:8787${path.slice(0, path.indexOf('/api/'))}/`),
      ).toBe(true);
      const png = await picture(standins, contact!.imgUrl);
      expect(png.status).toBe(200);
      expect(png.headers['content-type']).toBe('image/png');
      // Looks at the start of the PNG signature, so a text or error body sent under an image
      // content type would still fail.
      expect([...png.body.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    },
  );

  it('answers an unknown scope with an empty list, and needs the login on the cargo server', async () => {
    const { standins, token } = await loggedIn('cargo');
    const path = '/cargo-dev/api/common/getCustomerServiceConfig';
    // An unknown scope is not an error: the reply is a plain empty list.
    expect(json(await call(standins, 'POST', path, { scope: 'NOPE' }, token)).RESULT).toEqual([]);
    // The same path with a valid scope but no token, so the missing login is the sole reason for
    // the refusal.
    expect(json(await call(standins, 'POST', path, { scope: 'INSURANCE_CUSTOMER_SERVICE' })).ERRORCODE).toBe(
      'UNAUTHORIZED',
    );
  });

  it('gives the members’ best price factor and the membership types of a scope with their benefits', async () => {
    const { standins, token } = await loggedIn('cargo');
    const summary = json(
      await call(standins, 'POST', '/cargo-dev/api/payment/getMemberTypeSummary', {}, token),
    );
    // A factor, not a percentage off: 0.71 means paying 71 of 100.
    expect(summary.RESULT).toEqual({ maxDiscount: 0.71 });
    const types = json(
      await call(standins, 'POST', '/cargo-dev/api/store/listMemberTypes', { scope: 'insurance' }, token),
    ).RESULT as Array<{ memberTypeName: string; benefitsDisplay: Array<{ icon: string; title: string }> }>;
    // The state also holds a type of another scope; the exact list shows that it is filtered out.
    expect(types.map((type) => type.memberTypeName)).toEqual(['免责Surel会员']);
    expect(types[0]!.benefitsDisplay.length).toBeGreaterThan(0);
    const icon = await picture(standins, types[0]!.benefitsDisplay[0]!.icon);
    expect(icon.headers['content-type']).toContain('image/svg+xml');
  });

  it('lists the cargo kinds in order, each icon served as a picture', async () => {
    const { standins, token } = await loggedIn('cargo');
    const kinds = json(
      await call(standins, 'POST', '/cargo-dev/api/transportCargoType/listTransportCargoTypes', {}, token),
    ).RESULT as Array<{ id: number; name: string; icon: string; description: string }>;
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(kinds.length).toBeGreaterThanOrEqual(6);
    for (const kind of kinds) {
      // The `&&` yields an empty name or else the description, so the check fails if either one is
      // empty.
      expect(kind.name && kind.description).toBeTruthy();
      const icon = await picture(standins, kind.icon);
      expect(icon.status).toBe(200);
      expect(icon.body.toString('utf8')).toContain('<svg');
    }
  });
});
