/*
 * Checks which frames count as being inside the host, and what then crosses the channel in each
 * direction. Each test starts a frame from URL parameters with a fake parent window, reads what
 * the frame posted from the parent's mock, and sends it messages by dispatching events on the real
 * test window.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTempFiles } from '../files';
import { createBrowserHost, createHostChannel } from './host';
import { HOST_CHANNEL } from './hostProtocol';

const HOST = 'http://phone.localhost:5173';
const PACKAGE = { id: '__UNI__5AB1C27', name: 'Varnel', version: '2.2.9', versionCode: 229 };

/** A frame started with `query`, under a parent window that records what it is sent. */
function frame(query: Record<string, string>, ancestorOrigins?: string[]) {
  // This object is not the test window, so the channel takes the frame as embedded; it also serves
  // as the event source the channel compares with.
  const parent = { postMessage: vi.fn() } as unknown as Window & { postMessage: ReturnType<typeof vi.fn> };
  const search = `?${new URLSearchParams(query).toString()}`;
  const location = { search, ancestorOrigins } as unknown as Location;
  // The channel is built here because the host's own default would use the real parent window.
  const options = {
    packageInfo: PACKAGE,
    files: createTempFiles(() => 'blob:x'),
    onShow: vi.fn(),
    onHide: vi.fn(),
    onBack: vi.fn(),
    onClearStore: vi.fn(),
    onExit: vi.fn(),
    location,
    channel: createHostChannel(location, parent),
  };
  // Hosts of earlier tests stay listening, but each hears only its own parent.
  const host = createBrowserHost(options);
  // Origin and source default to the accepted ones, so a test overrides just the one it wants
  // refused.
  const fromParent = (data: unknown, origin = HOST, source: unknown = parent) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  return { host, parent, options, fromParent };
}

const IN_HOST = { inHost: '1', hostOrigin: HOST, launchArguments: '{"env":"dev"}' };

describe('the app frame inside the host stand-in', () => {
  it('says it is ready, with its version, to the host origin alone', async () => {
    // The ancestor list agrees with the named origin; only its first entry is compared.
    const { host, parent } = frame(IN_HOST, [HOST]);
    expect(host.isInApp()).toBe(true);
    expect(host.launchArguments()).toBe('{"env":"dev"}');
    // Comparing the whole call list shows that creating the host posts this one message and
    // nothing else.
    expect(parent.postMessage.mock.calls).toEqual([
      [{ channel: HOST_CHANNEL, kind: 'ready', appId: PACKAGE.id, version: '2.2.9' }, HOST],
    ]);
    host.sendEvent('auth_getCurUserInfo', {});
    expect(parent.postMessage.mock.calls.at(-1)?.[1]).toBe(HOST);
    expect(await host.packageInfo()).toEqual(PACKAGE);
  });

  // Each row breaks one condition of the channel: no origin named, a name that differs from its
  // own parsed origin because of the path, and an ancestor list that contradicts the name.
  it.each([
    ['no host origin', { inHost: '1' }, undefined],
    [
      'a host origin that is a page, not an origin',
      { ...IN_HOST, hostOrigin: `${HOST}/index.html` },
      undefined,
    ],
    ['a host origin the browser says is not the embedder', IN_HOST, ['http://evil.example']],
  ])('runs alone with %s, and posts nothing', (_what, query, ancestors) => {
    const { host, parent } = frame(query, ancestors);
    expect(host.isInApp()).toBe(false);
    expect(host.plugin('miniModule')).toBeUndefined();
    host.sendEvent('auth_getCurUserInfo', {});
    expect(parent.postMessage).not.toHaveBeenCalled();
  });

  // Inside, the request is posted and `onExit` stays untouched; with no parameters the channel is
  // closed, so `onExit` gets the kind instead.
  it.each(['restart', 'quit'] as const)(
    'asks the host to %s and leaves the frame to it; alone it does so itself',
    (kind) => {
      const inside = frame(IN_HOST, [HOST]);
      inside.host[kind]();
      expect(inside.parent.postMessage.mock.calls.at(-1)).toEqual([{ channel: HOST_CHANNEL, kind }, HOST]);
      expect(inside.options.onExit).not.toHaveBeenCalled();

      const alone = frame({});
      alone.host[kind]();
      expect(alone.parent.postMessage).not.toHaveBeenCalled();
      expect(alone.options.onExit).toHaveBeenCalledWith(kind);
    },
  );

  it('hears only its parent from the host origin', () => {
    // Without an ancestor list the named origin is accepted as it stands.
    const { host, options, fromParent } = frame(IN_HOST);
    const heard = vi.fn();
    host.onEvent(heard);
    const about = { channel: HOST_CHANNEL, kind: 'event', name: 'about', data: {} };
    // Right window but wrong origin, then right origin but wrong window: either mismatch is enough
    // to ignore the message.
    fromParent(about, 'http://fleet.phone.localhost:5173');
    fromParent(about, HOST, { postMessage: vi.fn() });
    expect(heard).not.toHaveBeenCalled();
    fromParent(about);
    expect(heard).toHaveBeenCalledWith('about', {});
    fromParent({ channel: HOST_CHANNEL, kind: 'clearStore' });
    expect(options.onClearStore).toHaveBeenCalledOnce();
  });

  it('runs under the version of an installed update', async () => {
    // Only `version` is replaced; the other package fields, `versionCode` 229 among them, stay
    // those of the built package.
    const { host, parent } = frame({ ...IN_HOST, packageVersion: '2.2.10' });
    expect(await host.packageInfo()).toEqual({ ...PACKAGE, version: '2.2.10' });
    expect(parent.postMessage.mock.calls[0]?.[0]).toMatchObject({ kind: 'ready', version: '2.2.10' });
  });
});
