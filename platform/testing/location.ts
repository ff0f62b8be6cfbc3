import type { DevicePosition, LocationService } from '../location';
import type { PlatformFailure } from '../types';

/**
 * One scripted answer of the position service: a fix (the default position
 * when none is given) after `delayMs`, a refusal, or no answer at all.
 */
export type LocationScript = { fix?: DevicePosition; delayMs?: number } | { refuse: string } | 'never';

/**
 * The device position for tests. Answers at once with `position` unless the
 * coming calls are scripted with `next`; delays run on the (possibly fake)
 * timers, so a test can let a fix arrive before or after a caller's time-out.
 */
export class ScriptedLocation implements LocationService {
  position: DevicePosition = { longitude: 121.473701, latitude: 31.230416 };
  /** How many fixes were asked for. */
  requests = 0;
  private readonly queue: LocationScript[] = [];

  next(script: LocationScript): this {
    this.queue.push(script);
    return this;
  }

  getLocation(): Promise<DevicePosition> {
    this.requests += 1;
    const script = this.queue.shift() ?? {};
    if (script === 'never') return new Promise<DevicePosition>(() => {});
    if ('refuse' in script) return Promise.reject({ errMsg: script.refuse } satisfies PlatformFailure);
    const fix = { ...(script.fix ?? this.position) };
    if (!script.delayMs) return Promise.resolve(fix);
    return new Promise((resolve) => setTimeout(() => resolve(fix), script.delayMs));
  }
}
