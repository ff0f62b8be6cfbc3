import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const VIRTUAL_ID = 'virtual:deployment-settings';
const RESOLVED_PREFIX = '\0' + VIRTUAL_ID;

/** The apps with a section of their own in the settings file. */
export const SETTINGS_APPS = ['cargo', 'mediation', 'fleet', 'shop'] as const;
export type SettingsApp = (typeof SETTINGS_APPS)[number];

/** The settings file of this build: DEPLOYMENT_SETTINGS names one, else the local stand-in settings. */
export function settingsFile(): string {
  return resolve(import.meta.dirname, '..', process.env.DEPLOYMENT_SETTINGS ?? 'settings/local.json');
}

/**
 * What a build of the given mode carries of the settings. A production build
 * never carries a `debug` login record, whatever the file holds.
 */
export function settingsForMode(settings: Record<string, unknown>, mode: string): Record<string, unknown> {
  if (mode !== 'production') return settings;
  const stripped: Record<string, unknown> = {};
  for (const [app, value] of Object.entries(settings)) {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const { debug: _debug, ...rest } = value as Record<string, unknown>;
      stripped[app] = rest;
    } else stripped[app] = value;
  }
  return stripped;
}

/**
 * The part of the settings one bundle carries: an app's own section, or for the
 * host stand-in page the one address it needs, with every section that belongs
 * to no app. No bundle carries another app's keys, secrets or logins.
 */
export function settingsFor(
  settings: Record<string, unknown>,
  part: SettingsApp | 'host',
): Record<string, unknown> {
  const apps: readonly string[] = SETTINGS_APPS;
  const shared = Object.fromEntries(Object.entries(settings).filter(([key]) => !apps.includes(key)));
  if (part !== 'host') return { ...shared, [part]: settings[part] };
  const cargo = settings.cargo as { productionMainServer?: unknown } | undefined;
  return { ...shared, cargo: { productionMainServer: cargo?.productionMainServer } };
}

/**
 * Offers the deployment settings as modules: "virtual:deployment-settings/<app>"
 * (and "/host") to the bundles, and the whole "virtual:deployment-settings" to
 * tests and tools.
 */
export function deploymentSettings(mode: string): Plugin {
  return {
    name: 'deployment-settings',
    resolveId: (id) => (id === VIRTUAL_ID || id.startsWith(`${VIRTUAL_ID}/`) ? '\0' + id : undefined),
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return undefined;
      const part = id.slice(RESOLVED_PREFIX.length + 1);
      if (part !== '' && part !== 'host' && !(SETTINGS_APPS as readonly string[]).includes(part))
        this.error(`no settings module ${id.slice(1)}`);
      const file = settingsFile();
      this.addWatchFile(file);
      const settings = settingsForMode(
        JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>,
        mode,
      );
      const carried = part === '' ? settings : settingsFor(settings, part as SettingsApp | 'host');
      return `export default ${JSON.stringify(carried)};`;
    },
  };
}
