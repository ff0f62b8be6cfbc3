// The identity documents of `registerIdentity`. Without `addNew` the host
// reports what it holds; with it, its screen opens for adding. Either way the
// app hears "registerSuccess" with the statuses, or "registerFail" when the
// screen ends without them or the host cannot read them.

import { REGISTER_FAIL_EVENT, type RegisterFailData } from '@platform/types';
import { messageOf, textOf, type HostContext } from '../hostContext';
import { IDENTITY_DOCUMENTS, type IdentityScreen } from '../hostScreens';
import { normalizeIdentity, type IdentityStatuses } from '../hostServices';

export function createIdentity(host: HostContext) {
  function fail(run: number, reason: string): void {
    const data: RegisterFailData = { errMsg: `registerIdentity:fail ${reason}` };
    host.sendEvent(run, REGISTER_FAIL_EVENT, data);
  }

  host.definePluginMethod('registerIdentity', async ({ request, running, reply }) => {
    if (request.addNew !== true) {
      reply({ code: '0' });
      try {
        const held = normalizeIdentity(await host.services.identity());
        host.sendEvent(running.run, 'registerSuccess', { ...held });
      } catch (error) {
        host.log('host', 'error', 'identity', messageOf(error));
        fail(running.run, messageOf(error));
      }
      return;
    }
    const asked = Array.isArray(request.types) ? request.types : [];
    const documents = IDENTITY_DOCUMENTS.filter((document) => asked.includes(document));
    const screen = host.openScreen<IdentityScreen>({
      run: running.run,
      kind: 'identity',
      appID: textOf(request.appID),
      documents: documents.length > 0 ? documents : [...IDENTITY_DOCUMENTS],
      current: null,
    });
    reply({ code: '0' });
    // A failed read shows on the screen; saving reads again, leaving answers "registerFail".
    try {
      screen.current = await host.services.identity();
    } catch (error) {
      screen.error = messageOf(error);
      host.log('host', 'error', 'identity', screen.error);
    }
  });

  return {
    /**
     * Saves the chosen statuses of the documents the app asked for (the others
     * keep what the host holds) and tells the app with "registerSuccess".
     */
    async save(id: number, chosen: Partial<IdentityStatuses>, plateNumber = ''): Promise<void> {
      const screen = host.takeScreen(id, 'identity');
      if (!screen) return;
      const saved = await host.backEnd(screen, async () => {
        if (plateNumber) await host.services.addVehicle(plateNumber);
        const statuses = { ...(screen.current ?? normalizeIdentity(await host.services.identity())) };
        if (screen.documents.includes('idCard') && chosen.idCard !== undefined)
          statuses.idCard = chosen.idCard;
        if (screen.documents.includes('driverLicense') && chosen.driverLicense !== undefined)
          statuses.driverLicense = chosen.driverLicense;
        if (screen.documents.includes('vehicleLicense') && chosen.vehicleLicense !== undefined)
          statuses.vehicleLicense = chosen.vehicleLicense;
        return host.services.saveIdentity(statuses);
      });
      if (!saved.ok) return;
      host.finishScreen(screen);
      host.sendEvent(screen.run, 'registerSuccess', { ...saved.value });
    },
    cancel(screen: IdentityScreen): void {
      host.log('host', 'cancel', screen.kind, undefined);
      host.finishScreen(screen);
      fail(screen.run, screen.error ? `cancel after ${screen.error}` : 'cancel');
    },
  };
}
