// The join flow of the fleet home and the command page: on each show the login
// and the user record are checked and the user's fleets reloaded; a fleet is
// found by its name, confirmed in a popup and joined once the host holds the
// driver's three identity documents.

import { ref } from 'vue';
import { onBackPress, onPageShow } from '@platform/runtime/hooks';
import {
  storedLoginAccount,
  type IdentityRegistrationResult,
  type IdentityType,
} from '@foundation/hostBridge';
import { isBlank } from '@foundation/inputChecks';
import { navigate } from '@foundation/navigation';
import { tellFailure } from '@foundation/requestFailure';
import { useFleet, type FleetContext } from '../context';
import type { Fleet } from '../apiRecords';
import { ROUTES } from '../routes';
import { closeMiniApp, showFleetToast } from '../fleetPage';

export const IDENTITY_TYPES: IdentityType[] = ['idCard', 'driverLicense', 'vehicleLicense'];

/** Each document counts as registered when it is 1, as a number or as the text "1". */
export function documentsRegistered(result: IdentityRegistrationResult | null | undefined): boolean {
  return IDENTITY_TYPES.every((type) => {
    const status = result?.[type];
    return status === 1 || status === '1';
  });
}

export interface FleetJoinOptions {
  /** The user's fleets were loaded: the first one, or undefined for none. */
  fleetsLoaded(fleet: Fleet | undefined): void;
}

export function useFleetJoin(options: FleetJoinOptions) {
  const app: FleetContext = useFleet();
  const { platform, runtime, api, bridge, config } = app;

  const fleetName = ref('');
  const found = ref<Fleet>();
  const popupShown = ref(false);
  let accountID = '';

  onPageShow(async () => {
    try {
      await bridge.checkLoginAndRedirect();
    } catch {
      // The bridge has sent the user to the login page.
      return;
    }
    accountID = storedLoginAccount(platform.store, 'token') ?? '';
    runtime.hideNavigationBarLoading();
    let expired = true;
    try {
      const user = await api.getUserInfo({ accountID });
      expired = user?.accessExpired === true;
    } catch {
      // A user record that can't be read counts as an expired login.
    }
    if (expired) {
      void navigate(runtime, 'replace', ROUTES.login);
      return;
    }
    await listUserFleetBox();
  });

  /** Tells a failed request, so that the user taps again; a failed login check says nothing more. */
  function showFailure(error: unknown): void {
    tellFailure(error, (text) => showFleetToast(runtime, text));
  }

  /** The user's fleets, handed to the page; undefined when they could not be loaded. */
  async function loadFleets(): Promise<Fleet | null | undefined> {
    const reply = await api.listUserFleet({ accountID });
    const rows = Array.isArray(reply?.rows) ? reply.rows : [];
    options.fleetsLoaded(rows[0]);
    return rows[0] ?? null;
  }

  async function listUserFleetBox(): Promise<void> {
    try {
      await loadFleets();
    } catch (error) {
      // The page keeps its state, and says why a member sees no fleet.
      showFailure(error);
    }
  }

  /** True while a lookup runs: its button shows it, and further taps wait for its answer. */
  const lookingUp = ref(false);

  async function authorized_to_join(): Promise<void> {
    if (lookingUp.value) return;
    const name = fleetName.value;
    if (isBlank(name)) {
      showFleetToast(runtime, '请输入车队名称');
      return;
    }
    let fleet: Fleet | null | undefined;
    lookingUp.value = true;
    try {
      fleet = await api.getFleetByFleetName({ name });
    } catch (error) {
      showFailure(error);
      return;
    } finally {
      lookingUp.value = false;
    }
    if (fleet && typeof fleet === 'object') {
      fleetName.value = fleet.name;
      found.value = fleet;
      popupShown.value = true;
    } else {
      showFleetToast(runtime, '车队不存在');
    }
  }

  // One confirmation at a time: the host's one "registerSuccess" answers every
  // pending registration call, so a second tap would join twice.
  const joining = ref(false);
  async function confirm_Join_bottom(): Promise<void> {
    const fleet = found.value;
    if (!fleet || joining.value) return;
    joining.value = true;
    try {
      const request = { appID: config.appID, types: IDENTITY_TYPES };
      const held = await bridge.registerIdentity({ ...request, withWindow: false });
      if (!documentsRegistered(held)) {
        // The host's own window adds what is missing; the driver confirms again afterwards.
        void bridge.registerIdentity({ ...request, withWindow: true }).catch(() => {});
        return;
      }
      try {
        await api.joinFleet({ accountID, fleetId: fleet.id });
      } catch (error) {
        // A join whose reply was lost may have gone through: the user's fleets tell.
        if (await joinedAfterAll()) popupShown.value = false;
        // Otherwise the popup stays open for another try.
        else showFailure(error);
        return;
      }
      popupShown.value = false;
      await listUserFleetBox();
    } catch {
      // No host plugin, or the host's screen ended without an answer: the next tap asks again.
    } finally {
      joining.value = false;
    }
  }

  /** Whether the user now belongs to a fleet; false also when that cannot be told. */
  async function joinedAfterAll(): Promise<boolean> {
    try {
      return Boolean(await loadFleets());
    } catch {
      return false;
    }
  }

  function cancel_bottom(): void {
    popupShown.value = false;
  }

  // The back key closes the confirmation before it leaves the page (on the root page, the app).
  onBackPress(() => {
    if (!popupShown.value) return false;
    popupShown.value = false;
    return true;
  });

  function handleSwipeRight(): void {
    closeMiniApp(app);
  }

  return {
    fleetName,
    found,
    popupShown,
    lookingUp,
    joining,
    listUserFleetBox,
    authorized_to_join,
    confirm_Join_bottom,
    cancel_bottom,
    handleSwipeRight,
  };
}
