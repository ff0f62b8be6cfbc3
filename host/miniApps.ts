// The mini-apps installed on the stand-in phone and how the host starts them.

export interface InstalledMiniApp {
  /** Package id, the key under which the host knows the app. */
  id: string;
  name: string;
  /** Folder of the app's entry page, relative to the host page. */
  folder: string;
  /** Launcher tile colour. */
  color: string;
}

export const INSTALLED_MINI_APPS: readonly InstalledMiniApp[] = [
  { id: '__UNI__5AB1C27', name: 'Varnel', folder: 'cargo', color: '#d9363e' },
  { id: '__UNI__E93B7D1', name: 'Kelmar调解', folder: 'mediation', color: '#2f6fde' },
  { id: '__UNI__4F82A9B', name: 'Dorvik', folder: 'fleet', color: '#1f9d6b' },
  { id: '__UNI__B07C3E5', name: 'Tovix小店', folder: 'shop', color: '#e58a1f' },
];

export function findMiniApp(appId: string): InstalledMiniApp | undefined {
  return INSTALLED_MINI_APPS.find((app) => app.id === appId);
}

/** The launcher's choice of launch arguments. */
export type LaunchChoice = 'dev' | 'prod' | 'none' | 'custom';

export function launchArgumentsText(choice: LaunchChoice, customText: string): string {
  switch (choice) {
    case 'dev':
      return '{"env":"dev"}';
    case 'prod':
      return '{"env":"prod"}';
    case 'none':
      return '';
    case 'custom':
      return customText;
  }
}

/**
 * URL of an app frame, relative to the host page (the build uses relative
 * paths, so the same URL works under the dev server and from dist/).
 */
export function appFrameUrl(app: InstalledMiniApp, launchArguments: string, launchPath?: string): string {
  let url = `${app.folder}/index.html?inHost=1&launchArguments=${encodeURIComponent(launchArguments)}`;
  if (launchPath) url += `&launchPath=${encodeURIComponent(launchPath)}`;
  return url;
}

/**
 * The page a "gotoUniapp" opens: the target route with the way back in its
 * query. A jump back names no way back of its own, so what is absent is left out.
 */
export function crossAppLaunchPath(path: string, backPath?: string, backAppId?: string): string {
  const back: string[] = [];
  if (backPath) back.push(`backPath=${encodeURIComponent(backPath)}`);
  if (backAppId) back.push(`backAppId=${encodeURIComponent(backAppId)}`);
  if (back.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${back.join('&')}`;
}

/** The version after `version` (last number raised by one), for publishing a newer package. */
export function nextVersion(version: string): string {
  const parts = version.split('.');
  const last = Number(parts[parts.length - 1]);
  if (parts.length === 0 || !Number.isInteger(last)) return `${version}.1`;
  parts[parts.length - 1] = String(last + 1);
  return parts.join('.');
}
