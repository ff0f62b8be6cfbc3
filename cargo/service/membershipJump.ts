// The membership jump: open the host's membership purchase screen and, on the
// pages that learn of a new membership this way, poll for it. The poll asks
// the user record (which replaces `userInfo` in the stored login) and the
// page's own refresh every 3000 ms, ends 120000 ms after the tap or when the
// page closes, and a new tap starts it afresh. The page's own copy of the
// membership changes only at its next read of "token".

import { onPageShow, onPageUnload, useRuntime } from '@platform/runtime/hooks';
import type { PageRuntime } from '@platform/runtime/runtime';
import type { Platform } from '@platform/types';
import { openMembershipScreen } from '@foundation/hostBridge';
import type { CargoApi } from '../api';
import type { MemberLevel } from '../apiRecords';
import { useCargo } from '../context';
import { refreshStoredUserInfo } from './membership';

export const POLL_INTERVAL_MS = 3000;
export const POLL_DURATION_MS = 120000;
/** How long a tap waits for the host's screen before another tap may ask for it again. */
export const REPEAT_TAP_MS = 1500;

export interface MembershipJumpDeps {
  platform: Platform;
  runtime: PageRuntime;
  api: Pick<CargoApi, 'getUserInfo'>;
}

export interface MembershipJumpOptions {
  /** "insurance" on the driver's pages, "freightForwarder" on the promoter home. */
  scope: MemberLevel;
  /**
   * The page's own refresh on each poll tick (the quote, the allowance
   * summary). Without it the jump only opens the host's screen, with no poll.
   */
  refresh?: () => unknown;
  /** Runs after a tick has replaced the stored user record: the page may read its membership again. */
  userRefreshed?: () => void;
}

export interface MembershipJump {
  /** (Re)starts the poll when the page has one, then asks the host. */
  GoToMember(): void;
  /** Stops a running poll; the page's closing does this. */
  stop(): void;
  /** The page shows again (the host's screen has closed): the next tap opens it again. */
  shown(): void;
  readonly polling: boolean;
}

/** The membership jump of one page, without Vue; `useMembershipJump` ties it to the page. */
export function createMembershipJump(
  deps: MembershipJumpDeps,
  options: MembershipJumpOptions,
): MembershipJump {
  let ticker: ReturnType<typeof setInterval> | undefined;
  let ender: ReturnType<typeof setTimeout> | undefined;

  function stop(): void {
    if (ticker !== undefined) clearInterval(ticker);
    if (ender !== undefined) clearTimeout(ender);
    ticker = undefined;
    ender = undefined;
  }

  // Neither request is awaited; a failed tick shows nothing and the next one tries again.
  function tick(refresh: () => unknown): void {
    refreshStoredUserInfo(deps.api, deps.platform.store).then(
      () => options.userRefreshed?.(),
      () => {},
    );
    try {
      void Promise.resolve(refresh()).catch(() => {});
    } catch {
      // A refresh that throws at once is a failed tick like any other.
    }
  }

  function startPoll(refresh: () => unknown): void {
    stop();
    ticker = setInterval(() => tick(refresh), POLL_INTERVAL_MS);
    ender = setTimeout(stop, POLL_DURATION_MS);
  }

  // The host's screen comes a moment after the tap: a second tap meanwhile would open a
  // second screen behind the first. Taps are ignored until the page shows again or the
  // screen has had its time to come.
  let held: ReturnType<typeof setTimeout> | undefined;

  function release(): void {
    if (held !== undefined) clearTimeout(held);
    held = undefined;
  }

  function GoToMember(): void {
    if (held !== undefined) return;
    held = setTimeout(release, REPEAT_TAP_MS);
    if (options.refresh) startPoll(options.refresh);
    openMembershipScreen(deps.platform, deps.runtime, options.scope);
  }

  return {
    GoToMember,
    stop,
    shown: release,
    get polling() {
      return ticker !== undefined;
    },
  };
}

/** The membership jump of the current cargo-evidence page; its poll ends when the page closes. */
export function useMembershipJump(options: MembershipJumpOptions): MembershipJump {
  const { platform, api } = useCargo();
  const jump = createMembershipJump({ platform, runtime: useRuntime(), api }, options);
  onPageShow(() => jump.shown());
  onPageUnload(() => jump.stop());
  return jump;
}
