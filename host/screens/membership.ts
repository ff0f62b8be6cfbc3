// The membership screen of `toMember`: the user buys days of the asked scope;
// the app learns of it from its own server.

import type { HostContext } from '../hostContext';
import type { MembershipScreen } from '../hostScreens';
import type { MembershipScope } from '../hostServices';

const MEMBERSHIP_SCOPES: readonly MembershipScope[] = ['insurance', 'freightForwarder'];

export function createMembership(host: HostContext) {
  host.definePluginMethod('toMember', ({ request, running, reply }) => {
    // Searching the list narrows the untyped request value to a `MembershipScope`. A missing or
    // unknown scope finds nothing, so the app gets code '1' and no screen opens.
    const scope = MEMBERSHIP_SCOPES.find((candidate) => candidate === request.scope);
    if (!scope) {
      reply({ code: '1', errMsg: `no membership of scope ${String(request.scope)}` });
      return;
    }
    host.openScreen<MembershipScreen>({ run: running.run, kind: 'membership', scope });
    reply({ code: '0' });
  });

  return {
    async buy(id: number, days: number): Promise<void> {
      const screen = host.takeScreen(id, 'membership');
      if (!screen) return;
      // Refuses 0, -3, 1.5 and NaN before the back end is called. The screen is not finished, so
      // the message can show on it.
      if (!Number.isInteger(days) || days <= 0) {
        screen.error = '请输入正整数天数';
        return;
      }
      const entry = await host.backEnd(screen, () => host.services.addMembership(screen.scope, days));
      // A failed purchase is neither logged as a membership nor finishes the screen; only a stored
      // entry gets that far.
      if (!entry.ok) return;
      host.log('host', 'membership', screen.scope, entry.value);
      host.finishScreen(screen);
    },
    cancel(screen: MembershipScreen): void {
      host.log('host', 'cancel', screen.kind, undefined);
      host.finishScreen(screen);
    },
  };
}
