// The mall server of the shop app. Its operations come from the shop's login topic.

import { json } from '../common/http';
import type { ServerDefinition } from '../common/operations';
import { SessionStore } from '../common/sessions';
import { slice, type StandinData } from '../state';
import { mallLoginOperations } from './login';

const mallSessions = (world: StandinData) => slice(world, 'mall.sessions', () => new SessionStore());

export const mallServer: ServerDefinition = {
  name: 'mall',
  sessions: mallSessions,
  unauthorized: () => json({ status: 410000, msg: '请登录' }),
  operations: {
    ...mallLoginOperations(mallSessions),
  },
};
