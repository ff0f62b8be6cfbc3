// The consent screen of `toAuth`: agreeing hands the app an authorisation of
// the signed-in account ("authSuccess"), refusing or leaving says "authFail".

import { textOf, type HostContext } from '../hostContext';
import type { ConsentScreen } from '../hostScreens';

export function createConsent(host: HostContext) {
  host.definePluginMethod('toAuth', ({ request, running, reply }) => {
    host.openScreen<ConsentScreen>({
      run: running.run,
      kind: 'consent',
      // The caller is named as the host knows it, never by what the request claims.
      appName: running.app.name,
      appID: textOf(request.appID),
      toAppKey: textOf(request.toAppKey),
      scope: textOf(request.scope),
    });
    reply({ code: '0' });
  });

  function refuse(id: number): void {
    const screen = host.takeScreen(id, 'consent');
    if (!screen) return;
    host.finishScreen(screen);
    host.sendEvent(screen.run, 'authFail', {});
  }

  return {
    async agree(id: number): Promise<void> {
      const screen = host.takeScreen(id, 'consent');
      if (!screen) return;
      const request = { appID: screen.appID, toAppKey: screen.toAppKey, scope: screen.scope };
      const record = await host.backEnd(screen, () => host.services.authorize(request));
      if (!record.ok) return;
      host.finishScreen(screen);
      host.sendEvent(screen.run, 'authSuccess', record.value);
    },
    refuse,
    cancel: (screen: ConsentScreen) => refuse(screen.id),
  };
}
