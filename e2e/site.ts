// The origin of this run's build and stand-ins: a free port of its own (globalSetup.ts).

import { inject } from 'vitest';

export const SITE = inject('site');
