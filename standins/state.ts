// The seeded in-memory data every stand-in server reads and changes. Each topic
// module owns its part of it through `slice`, so adding a topic never touches a
// shared record type; a reset simply starts a new world.

import type { DeploymentSettings } from '../settings/settings';

export interface StandinData {
  /** Milliseconds since the epoch, as the stand-ins see the clock. */
  now(): number;
  settings: DeploymentSettings;
  readonly slices: Map<string, unknown>;
}

export function createWorld(settings: DeploymentSettings, now: () => number = () => Date.now()): StandinData {
  return { now, settings, slices: new Map() };
}

/** The world's part under `key`, created (and seeded) by `create` on first use. */
export function slice<T>(world: StandinData, key: string, create: (world: StandinData) => T): T {
  if (!world.slices.has(key)) world.slices.set(key, create(world));
  return world.slices.get(key) as T;
}
