import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstUse } from './lazy';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

describe('a service loaded on first use', () => {
  it('loads its code once, at the first call, and passes calls and answers through', async () => {
    let calls = 0;
    const load = vi.fn(async (): Promise<Greeter> => ({
      greet: async (name) => `你好 ${name}`,
      count: async () => ++calls,
    }));
    const greeter = loadedOnFirstUse(load, { greet: true, count: true });
    expect(load).not.toHaveBeenCalled();

    const answers = await Promise.all([greeter.greet('王师傅'), greeter.count(), greeter.count()]);
    expect(answers).toEqual(['你好 王师傅', 1, 2]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a refusal on as it is, and tries a failed load again at the next call', async () => {
    const refusal = { errMsg: 'getLocation:fail auth deny' };
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk failed to load'))
      .mockResolvedValue({ greet: () => Promise.reject(refusal), count: async () => 0 });
    const greeter = loadedOnFirstUse(load, { greet: true, count: true });

    await expect(greeter.count()).rejects.toThrow('chunk failed to load');
    await expect(greeter.count()).resolves.toBe(0);
    await expect(greeter.greet('x')).rejects.toBe(refusal);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
