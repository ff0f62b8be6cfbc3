import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const VIRTUAL_ID = 'virtual:deployment-settings';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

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

/** Offers the deployment settings to the apps as the module "virtual:deployment-settings". */
export function deploymentSettings(mode: string): Plugin {
  return {
    name: 'deployment-settings',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const file = settingsFile();
      this.addWatchFile(file);
      const settings = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      return `export default ${JSON.stringify(settingsForMode(settings, mode))};`;
    },
  };
}
