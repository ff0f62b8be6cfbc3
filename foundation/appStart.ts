import type { Platform } from '@platform/types';
import type { AppLifecycle, PageRuntime } from '@platform/runtime/runtime';
import { storedEnvironmentName } from './environment';
import { ABOUT_ROUTE, navigate } from './navigation';
import type { UpdateCheckPolicy } from './updateCheck';

export const LOCALE = 'zh-Hans';

/** What differs between the apps' start-up. */
export interface AppStartPolicy {
  /** Present for the apps that look for a newer package at launch. */
  updateCheck?: UpdateCheckPolicy;
  /** What the host event "home" does. */
  onHome(runtime: PageRuntime): void;
}

/** Stores the launch environment under "env"; empty launch arguments leave an earlier value. */
export function storeEnvironment(platform: Platform, launchArguments: string): void {
  const env = storedEnvironmentName(launchArguments);
  if (env !== undefined) platform.store.set('env', env);
}

/** How long the update check waits for a first page that does not draw. */
export const UPDATE_CHECK_LATEST_MS = 5000;

/**
 * Starts the update check once the first page is drawn: its code and its
 * requests wait until then, so the launch draws without them. A first page that
 * never draws (its code fails) holds it back only so long: such a package is the
 * one that most needs its update. A check whose code cannot load ends as
 * silently as a failed check.
 */
function startUpdateCheck(platform: Platform, runtime: PageRuntime, policy: UpdateCheckPolicy): void {
  let latest: ReturnType<typeof setTimeout> | undefined;
  const overdue = new Promise<void>((due) => (latest = setTimeout(due, UPDATE_CHECK_LATEST_MS)));
  void Promise.race([runtime.firstPageDrawn, overdue])
    .then(() => {
      clearTimeout(latest);
      return import('./updateCheck');
    })
    .then(({ checkUpdate }) => checkUpdate(platform, runtime, policy))
    .catch(() => {});
}

/**
 * The App object of a mini-app: records the environment at launch and at every
 * show, sets the language, starts the update check after the first page is drawn and
 * answers the host's "about" and "home" events.
 */
export function createAppObject(
  platform: Platform,
  runtime: PageRuntime,
  policy: AppStartPolicy,
): AppLifecycle {
  return {
    onLaunch(launchArguments) {
      storeEnvironment(platform, launchArguments);
      runtime.setLocale(LOCALE);
      if (policy.updateCheck) startUpdateCheck(platform, runtime, policy.updateCheck);
      platform.host.onEvent((name) => {
        if (name === 'about') void navigate(runtime, 'push', ABOUT_ROUTE);
        else if (name === 'home') policy.onHome(runtime);
      });
    },
    onShow(launchArguments) {
      storeEnvironment(platform, launchArguments);
    },
  };
}
