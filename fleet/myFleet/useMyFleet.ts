// My fleet: the member's fleet, yesterday's mileage and online-time rankings
// with the members' user records, his driving report and the fleet's calls,
// loaded once in one sequence; the tools, leaving the fleet and closing the app.

import { ref, shallowRef } from 'vue';
import { onPageLoad } from '@platform/runtime/hooks';
import { useFleet } from '../context';
import { ROUTES } from '../routes';
import type { DrivingReport, Fleet, RankRequest, UserProfile } from '../apiRecords';
import type { Rows } from '@foundation/apiRecords';
import { navigate, pageUrl } from '@foundation/navigation';
import { CARGO_SHARED_ROUTES } from '@foundation/appIds';
import { tellFailure } from '@foundation/requestFailure';
import { createUserCache } from '@foundation/utils/getUser';
import { closeMiniApp, showFleetToast } from '../fleetPage';
import { yesterdayWindow } from './figures';

/** Where the cargo-evidence pages send the user back to. */
export const BACK_PATH = ROUTES.home;

/** A ranking row with the member's record from the user cache, when it has one. */
export type Ranked<Entry> = Entry & { userInfo?: UserProfile };

export function useMyFleet() {
  const app = useFleet();
  const { platform, runtime, api, bridge } = app;
  // The records of other accounts, cached in the store: the page's own, so start-up leaves the cache out.
  const users = createUserCache<UserProfile>({ platform, searchUser: (request) => api.searchUser(request) });

  const fleet = ref<Fleet>();
  const mileageRank = shallowRef<Ranked<{ accountID: string; mileage: number }>[]>([]);
  const onlineTimeRank = shallowRef<Ranked<{ accountID: string; onlineTime: number }>[]>([]);
  const report = ref<DrivingReport>();
  const callShown = ref(true);
  const activeTab = ref(0);

  onPageLoad(async () => {
    try {
      await userLoad();
      await getMyReportLoad();
      await getMyChannel();
    } catch (error) {
      // A failed step stops the load; what was not loaded keeps its start value, and the page says why.
      tellFailure(error, (text) => showFleetToast(runtime, text));
    }
  });

  async function userLoad(): Promise<void> {
    const reply = await api.listUserFleet({});
    const first = Array.isArray(reply?.rows) ? reply.rows[0] : undefined;
    fleet.value = first;
    if (!first) return;
    await getRankingLoad();
    await getOnlineTimeRank();
  }

  async function ranked<Entry extends { accountID: string }>(
    send: (request: RankRequest) => Promise<Rows<Entry>>,
  ): Promise<Ranked<Entry>[]> {
    const fleetId = fleet.value?.id ?? 0;
    const reply = await send({ fleetId, ...yesterdayWindow(platform.now()), offset: 0, limit: 10000 });
    const rows = Array.isArray(reply?.rows) ? reply.rows : [];
    const profiles = await users.batchGetUser(rows.map((row) => row.accountID));
    return rows.map((row) => ({ ...row, userInfo: profiles.get(row.accountID) }));
  }

  async function getRankingLoad(): Promise<void> {
    mileageRank.value = await ranked((request) => api.listMileageRank(request));
  }

  async function getOnlineTimeRank(): Promise<void> {
    onlineTimeRank.value = await ranked((request) => api.listOnlineTimeRank(request));
  }

  async function getMyReportLoad(): Promise<void> {
    report.value = await api.getMyReport({});
  }

  async function getMyChannel(): Promise<void> {
    const reply = await api.listMyChannel({});
    callShown.value = Array.isArray(reply?.rows) && reply.rows.length > 0;
  }

  function switchGoToRouter(tool: 1 | 2 | 3 | 4): void {
    if (tool === 1) bridge.gotoUniapp({ path: CARGO_SHARED_ROUTES.trajectory, backPath: BACK_PATH });
    else if (tool === 2) bridge.gotoUniapp({ path: CARGO_SHARED_ROUTES.dayMedia, backPath: BACK_PATH });
    else if (tool === 4 && fleet.value)
      void navigate(runtime, 'push', ROUTES.fleetMembers, { fleetId: fleet.value.id });
  }

  /** True while a leave runs: the quit button shows it and takes no second tap. */
  const quitting = ref(false);
  async function quitCar(): Promise<void> {
    const current = fleet.value;
    if (!current || quitting.value) return;
    quitting.value = true;
    try {
      let left: unknown;
      try {
        left = await api.directExitFleet({ fleetId: current.id });
      } catch (error) {
        // A leave whose reply was lost may have gone through: the user's fleets tell.
        if (!(await leftAfterAll(current.id))) throw error;
        left = true;
      }
      // Straight to the runtime: a refused relaunch is told like a refused leave.
      if (left) await runtime.relaunch(pageUrl(ROUTES.home));
    } catch (error) {
      // Refused or failed: the page stays as it was, and says why.
      tellFailure(error, (text) => showFleetToast(runtime, text));
    } finally {
      quitting.value = false;
    }
  }

  /** Whether the fleet `fleetId` is no longer among the user's fleets; false when that cannot be told. */
  async function leftAfterAll(fleetId: number): Promise<boolean> {
    try {
      const reply = await api.listUserFleet({});
      return Array.isArray(reply?.rows) && !reply.rows.some((row) => row?.id === fleetId);
    } catch {
      return false;
    }
  }

  function tabClick(tab: number): void {
    activeTab.value = tab;
  }

  function backClick(): void {
    closeMiniApp(app);
  }

  return {
    fleet,
    mileageRank,
    onlineTimeRank,
    report,
    callShown,
    activeTab,
    quitting,
    switchGoToRouter,
    quitCar,
    tabClick,
    backClick,
  };
}
