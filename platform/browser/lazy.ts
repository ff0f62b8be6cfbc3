import { CODE_UNAVAILABLE, isPlatformFailure, type PlatformFailure } from '../types';

type Returned<F> = F extends (...args: never[]) => infer R ? R : never;
type Args<F> = F extends (...args: infer A) => unknown ? A : never;

/**
 * How a member of a service behaves while its code is on its way:
 * - `true`: it answers with a promise, which waits for the code; a failed load
 *   rejects it with a PlatformFailure ("chooseImage:fail …");
 * - 'call': it answers nothing; the call waits in line and is made once the code is there;
 * - 'end': a 'call' that ends what it is made on (stop, destroy, detach): nothing
 *   to do on what was never made and is not waiting to be made;
 * - 'listen': it registers its first argument as a listener; the registration
 *   waits in line too and outlives a failed load, and the unsubscribe it answers
 *   (when it answers one) works at once;
 * - a shape: it answers at once with an object of that shape, a stand-in made
 *   on the real service in line, which forwards to the real object once there.
 */
export type Member<F> =
  Returned<F> extends Promise<unknown>
    ? true
    : [Returned<F>] extends [void]
      ? 'call' | 'end' | 'listen'
      : Returned<F> extends () => unknown
        ? 'listen'
        : Shape<Returned<F>>;

export type Members<T> = { [K in keyof T]-?: Member<T[K]> };

/** Calls every listener registered through the stand-in under `member` that the real object has not got yet. */
export type Feed<T> = (member: keyof T & string, ...args: unknown[]) => void;

/**
 * How a waiting call reports that the code failed to load, for members that do not
 * answer with a promise: through the argument or the listeners the service
 * reports its failures with. Without one the call is dropped.
 */
export type Failed<T> = {
  [K in keyof T]?: (failure: PlatformFailure, args: Args<T[K]>, feed: Feed<T>) => void;
};

/** An object answered at once by a member: its members, and how its waiting calls report a failed load. */
export interface Shape<T> {
  members: Members<T>;
  failed?: Failed<T>;
}

export interface LoadOptions<T> {
  /** The code also starts loading once this settles, when no call has asked for it before. */
  after?: Promise<unknown>;
  failed?: Failed<T>;
  /**
   * Told when the code failed to load while a call waited for it: the call's own
   * failure may read as a cancel to the page, and the user should know the tap failed.
   */
  unavailable?: (error: unknown) => void;
}

type AnyFunction = (...args: unknown[]) => unknown;
type Target = Record<string, AnyFunction>;
type AnyMember = true | 'call' | 'end' | 'listen' | AnyShape;
interface AnyShape {
  members: Record<string, AnyMember>;
  failed?: Record<
    string,
    ((failure: PlatformFailure, args: unknown[], feed: Feed<never>) => void) | undefined
  >;
}

interface Registration {
  member: string;
  args: unknown[];
  /** The real unsubscribe, once the real object has the listener. */
  off?: unknown;
  removed: boolean;
}

/** One stand-in: the service itself or an object a member of it answered. */
interface Node {
  shape: AnyShape;
  /** The real object, once made. */
  target?: Target;
  /** How it is made on its parent; none for the service itself. */
  made?: { parent: Node; member: string; args: unknown[] };
  /** Its making waits in line. */
  queued: boolean;
  /** Listeners the real object has not got yet, oldest first. */
  registrations: Registration[];
  /** Registrations whose place in line a failed load took: handed over first when it is made. */
  stranded: Registration[];
}

interface Entry {
  /** Whether this entry asks for the code (a registration alone does not). */
  loads: boolean;
  run(): void;
  fail(error: unknown): void;
}

function failure(member: string, error: unknown): PlatformFailure {
  const reason =
    error instanceof Error ? error.message : isPlatformFailure(error) ? error.errMsg : String(error);
  return { errMsg: `${member}:fail ${CODE_UNAVAILABLE}: ${reason}` };
}

/** Reports a fault of the real code outside the line, which goes on. */
function report(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/**
 * Stands in for a service whose code loads on its first use (or once `after`
 * settles, whichever comes first), so that an app's start-up does not fetch
 * it. Until the code is there every call waits in line and is made on the real
 * service in the order it came; members that answer at once (an object, an
 * unsubscribe) answer with stand-ins that behave as the real ones. A failed
 * load reports itself through each waiting call's normal failure path, and the
 * next use tries again. Once the code is there, calls go straight through.
 */
export function loadedOnFirstUse<T extends object>(
  load: () => Promise<T>,
  members: Members<T>,
  options: LoadOptions<T> = {},
): T {
  const root: Node = {
    shape: { members, failed: options.failed } as unknown as AnyShape,
    queued: false,
    registrations: [],
    stranded: [],
  };
  let queue: Entry[] = [];
  let loading = false;
  /** The line is being worked off: later calls join its end. */
  let draining = false;

  const direct = (node: Node): Target | undefined => (draining ? undefined : node.target);

  function startLoading(): void {
    if (root.target || loading) return;
    loading = true;
    new Promise<T>((resolve) => resolve(load())).then(
      (code) => {
        loading = false;
        root.target = code as unknown as Target;
        draining = true;
        handOver(root);
        while (queue.length) {
          const entry = queue.shift()!;
          try {
            entry.run();
          } catch (error) {
            report(error);
          }
        }
        draining = false;
      },
      (error: unknown) => {
        loading = false;
        const dropped = queue;
        queue = [];
        if (dropped.some((entry) => entry.loads)) options.unavailable?.(error);
        for (const entry of dropped) entry.fail(error);
      },
    );
  }

  function enqueue(entry: Entry): void {
    queue.push(entry);
    if (entry.loads) startLoading();
  }

  /** The node is made, or its making waits in line. */
  const waiting = (node: Node): boolean =>
    node.target !== undefined || (node.made ? node.queued : queue.some((entry) => entry.loads));

  function feed(node: Node): Feed<never> {
    return (member, ...args) => {
      for (const registration of [...node.registrations, ...node.stranded])
        if (registration.member === member && !registration.removed)
          (registration.args[0] as AnyFunction)(...args);
    };
  }

  function hand(node: Node, registration: Registration): void {
    node.registrations = node.registrations.filter((other) => other !== registration);
    if (registration.removed || !node.target) return;
    registration.off = node.target[registration.member]!(...registration.args);
  }

  /** A registration whose entry a failed load dropped waits for the node's next making. */
  function strand(node: Node, registration: Registration): void {
    node.registrations = node.registrations.filter((other) => other !== registration);
    if (!registration.removed) node.stranded.push(registration);
  }

  /** Gives a node just made the listeners a failed load left over. */
  function handOver(node: Node): void {
    const stranded = node.stranded;
    node.stranded = [];
    for (const registration of stranded) {
      node.registrations.push(registration);
      hand(node, registration);
    }
  }

  /** Makes sure the node is made or waits to be made (again, after a failed load). */
  function ensure(node: Node): void {
    const made = node.made;
    if (!made || node.target || node.queued) return;
    const parent = direct(made.parent);
    if (parent) {
      node.target = parent[made.member]!(...made.args) as Target;
      handOver(node);
      return;
    }
    ensure(made.parent);
    node.queued = true;
    enqueue({
      loads: true,
      run() {
        node.queued = false;
        node.target = made.parent.target?.[made.member]!(...made.args) as Target | undefined;
        handOver(node);
      },
      fail(error) {
        node.queued = false;
        made.parent.shape.failed?.[made.member]?.(failure(made.member, error), made.args, feed(made.parent));
      },
    });
  }

  function standIn(node: Node): Target {
    const object: Target = {};
    for (const [member, kind] of Object.entries(node.shape.members)) {
      const hook = () => node.shape.failed?.[member];
      object[member] = (...args: unknown[]) => {
        let real = direct(node);
        if (!real && kind !== 'listen' && (kind !== 'end' || waiting(node))) {
          ensure(node);
          real = direct(node);
        }
        if (real) return real[member]!(...args);
        if (kind === 'listen') {
          const registration: Registration = { member, args, removed: false };
          if (node.made && !waiting(node)) node.stranded.push(registration);
          else {
            node.registrations.push(registration);
            enqueue({
              loads: false,
              run: () => hand(node, registration),
              fail: () => strand(node, registration),
            });
          }
          return () => {
            registration.removed = true;
            if (typeof registration.off === 'function') (registration.off as AnyFunction)();
          };
        }
        if (kind === 'end' && !waiting(node)) return undefined;
        if (kind === true) {
          return new Promise((resolve, reject) =>
            enqueue({
              loads: true,
              run() {
                if (!node.target) reject(failure(member, 'not made'));
                else
                  try {
                    resolve(node.target[member]!(...args));
                  } catch (error) {
                    reject(error);
                  }
              },
              fail: (error) => reject(failure(member, error)),
            }),
          );
        }
        if (kind === 'call' || kind === 'end') {
          enqueue({
            loads: true,
            run: () => node.target?.[member]!(...args),
            fail: (error) => hook()?.(failure(member, error), args, feed(node)),
          });
          return undefined;
        }
        const child: Node = {
          shape: kind as AnyShape,
          made: { parent: node, member, args },
          queued: false,
          registrations: [],
          stranded: [],
        };
        ensure(child);
        return standIn(child);
      };
    }
    return object;
  }

  options.after?.then(startLoading, () => {});
  return standIn(root) as unknown as T;
}
