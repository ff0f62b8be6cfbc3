import type { KeyValueStore } from '@platform/types';

const EXPIRY_SUFFIX = '_expire';

/** The mall template's cache over the app's store: values with an optional lifetime in seconds. */
export class MallCache {
  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: () => number,
  ) {}

  /** The current time in whole seconds, the unit of the mall server's expiry times. */
  time(): number {
    return Math.floor(this.clock() / 1000);
  }

  set(key: string, value: unknown, lifetimeSeconds?: number): void {
    this.store.set(key, value);
    if (lifetimeSeconds === undefined) this.store.remove(key + EXPIRY_SUFFIX);
    else this.store.set(key + EXPIRY_SUFFIX, this.time() + lifetimeSeconds);
  }

  /** The value, or undefined when none is kept or its lifetime has run out. */
  get(key: string): unknown {
    const expires = this.store.get(key + EXPIRY_SUFFIX);
    if (typeof expires === 'number' && expires <= this.time()) {
      this.clear(key);
      return undefined;
    }
    return this.store.get(key);
  }

  clear(key: string): void {
    this.store.remove(key);
    this.store.remove(key + EXPIRY_SUFFIX);
  }
}
