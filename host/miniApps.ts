// The mini-apps installed on the stand-in phone and how the host starts them.

import { HOST_URL_PARAMETERS } from '@platform/browser/hostProtocol';

export interface InstalledMiniApp {
  /** Package id, the key under which the host knows the app. */
  id: string;
  name: string;
  /** Folder of the app's entry page, relative to the host page. */
  folder: string;
  /** Launcher tile colour. */
  color: string;
  /** The app looks for a newer package at each start, so publishing one is worth offering. */
  checksUpdates: boolean;
}

export const INSTALLED_MINI_APPS: readonly InstalledMiniApp[] = [
  { id: '__UNI__5AB1C27', name: 'Varnel', folder: 'cargo', color: '#d9363e', checksUpdates: true },
  { id: '__UNI__E93B7D1', name: 'Kelmar调解', folder: 'mediation', color: '#2f6fde', checksUpdates: true },
  { id: '__UNI__4F82A9B', name: 'Dorvik', folder: 'fleet', color: '#1f9d6b', checksUpdates: false },
  { id: '__UNI__B07C3E5', name: 'Tovix小店', folder: 'shop', color: '#e58a1f', checksUpdates: false },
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

/** The host page's name on this machine: every app runs under a name of its own beneath it. */
export const HOST_PAGE_NAME = 'phone.localhost';

const BARE_LOOPBACK = /^(localhost|\[::1\]|127(\.\d{1,3}){3})$/;

/**
 * Where to send a host page opened at a bare loopback address ("127.0.0.1",
 * "localhost"): the same page under `HOST_PAGE_NAME`; undefined when it is
 * already there or served from elsewhere.
 */
export function hostPageMove(pageUrl: string): string | undefined {
  const url = new URL(pageUrl);
  if (!BARE_LOOPBACK.test(url.hostname)) return undefined;
  url.hostname = HOST_PAGE_NAME;
  return url.href;
}

/**
 * The site (folder URL) an app's frame is loaded from: an origin of its own, so
 * that no app can read another's store. Under a *.localhost host page (which
 * browsers take for this machine, and as secure) each app gets the name
 * "<folder>.<page's name>": another origin, yet the same site as the page, so
 * that browsers keep the frame's storage (a frame of another site may be
 * denied it). A page served from elsewhere has no such names, and its apps
 * share its site.
 */
export function appSite(app: InstalledMiniApp, hostPage: string): string {
  const site = new URL('./', hostPage);
  if (site.hostname.endsWith('.localhost')) site.hostname = `${app.folder}.${site.hostname}`;
  return site.href;
}

/** What the host tells a frame in its URL (the parameters of platform/browser/hostProtocol.ts). */
export interface FrameStart {
  launchArguments: string;
  launchPath?: string;
  /** The host page's origin, the only one the app posts to and hears. */
  hostOrigin: string;
  /** The version of an installed update; absent while the app runs as built. */
  packageVersion?: string;
}

/** URL of an app frame under its site (the build uses relative paths, so this works under the dev server and from dist/). */
export function appFrameUrl(app: InstalledMiniApp, site: string, start: FrameStart): string {
  const url = new URL(`${app.folder}/index.html`, site);
  const query = url.searchParams;
  query.set(HOST_URL_PARAMETERS.inHost, '1');
  query.set(HOST_URL_PARAMETERS.hostOrigin, start.hostOrigin);
  query.set(HOST_URL_PARAMETERS.launchArguments, start.launchArguments);
  if (start.launchPath) query.set(HOST_URL_PARAMETERS.launchPath, start.launchPath);
  if (start.packageVersion) query.set(HOST_URL_PARAMETERS.packageVersion, start.packageVersion);
  return url.href;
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
