// `npm run build`: every page of the site, each mini-app a build of its own, into dist/.

import { buildSite } from '../vite.config';

await buildSite({ mode: process.argv[2] ?? 'standins', logLevel: 'info' });
