import { reactive } from 'vue';
import type { MallCache } from './cache';

export const TOKEN_KEY = 'mallToken';
export const UID_KEY = 'mallUid';

/** The mall's login state; `token` is sent with the mall's requests. */
export interface MallState {
  token: string;
  uid: number | undefined;
}

export interface MallMutations {
  /** A login: its token and how many seconds it stays valid. */
  LOGIN: { token: string; time: number };
  SETUID: number;
}

/** The mall template's store, reduced to its login state. */
export class MallStore {
  readonly state: MallState;

  constructor(private readonly cache: MallCache) {
    const token = cache.get(TOKEN_KEY);
    const uid = cache.get(UID_KEY);
    this.state = reactive({
      token: typeof token === 'string' ? token : '',
      uid: typeof uid === 'number' ? uid : undefined,
    });
  }

  commit<Name extends keyof MallMutations>(name: Name, payload: MallMutations[Name]): void {
    if (name === 'LOGIN') {
      const { token, time } = payload as MallMutations['LOGIN'];
      this.state.token = token;
      this.cache.set(TOKEN_KEY, token, time);
    } else if (name === 'SETUID') {
      this.state.uid = payload as MallMutations['SETUID'];
      this.cache.set(UID_KEY, this.state.uid);
    }
  }
}
