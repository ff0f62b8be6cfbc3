// The developer's controls of the host page: what would otherwise need a
// hand-made request to the stand-ins' control interface, and the running
// app's store, which only the app's own frame can reach.

import { HOST_CHANNEL } from '@platform/browser/hostProtocol';
import { messageOf, type HostContext } from './hostContext';
import type { FaultRequest } from './hostServices';
import { nextVersion } from './miniApps';

/** The faults the page offers for the next request; a new kind is one more row. */
export const FAULT_KINDS = [
  { id: 'status500', label: '返回 HTTP 500', fault: { status: 500, body: { MESSAGE: 'injected fault' } } },
  { id: 'drop', label: '断开连接', fault: { drop: true } },
  { id: 'delay', label: '延迟 10 秒', fault: { delayMs: 10000 } },
] as const satisfies ReadonlyArray<{
  id: string;
  label: string;
  fault: Omit<FaultRequest, 'path' | 'times'>;
}>;

const RECENT_PATHS = 30;

export type FaultKindId = (typeof FAULT_KINDS)[number]['id'];

export function createDeveloperTools(host: HostContext) {
  async function control(name: string, work: () => Promise<unknown>, data: unknown): Promise<boolean> {
    try {
      await work();
      host.log('host', 'control', name, data);
      return true;
    } catch (error) {
      host.log('host', 'error', name, messageOf(error));
      return false;
    }
  }

  return {
    /** Fresh seeded data in every stand-in. */
    resetStandins: () => control('reset', () => host.services.resetStandins(), undefined),

    /** Publishes the version after the running one; the app finds it at its next start. */
    async publishUpdate(): Promise<string | undefined> {
      const running = host.running();
      if (!running?.version) return undefined;
      const version = nextVersion(running.version);
      const published = await control('update', () => host.services.publishUpdate(running.app.id, version), {
        appID: running.app.id,
        version,
      });
      return published ? version : undefined;
    },

    /** The next request whose path starts with `path` fails as `kind` says. */
    injectFault(path: string, kind: FaultKindId): Promise<boolean> {
      const chosen = FAULT_KINDS.find((candidate) => candidate.id === kind);
      const trimmed = path.trim();
      if (!chosen || !trimmed.startsWith('/')) {
        host.log('host', 'error', 'fault', 'needs a path starting with "/" and a kind');
        return Promise.resolve(false);
      }
      const fault: FaultRequest = { path: trimmed, ...chosen.fault, times: 1 };
      return control('fault', () => host.services.injectFault(fault), fault);
    },

    /** The paths asked for lately, newest first: what a fault can be aimed at. */
    async recentPaths(): Promise<string[]> {
      try {
        const urls = await host.services.requestLog();
        const paths = urls.map((url) => new URL(url, 'http://standins.local').pathname);
        const fresh = [...new Set(paths.reverse())].filter((path) => !path.startsWith('/__control/'));
        return fresh.slice(0, RECENT_PATHS);
      } catch (error) {
        host.log('host', 'error', 'log', messageOf(error));
        return [];
      }
    },

    /** Empties the running app's store (its login with it); the app then starts again. */
    clearStore(): void {
      const running = host.running();
      if (!running?.ready) return;
      host.send(running.run, { channel: HOST_CHANNEL, kind: 'clearStore' }, running.app.name, undefined);
    },
  };
}
