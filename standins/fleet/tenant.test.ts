import { describe, expect, it } from 'vitest';
import { loadSettings } from '../main';
import { createStandins, type Standins } from '../server';
import type { StandinResponse } from '../common/http';
import { ALREADY_IN_TENANT_MESSAGE, reviewTenantApplication } from './tenant';

function call(standins: Standins, url: string, body?: unknown, token?: string) {
  return standins.handle({
    method: 'POST',
    url,
    headers: { host: '127.0.0.1:8787', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: Buffer.from(body === undefined ? '' : JSON.stringify(body)),
  });
}

const json = (response: StandinResponse) =>
  JSON.parse(response.body.toString('utf8')) as Record<string, unknown>;

/**
 * A complete application that is accepted as it stands. The refused cases change one field each,
 * so the refusal can only come from that field.
 */
const OPTION = {
  name: '顺达物流',
  code: '9113',
  icon: '',
  type: 2,
  corporateRepresentativeName: '张三',
  contactName: '李四',
  contactPhone: '13800000000',
  license: 'http://127.0.0.1:8787/oss/x/TEMP/a.jpg',
};

/**
 * The host is not told which account to use, so the tests take the accountID from the grant
 * instead of fixing one.
 */
async function loggedIn() {
  const standins = createStandins({ settings: loadSettings() });
  const grant = json(await call(standins, '/host/authorize', { toAppKey: '1' }));
  const login = json(
    await call(standins, '/fleet-dev/api/miniLogin', {
      accessToken: grant.accessToken,
      accountID: grant.accountID,
    }),
  );
  return {
    standins,
    token: (login.RESULT as { tokenCode: string }).tokenCode,
    accountID: grant.accountID as string,
  };
}

const APPLY = '/fleet-dev/api/tenant/applyCreateTenant';
const LATEST = '/fleet-dev/api/tenant/listMyLatestApplyCreateTenant';

describe('the fleet server: tenant applications', () => {
  it('answers nothing before any application, then the latest one under review', async () => {
    const { standins, token } = await loggedIn();
    // With no application the reply has no RESULT key at all, not a null one.
    expect(json(await call(standins, LATEST, {}, token))).toEqual({ ERRORCODE: 0 });

    expect(json(await call(standins, APPLY, OPTION, token)).ERRORCODE).toBe(0);
    // A second application is accepted while the first is still under review, and it is the one
    // read back.
    expect(json(await call(standins, APPLY, { ...OPTION, name: '第二次' }, token)).ERRORCODE).toBe(0);
    const latest = json(await call(standins, LATEST, {}, token)).RESULT as Record<string, unknown>;
    expect(latest).toMatchObject({ status: 0, createOption: { ...OPTION, name: '第二次' } });
  });

  it('refuses an account that already belongs to a tenant with the text for the user', async () => {
    const { standins, token, accountID } = await loggedIn();
    await call(standins, APPLY, OPTION, token);
    // Status 1 makes the account a member of the tenant; an application that is merely waiting
    // would not block the next one, as the test above shows.
    reviewTenantApplication(standins.world, accountID, 1);
    expect(json(await call(standins, APPLY, OPTION, token))).toEqual({
      ERRORCODE: 'ACCOUNT_ALREADY_JOIN_TENANT',
      MESSAGE: ALREADY_IN_TENANT_MESSAGE,
    });
  });

  // JSON.stringify drops a key whose value is undefined, so the last case really sends a body
  // without contactPhone.
  it.each([
    ['an empty licence', { ...OPTION, license: '' }],
    ['a type outside 1 to 3', { ...OPTION, type: 4 }],
    ['a missing field', { ...OPTION, contactPhone: undefined }],
  ])('refuses %s', async (_what, body) => {
    const { standins, token } = await loggedIn();
    expect(json(await call(standins, APPLY, body, token)).ERRORCODE).toBe('INVALID_PARAMETER');
    // A refused application leaves nothing behind: the answer is the same as before any was filed.
    expect(json(await call(standins, LATEST, {}, token))).toEqual({ ERRORCODE: 0 });
  });

  it('needs the login', async () => {
    const { standins } = await loggedIn();
    expect(json(await call(standins, APPLY, OPTION)).ERRORCODE).toBe('UNAUTHORIZED');
  });
});

describe('the control interface: reviewing a tenant application', () => {
  const REVIEW = '/__control/tenant-review';

  it.each([
    [1, '通过'],
    [2, '驳回'],
  ])('decides the application under review with status %i (%s), once', async (status) => {
    const { standins, token, accountID } = await loggedIn();
    // With nothing filed yet there is nothing to decide, hence the conflict.
    expect((await call(standins, REVIEW, { accountID, status })).status).toBe(409);
    await call(standins, APPLY, OPTION, token);

    const reviewed = await call(standins, REVIEW, { accountID, status });
    expect(reviewed.status).toBe(200);
    expect(json(reviewed)).toMatchObject({ accountID, status });
    // The driver's own view shows the decision, so the control path and the fleet server work on
    // the same application.
    expect(json(await call(standins, LATEST, {}, token)).RESULT).toMatchObject({ status });
    // Decided, it is no longer under review.
    expect((await call(standins, REVIEW, { accountID, status: 3 - status })).status).toBe(409);
  });

  // An application is filed first in both cases. Status 0 is the state of waiting, so it is no
  // decision and is refused like a missing account.
  it.each([
    ['no account', { status: 1 }],
    ['an unknown status', { accountID: 'drv0000001', status: 0 }],
  ])('refuses a review with %s', async (_case, body) => {
    const { standins, token } = await loggedIn();
    await call(standins, APPLY, OPTION, token);
    expect((await call(standins, REVIEW, body)).status).toBe(409);
  });
});
