import type { KeyValueStore } from '../types';

/**
 * The key-value store of one mini-app over the browser's localStorage. Every app
 * has its own namespace, so apps sharing an origin never see each other's keys.
 * Values are kept as JSON of the value itself, so text comes back as text and
 * records as records.
 */
export function createBrowserStore(appId: string, storage: Storage = window.localStorage): KeyValueStore {
  const prefix = `mini:${appId}:`;
  return {
    get(key) {
      const raw = storage.getItem(prefix + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      storage.setItem(prefix + key, JSON.stringify(value === undefined ? null : value));
    },
    remove(key) {
      storage.removeItem(prefix + key);
    },
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
      }
      return keys;
    },
  };
}
