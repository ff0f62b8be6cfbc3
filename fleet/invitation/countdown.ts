// The invitation screen's countdown: a tick every 1000 ms takes a second off
// until 1 is left; the tick that finds 1 stops the timer and enters.

export const COUNTDOWN_START = 5;
export const TICK_MS = 1000;

export interface Countdown {
  /** Seconds left; never below 1. */
  readonly total: number;
  startCountdown(): void;
  clearTimer(): void;
}

export function createCountdown(options: {
  start?: number;
  onTick: (total: number) => void;
  onEnd: () => void;
}): Countdown {
  let total = options.start ?? COUNTDOWN_START;
  let timer: ReturnType<typeof setInterval> | undefined;
  const countdown: Countdown = {
    get total() {
      return total;
    },
    startCountdown() {
      countdown.clearTimer();
      timer = setInterval(() => {
        if (total > 1) {
          total -= 1;
          options.onTick(total);
          return;
        }
        countdown.clearTimer();
        options.onEnd();
      }, TICK_MS);
    },
    clearTimer() {
      if (timer === undefined) return;
      clearInterval(timer);
      timer = undefined;
    },
  };
  return countdown;
}
