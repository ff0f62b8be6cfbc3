/*
 * Checks how `oneWriteAtATime` queues writes of cases, using stub operations in place of a server.
 * One test runs on a fake clock and follows a write that never settles; the other follows a write
 * that rejects. Both ask for the second write before the first has ended, since only then does the
 * queue have anything to hold back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { oneWriteAtATime, type MediationApi } from './api';
import type { Mediation } from './apiRecords';

afterEach(() => vi.useRealTimers());

describe('writes of cases', () => {
  it('a write whose reply never comes holds the next one back only for the patience', async () => {
    vi.useFakeTimers();
    const sent: string[] = [];
    const api = {
      getupdateMediation: (record: Mediation) => {
        sent.push(`update ${record.orderId}`);
        // Only the case 'lost' gets a promise that never settles, so nothing but the patience
        // timer can release the submit behind it.
        return record.orderId === 'lost' ? new Promise(() => {}) : Promise.resolve(null);
      },
      getsubmitMediation: (record: Mediation) => {
        sent.push(`submit ${record.orderId}`);
        return Promise.resolve({ orderId: record.orderId });
      },
      getsupplementMediation: () => Promise.resolve({ orderId: '' }),
    } as unknown as MediationApi;
    const queued = oneWriteAtATime(api, 1000);
    void queued.getupdateMediation({ orderId: 'lost' } as Mediation);
    const submitted = queued.getsubmitMediation({ orderId: 'MD1' } as Mediation);
    // At 999 of 1000 ms the submit must still be waiting; the one further millisecond below fires
    // its timer.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual(['update lost']);
    await vi.advanceTimersByTimeAsync(1);
    await expect(submitted).resolves.toEqual({ orderId: 'MD1' });
    expect(sent).toEqual(['update lost', 'submit MD1']);
  });

  it('a failed write lets the next one go and keeps its own failure', async () => {
    const api = {
      getupdateMediation: () => Promise.reject(new Error('down')),
      getsubmitMediation: () => Promise.resolve({ orderId: 'MD1' }),
      getsupplementMediation: () => Promise.resolve({ orderId: '' }),
    } as unknown as MediationApi;
    const queued = oneWriteAtATime(api, 1000);
    const update = queued.getupdateMediation({ orderId: 'MD1' } as Mediation);
    const submit = queued.getsubmitMediation({ orderId: 'MD1' } as Mediation);
    await expect(update).rejects.toThrow('down');
    await expect(submit).resolves.toEqual({ orderId: 'MD1' });
  });
});
