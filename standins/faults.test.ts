// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandins, type RunningStandins } from './main';

/**
 * One server serves the whole suite, so a fault left unused by one test would still be waiting for
 * the next.
 */
let running: RunningStandins;
let base = '';

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the real one can be read from the address only once
  // the server is listening.
  running = await startStandins({ port: 0 });
  base = `http://127.0.0.1:${(running.server.address() as AddressInfo).port}`;
});
afterAll(() => running.close());

/**
 * Arms one fault through the control path. Callers await it, so the fault is in place before the
 * login that should meet it.
 */
async function fault(answer: Record<string, unknown>): Promise<void> {
  await fetch(`${base}/__control/faults`, { method: 'POST', body: JSON.stringify(answer) });
}

/**
 * fetch rejects a GET that has a body, so that method sends none.
 */
const login = (method = 'POST') =>
  fetch(`${base}/cargo-dev/api/login`, { method, body: method === 'GET' ? undefined : '{}' });

describe('stand-in faults over a socket', () => {
  it('answers a raw body with its content type, as it stands', async () => {
    await fault({ path: '/cargo-dev/api/login', raw: '<html>维护中</html>', contentType: 'text/html' });
    const reply = await login();
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html');
    expect(await reply.text()).toBe('<html>维护中</html>');
  });

  it('gives a JSON body another content type', async () => {
    await fault({ path: '/cargo-dev/api/login', body: { ERRORCODE: 0 }, contentType: 'text/plain' });
    const reply = await login();
    expect(reply.headers.get('content-type')).toBe('text/plain');
    expect(await reply.json()).toEqual({ ERRORCODE: 0 });
  });

  it('drops the connection so the request fails without any reply, once', async () => {
    await fault({ path: '/cargo-dev/api/login', drop: true });
    await expect(login()).rejects.toThrow();
    // The second login succeeds because the first one used the fault up.
    expect((await login()).status).toBe(200);
  });

  it('cuts the reply off half-way: the headers arrive, the body breaks', async () => {
    await fault({ path: '/cargo-dev/api/login', cut: true });
    const reply = await login();
    expect(reply.status).toBe(200);
    // fetch resolves once the headers are in, so the break shows only when the body is read.
    await expect(reply.text()).rejects.toThrow();
  });

  it('matches the method as well as the path', async () => {
    await fault({ path: '/cargo-dev/api/login', method: 'get', status: 503 });
    // The POST passes by the fault without using it up, the first GET takes it although "get" was
    // given in lower case, and the second GET finds it gone.
    expect((await login('POST')).status).toBe(200);
    expect((await login('GET')).status).toBe(503);
    expect((await login('GET')).status).not.toBe(503);
  });

  it('keeps no connection alive, so a dropped request is never resent by the client', async () => {
    expect((await login()).headers.get('connection')).toBe('close');
  });
});
