import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstUse, type LoadOptions, type Members } from './lazy';
import type { PlatformFailure } from '../types';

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

    // All three calls are made before the load finishes, so they share it. The counts 1 and 2 show
    // that waiting calls run in the order they were made.
    const answers = await Promise.all([greeter.greet('王师傅'), greeter.count(), greeter.count()]);
    expect(answers).toEqual(['你好 王师傅', 1, 2]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a refusal on as it is, and tries a failed load again at the next call', async () => {
    const refusal = { errMsg: 'getLocation:fail auth deny' };
    // The first load rejects and every later one gives a working service.
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk failed to load'))
      .mockResolvedValue({ greet: () => Promise.reject(refusal), count: async () => 0 });
    const greeter = loadedOnFirstUse(load, { greet: true, count: true });

    // A failed load is a failure of the platform, as the service reports its own.
    await expect(greeter.count()).rejects.toEqual({
      errMsg: 'count:fail code unavailable: chunk failed to load',
    });
    await expect(greeter.count()).resolves.toBe(0);
    // `toBe` demands the very same object: a refusal by the service is not wrapped, unlike a
    // failed load.
    await expect(greeter.greet('x')).rejects.toBe(refusal);
    // One failed load and one good one; the last call reuses the loaded service.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

// A device with every kind of member the platform's services have: a canvas
// registry with contexts, a recorder with listeners, a live view handed out at once.
interface View {
  take(): Promise<string>;
  close(): void;
}
interface Context {
  line(to: number): void;
  draw(): void;
}
interface Device {
  attach(id: string): Promise<void>;
  detach(id: string): void;
  context(id: string): Context;
  start(take: string): void;
  stop(): void;
  onStop(listener: (file: string) => void): () => void;
  onError(listener: (failure: PlatformFailure) => void): () => void;
  open(where: string, onError: (detail: unknown) => void): View;
}

const MEMBERS: Members<Device> = {
  attach: true,
  detach: 'end',
  context: { members: { line: 'call', draw: 'call' } },
  start: 'call',
  stop: 'end',
  onStop: 'listen',
  onError: 'listen',
  open: { members: { take: true, close: 'end' } },
};
/**
 * These members return no promise that could reject, so a failed load needs another way out:
 * `start` feeds the `onError` listeners, and `open` calls the error callback among its own
 * arguments.
 */
const FAILED: LoadOptions<Device>['failed'] = {
  start: (failure, _args, feed) => feed('onError', failure),
  open: (failure, [, onError]) => onError(failure),
};

/** The real device: logs every call it gets; a take ends with its file, a missing canvas fails. */
function realDevice(log: string[]): Device {
  const stopListeners = new Set<(file: string) => void>();
  const errorListeners = new Set<(failure: PlatformFailure) => void>();
  const attached = new Set<string>();
  const contexts = new Map<string, Context>();
  let take: string | undefined;
  let views = 0;
  return {
    async attach(id) {
      // Logged before the check, so an attach that fails also leaves an entry.
      log.push(`attach ${id}`);
      if (id === 'broken') throw { errMsg: 'canvas:fail no 2d context' };
      attached.add(id);
    },
    detach(id) {
      log.push(`detach ${id}`);
      attached.delete(id);
    },
    context(id) {
      let context = contexts.get(id);
      // One context per id, logged only when it is made; asking again returns the same object with
      // its collected lines.
      if (!context) {
        log.push(`context ${id}`);
        const lines: number[] = [];
        context = {
          line: (to) => lines.push(to),
          // Drawing on an attached canvas uses the lines up: after 1 and 2 it logs `draw pad 1,2`
          // and empties the list. Unattached, it logs `nowhere` and keeps them for a later draw.
          draw: () => log.push(`draw ${id} ${attached.has(id) ? lines.splice(0).join(',') : 'nowhere'}`),
        };
        contexts.set(id, context);
      }
      return context;
    },
    start(name) {
      log.push(`start ${name}`);
      // The name `refused` makes the start fail through the error listeners. Otherwise a take
      // already running is kept, and the new name is ignored.
      if (name === 'refused')
        errorListeners.forEach((listener) => listener({ errMsg: 'start:fail refused' }));
      else take ??= name;
    },
    stop() {
      log.push('stop');
      // The take is cleared before the listeners run, and a stop without a take is logged but
      // tells nobody.
      const ended = take;
      take = undefined;
      if (ended) stopListeners.forEach((listener) => listener(`${ended}.mp3`));
    },
    onStop(listener) {
      stopListeners.add(listener);
      return () => stopListeners.delete(listener);
    },
    onError(listener) {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
    open(where) {
      // Each view holds its own number, so the log shows which one was closed.
      const view = ++views;
      log.push(`open ${where} #${view}`);
      return {
        take: async () => `photo ${view}`,
        close: () => log.push(`close #${view}`),
      };
    },
  };
}

/** How a promise settled, taken at once so that a rejection awaited later is no unhandled one. */
const settled = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

/** A load the test finishes or fails when it wants. */
function controlledLoad(log: string[]) {
  // Holds the controls of the load in progress; each new load puts its own here.
  let settle: { finish: () => void; fail: (error: Error) => void } | undefined;
  const load = vi.fn(
    () =>
      new Promise<Device>((resolve, reject) => {
        settle = { finish: () => resolve(realDevice(log)), fail: reject };
      }),
  );
  const step = async (outcome: 'finish' | 'fail') => {
    // Finishing or failing without a load is a mistake in the test, so it throws instead of
    // passing unnoticed.
    if (!settle) throw new Error('nothing is loading');
    const { finish, fail } = settle;
    // Cleared first, so the same load cannot be settled twice.
    settle = undefined;
    if (outcome === 'finish') finish();
    else fail(new Error('chunk failed to load'));
    // A timer turn lets the promise callbacks of the load and of the waiting calls run before the
    // test looks at the log.
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { load, arrive: () => step('finish'), fail: () => step('fail') };
}

/**
 * Options given by a test are spread last, so they can replace the default failure handlers.
 */
function setUp(options: LoadOptions<Device> = {}) {
  const log: string[] = [];
  const { load, arrive, fail } = controlledLoad(log);
  const device = loadedOnFirstUse(load, MEMBERS, { failed: FAILED, ...options });
  return { log, load, arrive, fail, device };
}

describe('a device service whose code is not there yet', () => {
  // Each row holds a title, the calls made before the code arrives, the log expected afterwards,
  // and what the listeners should have heard.
  it.each<[string, (device: Device, heard: string[]) => void, string[], string[]]>([
    [
      'keeps the order of calls across members and the objects they answered',
      (device) => {
        // Lines are not logged themselves, but the first draw shows both of them. The second draw
        // logs `nowhere`, which holds only if the detach is replayed between the two.
        const pad = device.context('pad');
        pad.line(1);
        void device.attach('pad');
        pad.line(2);
        pad.draw();
        device.detach('pad');
        pad.draw();
      },
      ['context pad', 'attach pad', 'draw pad 1,2', 'detach pad', 'draw pad nowhere'],
      [],
    ],
    [
      'feeds listeners registered before the code, and not those unsubscribed before it',
      (device, heard) => {
        device.onStop((file) => heard.push(`stopped ${file}`));
        // Unsubscribed only after `stop` was called, yet still before the code arrives, so it must
        // hear nothing.
        const off = device.onStop((file) => heard.push(`unwanted ${file}`));
        device.start('take');
        device.stop();
        off();
      },
      ['start take', 'stop'],
      ['stopped take.mp3'],
    ],
    [
      'registers a listener after the call it came after, as the real service would have',
      (device, heard) => {
        // The first refusal is replayed before the listener is registered, so only the second of
        // the two is heard.
        device.start('refused');
        device.onError((failure) => heard.push(`late ${failure.errMsg}`));
        device.start('refused');
      },
      ['start refused', 'start refused'],
      ['late start:fail refused'],
    ],
    [
      'hands out an object at once that works once the code is there',
      (device) => {
        // `take` on a view writes no log entry, so only the opening and the closing show.
        const view = device.open('back', () => {});
        void view.take();
        view.close();
      },
      ['open back #1', 'close #1'],
      [],
    ],
    [
      'ends nothing that was never made, without loading the code for it',
      (device) => {
        // Both are `end` members with nothing begun before them.
        device.stop();
        device.detach('pad');
      },
      [],
      [],
    ],
  ])('%s', async (_title, use, made, expectedHeard) => {
    const { log, load, arrive, device } = setUp();
    const heard: string[] = [];
    use(device, heard);
    // The load is still pending, so no call can have reached the device.
    expect(log).toEqual([]);
    // Rows that expect no device call also expect no load. They must stop here, because `arrive`
    // throws when nothing is loading.
    if (made.length === 0) {
      expect(load).not.toHaveBeenCalled();
      return;
    }
    await arrive();
    expect(log).toEqual(made);
    expect(heard).toEqual(expectedHeard);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers a promise that waits for the code, and passes the real answer and refusal on', async () => {
    const { arrive, device } = setUp();
    const view = device.open('back', () => {});
    // Called on a view that does not exist yet: its promise waits for the code, and then for the
    // real view's answer.
    const photo = settled(view.take());
    // Here the code loads but the device itself refuses, so the error must be the device's own,
    // without the `code unavailable` text.
    const broken = settled(device.attach('broken'));
    await arrive();
    expect(await photo).toEqual({ value: 'photo 1' });
    expect(await broken).toEqual({ error: { errMsg: 'canvas:fail no 2d context' } });
  });

  it('once the code is there, calls go straight through and objects are the real ones', async () => {
    const { log, arrive, device } = setUp();
    const early = device.context('pad');
    early.line(1);
    await arrive();
    const off = device.onStop(() => log.push('heard'));
    device.start('take');
    // Nothing is awaited after `start`, so the entry shows that the call went through at once.
    expect(log).toEqual(['context pad', 'start take']);
    // The real service makes one context per canvas: the early stand-in and the real one share it.
    device.context('pad').line(2);
    early.draw();
    void device.attach('pad');
    early.line(3);
    device.context('pad').draw();
    expect(log.slice(2)).toEqual(['draw pad nowhere', 'attach pad', 'draw pad 1,2,3']);
    // With the listener removed, the stop adds only its own entry; otherwise `heard` would be the
    // last one.
    off();
    device.stop();
    expect(log.at(-1)).toBe('stop');
  });

  it('reports a failed load through each waiting call, keeps the listeners and tries again at the next use', async () => {
    const { log, load, arrive, fail, device } = setUp();
    const heard: string[] = [];
    // These two listeners are registered once, before the failure, and must still work after the
    // second load.
    device.onError((failure) => heard.push(`error ${failure.errMsg}`));
    device.onStop((file) => heard.push(`stopped ${file}`));
    const view = device.open('back', (detail) => heard.push(`view ${(detail as PlatformFailure).errMsg}`));
    const photo = settled(view.take());
    device.start('take');
    // Neither this stop nor the context calls have a failure handler, so their loss is silent and
    // `heard` gets two entries below.
    device.stop();
    const pad = device.context('pad');
    pad.line(1);
    await fail();
    expect(await photo).toEqual({ error: { errMsg: 'take:fail code unavailable: chunk failed to load' } });
    expect(heard).toEqual([
      'view open:fail code unavailable: chunk failed to load',
      'error start:fail code unavailable: chunk failed to load',
    ]);
    // None of the waiting calls reached a device.
    expect(log).toEqual([]);

    // What waited was dropped; the next use loads again, the view is opened anew for it.
    heard.length = 0;
    // The view was lost with the failed load, so using it starts a new one and repeats its `open`;
    // the view keeps the arguments it was made with.
    const retaken = view.take();
    device.start('again');
    pad.draw();
    // One failed load and one that the three new uses share.
    expect(load).toHaveBeenCalledTimes(2);
    await arrive();
    await expect(retaken).resolves.toBe('photo 1');
    // The stop that waited for the failed load is not replayed. The pad's context is made again on
    // its first use, and it draws `nowhere` because nothing attached the pad.
    expect(log).toEqual(['open back #1', 'start again', 'context pad', 'draw pad nowhere']);
    device.stop();
    // The listener from before the failure hears the new take, and no error was reported since the
    // list was emptied.
    expect(heard).toEqual(['stopped again.mp3']);
  });

  it('drops the ending of an object whose making failed, and remakes it only when it is used', async () => {
    const { log, load, fail, arrive, device } = setUp();
    const view = device.open('front', () => {});
    await fail();
    // Closing a view that was never made needs no code, so the load count stays at 1.
    view.close();
    expect(load).toHaveBeenCalledTimes(1);
    void device.attach('pad');
    await arrive();
    // The attach brought the code in without reopening the unused view.
    expect(log).toEqual(['attach pad']);
    // The code is there now: the view is made at once, on its first use.
    void view.take();
    view.close();
    // Checked without awaiting anything: once the code is there, the first use makes the view
    // within the call itself.
    expect(log.slice(1)).toEqual(['open front #1', 'close #1']);
  });

  it('feeds a listener added to an object made before the code, also across a failed load', async () => {
    interface Player {
      play(clip: string): void;
      onEnded(listener: () => void): void;
      end(): void;
    }
    const ended: string[] = [];
    const load = vi
      .fn<() => Promise<{ createPlayer(): Player }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => ({
        createPlayer() {
          const listeners: Array<() => void> = [];
          let playing = '';
          return {
            play: (clip) => (playing = clip),
            onEnded: (listener) => void listeners.push(listener),
            end() {
              // Listeners run before the clip is noted, which gives the order `heard`, then the
              // clip, expected at the end.
              listeners.forEach((listener) => listener());
              ended.push(playing);
            },
          };
        },
      }));
    const refused = vi.fn();
    // Failure handlers can also be given for the members of a returned object. `end` is a plain
    // `call` here, so it is replayed like `play`.
    const audio = loadedOnFirstUse(load, {
      createPlayer: { members: { play: 'call', onEnded: 'listen', end: 'call' }, failed: { play: refused } },
    });
    const player = audio.createPlayer();
    // Registered while the first load is under way, the one that fails; it has to reach the player
    // made after the second.
    player.onEnded(() => ended.push('heard'));
    player.play('第一段');
    // The handler gets the failure, the arguments of the lost call and a function for feeding
    // listeners. The failure names `play`, the member called, not `createPlayer`.
    await vi.waitFor(() =>
      expect(refused).toHaveBeenCalledWith(
        { errMsg: 'play:fail code unavailable: offline' },
        ['第一段'],
        expect.any(Function),
      ),
    );
    // This use starts the second load, and the player is made again for it.
    player.play('第二段');
    player.end();
    await vi.waitFor(() => expect(ended).toEqual(['heard', '第二段']));
  });
});

describe('a device service loaded after the first page is drawn', () => {
  it('loads once the page is drawn without a call, and tries a failed load again at the next use', async () => {
    // The promise's executor runs at once, so `drawn` is assigned before the test calls it.
    let drawn!: () => void;
    const { load, fail, arrive, log, device } = setUp({
      after: new Promise<void>((resolve) => (drawn = resolve)),
    });
    // Gives an early load a full timer turn to show itself while the page is still undrawn.
    await new Promise((resolve) => setTimeout(resolve));
    expect(load).not.toHaveBeenCalled();
    drawn();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await fail();
    // After a load that ran ahead has failed, nothing retries by itself; this call brings the
    // count to 2.
    device.start('take');
    expect(load).toHaveBeenCalledTimes(2);
    await arrive();
    expect(log).toEqual(['start take']);
  });

  it('loads at a call made before the page is drawn, and only once', async () => {
    let drawn!: () => void;
    const { load, arrive, log, device } = setUp({ after: new Promise<void>((resolve) => (drawn = resolve)) });
    device.start('take');
    // A call does not wait for the page to be drawn.
    expect(load).toHaveBeenCalledTimes(1);
    // The page is drawn while the load is still running, and that must not start a second one.
    drawn();
    await arrive();
    expect(load).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['start take']);
  });

  it('tells of a failed load that a call waited for, not of one that ran ahead of any call', async () => {
    let drawn!: () => void;
    const unavailable = vi.fn();
    const { load, fail, arrive, log, device } = setUp({
      after: new Promise<void>((resolve) => (drawn = resolve)),
      unavailable,
    });
    // Listeners alone wait for no code.
    device.onStop(() => {});
    drawn();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await fail();
    // No call was waiting for this load, so its failure stays silent.
    expect(unavailable).not.toHaveBeenCalled();

    // Two calls wait for the same load. Each gets its own failure, but `unavailable` is told once
    // per failed load, not once per call.
    const attached = settled(device.attach('pad'));
    device.start('take');
    await fail();
    expect(unavailable).toHaveBeenCalledTimes(1);
    expect(await attached).toEqual({
      error: { errMsg: 'attach:fail code unavailable: chunk failed to load' },
    });

    device.start('again');
    await arrive();
    expect(log).toEqual(['start again']);
    // The successful load adds no further report.
    expect(unavailable).toHaveBeenCalledTimes(1);
  });

  it('does not load for listeners alone before the page is drawn', async () => {
    // A promise that never settles stands for a page that is never drawn, so only the listeners
    // could start a load.
    const { load, device } = setUp({ after: new Promise<void>(() => {}) });
    device.onStop(() => {});
    device.onError(() => {});
    await new Promise((resolve) => setTimeout(resolve));
    expect(load).not.toHaveBeenCalled();
  });
});
