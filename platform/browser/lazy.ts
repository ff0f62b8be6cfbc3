/** A service whose every member is a method answering with a promise. */
export type AsyncService<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * Stands in for a service whose code loads on its first call, so that an app's
 * start-up does not fetch what most runs never use. Each method waits for the
 * code, then calls the real one; a failed load is tried again at the next call.
 */
export function loadedOnFirstUse<T extends AsyncService<T>>(
  load: () => Promise<T>,
  methods: Record<keyof T, true>,
): T {
  let loading: Promise<T> | undefined;
  const service = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const standIn: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    standIn[name] = (...args: unknown[]) =>
      service().then((real) => (real[name] as unknown as (...args: unknown[]) => Promise<unknown>)(...args));
  }
  return standIn as T;
}
