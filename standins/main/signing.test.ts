import { describe, expect, it } from 'vitest';
import { loadSettings } from '../main';
import { createStandins } from '../server';
import type { StandinResponse } from '../common/http';

const json = (response: StandinResponse) =>
  JSON.parse(response.body.toString('utf8')) as Record<string, unknown>;

/**
 * Logs in by host account, grant and token, in that order, as each step uses the result of the one
 * before. The raw call is returned beside api because page pictures are fetched with GET and
 * without a token.
 */
async function applicant(accountID = 'drv0000001') {
  const standins = createStandins({ settings: loadSettings() });
  const call = (url: string, body: unknown = {}, token?: string, method = 'POST') =>
    standins.handle({
      method,
      url,
      headers: { host: '127.0.0.1:8787', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: Buffer.from(method === 'POST' ? JSON.stringify(body) : ''),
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
  const api = async (path: string, body: unknown = {}) =>
    json(await call(`/main-dev/api/mediation/${path}`, body, token));
  return { api, call };
}

describe('documents and chat on the main stand-in', () => {
  it('a submitted case brings its application document to sign', async () => {
    const { api } = await applicant('drv0000002');
    const { orderId } = (await api('createMediation')).RESULT as { orderId: string };
    const record = (await api('getMediation', { orderId })).RESULT as Record<string, unknown>;
    // A case that is created but not yet submitted has nothing to sign; the document appears with
    // the submission.
    expect((await api('listMediationArchiveFilesWaitToSign')).RESULT).toEqual([]);
    expect((await api('submitMediation', { ...record, exceptedAmount: 500 })).RESULT).toEqual({ orderId });
    const waiting = (await api('listMediationArchiveFilesWaitToSign')).RESULT as Array<
      Record<string, unknown>
    >;
    // The slot id is built from the order id with a final 1, so a test can predict it for a new
    // case.
    expect(waiting).toEqual([
      expect.objectContaining({ archiveType: 1, fileSignId: `SIGN-${orderId}-1`, status: 0 }),
    ]);
  });

  it("lists the applicant's waiting slot with page pictures that it serves, and signs it once", async () => {
    const { api, call } = await applicant();
    const waiting = (await api('listMediationArchiveFilesWaitToSign')).RESULT as Array<
      Record<string, unknown>
    >;
    expect(waiting).toHaveLength(1);
    expect(waiting[0]).toMatchObject({
      archiveType: 1,
      fileSignId: 'SIGN-0002-1',
      status: 0,
      signAccountIdentity: 1,
    });
    const pictures = waiting[0]!.filePreviewUrls as string[];
    expect(pictures.length).toBeGreaterThan(0);
    // The picture URL is absolute, so just its path is passed to the handler. No token goes along,
    // which also shows that the pages are open.
    const page = await call(new URL(pictures[0]!).pathname, undefined, undefined, 'GET');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('image/svg+xml');

    const signUrl = 'http://127.0.0.1:8787/oss/bucket/mediation/sign/drv0000001/1a.png';
    expect(await api('signMediationArchiveFile', { fileSignId: 'SIGN-0002-1', signUrl })).toEqual({
      ERRORCODE: 0,
    });
    // After signing, the slot leaves the waiting list but can still be found by its id. That is
    // why a repeat answers ALREADY_SIGNED and not SIGN_NOT_FOUND.
    expect((await api('listMediationArchiveFilesWaitToSign')).RESULT).toEqual([]);
    expect((await api('signMediationArchiveFile', { fileSignId: 'SIGN-0002-1', signUrl })).ERRORCODE).toBe(
      'ALREADY_SIGNED',
    );
  });

  // The URL is checked before the slot is looked up. The first and last rows carry a valid URL and
  // fail at the lookup, while the middle row names a real slot and fails on its empty URL.
  it.each([
    ['another party', { fileSignId: 'SIGN-0002-2', signUrl: 'https://x/y.png' }, 'SIGN_NOT_FOUND'],
    ['no picture URL', { fileSignId: 'SIGN-0002-1', signUrl: '' }, 'INVALID_SIGN_URL'],
    ['no slot', { signUrl: 'https://x/y.png' }, 'SIGN_NOT_FOUND'],
  ])('refuses to sign for %s', async (_label, body, code) => {
    const { api } = await applicant();
    expect((await api('signMediationArchiveFile', body)).ERRORCODE).toBe(code);
  });

  it("does not list or sign another applicant's documents", async () => {
    const { api } = await applicant('drv0000002');
    expect((await api('listMediationArchiveFilesWaitToSign')).RESULT).toEqual([]);
    // The slot exists under the first account, so the refusal comes from searching the caller's
    // own cases alone.
    const reply = await api('signMediationArchiveFile', {
      fileSignId: 'SIGN-0002-1',
      signUrl: 'https://x/y.png',
    });
    expect(reply.ERRORCODE).toBe('SIGN_NOT_FOUND');
  });

  it('keeps the messages of a running case, adds a sent one with its answer, and refuses other cases', async () => {
    const { api } = await applicant();
    const before = (await api('listMediationChatMessage', { orderId: 'MD202611000002' })).RESULT as {
      rows: Array<Record<string, unknown>>;
    };
    expect(before.rows.some((row) => row.identity === 2)).toBe(true);
    expect(
      await api('sendMediationChatMessage', { orderId: 'MD202611000002', message: '还要多久？' }),
    ).toEqual({
      ERRORCODE: 0,
    });
    const after = (await api('listMediationChatMessage', { orderId: 'MD202611000002' })).RESULT as {
      rows: Array<Record<string, unknown>>;
    };
    // Cutting off the earlier rows leaves exactly what the call added: the applicant's message,
    // then the mediator's answer. Comparing by position also proves the order.
    expect(after.rows.slice(before.rows.length)).toMatchObject([
      { identity: 1, name: '王建国', message: '还要多久？' },
      { identity: 2 },
    ]);
    // The first body names no case at all; the second names the applicant's own case, which is
    // settled and so no longer running.
    for (const body of [{ message: 'x' }, { orderId: 'MD202611000004', message: 'x' }]) {
      expect((await api('sendMediationChatMessage', body)).ERRORCODE).toBe('CASE_NOT_FOUND');
    }
    // This applicant gets a separate instance with the same seeds, so the case exists there too
    // and is refused because it belongs to another account.
    const stranger = await applicant('drv0000002');
    expect((await stranger.api('listMediationChatMessage', { orderId: 'MD202611000002' })).ERRORCODE).toBe(
      'CASE_NOT_FOUND',
    );
  });
});
