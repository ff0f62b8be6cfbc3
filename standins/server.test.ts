import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './main';
import { createStandins, type Standins } from './server';
import type { StandinResponse } from './common/http';
import { bucketHost, MEDIA_BUCKET, objectStorageState } from './oss/objectStorage';
import { createShopConfig } from '../shop/config';

function call(
  standins: Standins,
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  return standins.handle({
    method,
    url,
    headers: { host: '127.0.0.1:8787', ...headers },
    body: Buffer.from(body === undefined ? '' : JSON.stringify(body)),
  });
}

/**
 * Throws on a reply that is not JSON, so page and media replies are read from `body` directly. The
 * cast checks nothing; callers narrow `RESULT` themselves.
 */
function bodyOf(response: StandinResponse): Record<string, unknown> {
  return JSON.parse(response.body.toString('utf8')) as Record<string, unknown>;
}

describe('stand-in servers', () => {
  it('log in with a host grant and call an operation with the issued token', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const grant = bodyOf(
      await call(standins, 'POST', '/host/authorize', { appID: 'x', toAppKey: '1', scope: 'userInfo' }),
    );
    const loginReply = bodyOf(
      await call(standins, 'POST', '/cargo-dev/api/login', {
        accessToken: grant.accessToken,
        accountID: grant.accountID,
      }),
    );
    expect(loginReply.ERRORCODE).toBe(0);
    const token = (loginReply.RESULT as { tokenCode: string }).tokenCode;

    const user = bodyOf(
      await call(
        standins,
        'POST',
        '/cargo-dev/api/user/getUserInfo',
        {},
        { authorization: `Bearer ${token}` },
      ),
    );
    expect(user).toMatchObject({ ERRORCODE: 0, RESULT: { accountID: 'drv0000001' } });

    // A refusal carries a text code in `ERRORCODE`, where success carries the number 0.
    const stranger = bodyOf(
      await call(standins, 'POST', '/cargo-dev/api/user/getUserInfo', {}, { authorization: 'Bearer nope' }),
    );
    expect(stranger.ERRORCODE).toBe('UNAUTHORIZED');
  });

  it.each([
    ['an access token the host never granted', { accessToken: 'forged', accountID: 'drv0000001' }],
    ['a granted token with another account id', { accessToken: 'GRANT', accountID: 'drv0000002' }],
  ])('refuses a login with %s', async (_case, request) => {
    const standins = createStandins({ settings: loadSettings() });
    const grant = bodyOf(await call(standins, 'POST', '/host/authorize', { toAppKey: '1' }));
    // `GRANT` in the table marks where the real token goes, since it exists only once this test's
    // own authorize call has answered. The second row thus pairs a valid token with an account it
    // was not granted to, proving that login checks the two together.
    const sent = {
      ...request,
      accessToken: request.accessToken === 'GRANT' ? grant.accessToken : request.accessToken,
    };
    const answer = bodyOf(await call(standins, 'POST', '/cargo-dev/api/login', sent));
    expect(answer.ERRORCODE).not.toBe(0);
    expect(answer.RESULT).toBeUndefined();
  });

  it('offers a published package to older versions only and serves it', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const ask = (version: string) =>
      call(
        standins,
        'GET',
        `/main-prod/update/checkMiniVersion?version=${version}&appID=__UNI__5AB1C27&name=Varnel`,
      );
    expect(bodyOf(await ask('2.2.9')).RESULT).toBeUndefined();

    // 2.2.10 against 2.2.9 needs a comparison part by part as numbers: 10 is above 9, but as plain
    // text "2.2.10" sorts before "2.2.9" and no offer would be made.
    await call(standins, 'POST', '/__control/update', { appID: '__UNI__5AB1C27', version: '2.2.10' });
    const offer = bodyOf(await ask('2.2.9'));
    // The update check reports success as the string '0', unlike login's number 0, and `toBe`
    // tells them apart.
    expect(offer.ERRORCODE).toBe('0');
    const wgtUrl = (offer.RESULT as { wgtUrl: string }).wgtUrl;
    expect(wgtUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/packages\//);
    const download = await call(standins, 'GET', new URL(wgtUrl).pathname);
    expect(download.status).toBe(200);
    expect(JSON.parse(String(download.body))).toEqual({ appID: '__UNI__5AB1C27', version: '2.2.10' });
    // An equal version gets no offer, so an app that has just updated is not told to do so again.
    expect(bodyOf(await ask('2.2.10')).RESULT).toBeUndefined();
  });

  it('answers scripted faults the given number of times, then normally again', async () => {
    const standins = createStandins({ settings: loadSettings() });
    await call(standins, 'POST', '/__control/faults', {
      path: '/cargo-dev/api/login',
      status: 503,
      times: 2,
    });
    const statuses = [];
    // Calls run one after another because each match lowers the fault's `times`: 2 to 1, then 1 to
    // 0, which removes it. The third call therefore reaches the login operation itself.
    for (let i = 0; i < 3; i++)
      statuses.push((await call(standins, 'POST', '/cargo-dev/api/login', {})).status);
    expect(statuses).toEqual([503, 503, 200]);
    // Without `times` a fault lasts for one request. Its path is a prefix, so `/x` also catches
    // `/x/y`.
    expect((await call(standins, 'POST', '/__control/faults', { path: '/x', drop: true })).status).toBe(200);
    expect((await call(standins, 'POST', '/x/y')).drop).toBe(true);
  });

  it('a fault that only cuts lets the operation run and marks half its reply to be sent', async () => {
    const standins = createStandins({ settings: loadSettings() });
    await call(standins, 'POST', '/__control/faults', {
      path: '/cargo-dev/api/common/getCustomerServiceConfig',
      cut: true,
    });
    const cut = await call(standins, 'POST', '/cargo-dev/api/common/getCustomerServiceConfig', {});
    expect(cut.status).toBe(200);
    expect(bodyOf(cut)).toHaveProperty('ERRORCODE');
    // The body is still complete here; `cutAfter` only marks how many bytes to send. Half is
    // rounded down, so a 101-byte reply would give 50.
    expect(cut.cutAfter).toBe(Math.floor(cut.body.length / 2));
    await call(standins, 'POST', '/__control/faults', { path: '/cargo-dev/api/x', cut: 5 });
    expect((await call(standins, 'POST', '/cargo-dev/api/x', {})).cutAfter).toBe(5);
  });

  it("lets the shop's frame, in an origin of its own, send the mall template's headers", async () => {
    const standins = createStandins({ settings: loadSettings() });
    const config = createShopConfig(loadSettings().shop, '{"env":"dev"}');
    // Header names ignore case, but the comparison below does not, and the allowed list is written
    // in lower case.
    const sent = [...Object.keys(config.HEADER), config.TOKENNAME].map((name) => name.toLowerCase());
    const preflight = await call(standins, 'OPTIONS', '/mall-dev/api/tovix/login', undefined, {
      origin: 'http://shop.phone.localhost:8787',
      'access-control-request-method': 'POST',
      'access-control-request-headers': sent.join(','),
    });
    const allowed = (preflight.headers['access-control-allow-headers'] ?? '').split(/,\s*/);
    // Comparing the leftover names with an empty list makes a failure show which headers are
    // missing.
    expect(sent.filter((name) => !allowed.includes(name))).toEqual([]);
  });

  it('serves the built site without leaving it, with CORS headers on every answer', async () => {
    const site = mkdtempSync(join(tmpdir(), 'site-'));
    writeFileSync(join(site, 'index.html'), '<p>host</p>');
    const standins = createStandins({ settings: loadSettings(), staticDir: site });
    const page = await call(standins, 'GET', '/');
    expect(page.body.toString()).toBe('<p>host</p>');
    expect(page.headers['access-control-allow-origin']).toBe('*');
    // URL parsing resolves the dot segments, also when written as `%2e%2e`, so both requests end
    // up as `/etc/passwd` looked up inside the site folder.
    expect((await call(standins, 'GET', '/../../etc/passwd')).status).not.toBe(200);
    expect((await call(standins, 'GET', '/%2e%2e/%2e%2e/etc/passwd')).status).not.toBe(200);
  });
});

describe('host account service', () => {
  it('registers a vehicle plate that the cargo-evidence server then lists', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const added = await call(standins, 'POST', '/host/vehicle', { plateNumber: '京A12345' });
    expect(added.status).toBe(200);
    expect((await call(standins, 'POST', '/host/vehicle', { plateNumber: '' })).status).toBe(400);

    const grant = bodyOf(await call(standins, 'POST', '/host/authorize', { toAppKey: '1' }));
    const login = bodyOf(
      await call(standins, 'POST', '/cargo-dev/api/login', {
        accessToken: grant.accessToken,
        accountID: grant.accountID,
      }),
    );
    const token = (login.RESULT as { tokenCode: string }).tokenCode;
    const vehicles = bodyOf(
      await call(
        standins,
        'POST',
        '/cargo-dev/api/user/listUserVehicleInformation',
        {},
        { authorization: `Bearer ${token}` },
      ),
    );
    // Other vehicles and further fields are allowed, so the check does not depend on what the
    // account starts with.
    expect(vehicles.RESULT).toEqual(
      expect.arrayContaining([expect.objectContaining({ plateNumber: '京A12345' })]),
    );
  });
});

describe('media host', () => {
  it('answers a video snapshot request with a still picture, and the object itself otherwise', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const video = Buffer.from('not really a video');
    objectStorageState(standins.world).buckets.set(
      bucketHost(MEDIA_BUCKET),
      new Map([['TEMP/clip.mp4', { data: video, contentType: 'video/mp4', etag: 'E', lastModified: 0 }]]),
    );
    const plain = await call(standins, 'GET', '/media/TEMP/clip.mp4');
    expect(plain.body.equals(video)).toBe(true);

    // The stored bytes are no real video, so the picture cannot come from decoding a frame.
    const snapshot = await call(
      standins,
      'GET',
      '/media/TEMP/clip.mp4?x-oss-process=video/snapshot,t_0,f_jpg',
    );
    expect(snapshot.status).toBe(200);
    expect(snapshot.headers['content-type']).toMatch(/^image\//);
    // A snapshot of an object that does not exist must stay a 404 rather than yield a still
    // picture.
    expect(
      (await call(standins, 'GET', '/media/TEMP/none.mp4?x-oss-process=video/snapshot,t_0')).status,
    ).toBe(404);
  });
});
