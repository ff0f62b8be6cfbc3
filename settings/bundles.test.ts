// @vitest-environment node
// The built bundles, read the way a browser loads them: what each page can ever
// fetch of the deployment settings, and what the host stand-in page starts with.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DeploymentSettings } from './settings';
import { settingsFile } from './plugin';
import { buildSite, chunksLoadedBy, type SitePage } from '../vite.config';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * The settings plugin finds its file through the same settingsFile(), so the values searched for
 * below come from the file that the builds embed, also when DEPLOYMENT_SETTINGS names another one.
 */
const settings = JSON.parse(readFileSync(settingsFile(), 'utf8')) as DeploymentSettings;
/**
 * The tests loop over this list, so a page missing here goes unchecked by them.
 */
const PAGES = ['host', 'cargo', 'mediation', 'fleet', 'shop'] as const;
type BundlePage = (typeof PAGES)[number];

/** The values no bundle but their own app's may hold. */
const secrets: { owner: BundlePage; name: string; value: string }[] = [
  { owner: 'mediation', name: 'the mediation storage secret', value: settings.mediation.AccessKeySecret },
  { owner: 'shop', name: "the shop's APP_SECRET", value: settings.shop.APP_SECRET },
  ...(['cargo', 'fleet'] as const).flatMap((owner) => {
    const debug = settings[owner].debug;
    // `debug` is optional in the settings type. A settings file without one of these records stops
    // the whole test file here, while it loads and before any build starts.
    if (!debug) throw new Error(`the local settings give ${owner} no debug login`);
    return [
      { owner, name: `the ${owner} debug login's access token`, value: debug.accessToken },
      { owner, name: `the ${owner} debug login's refresh token`, value: debug.refreshToken },
    ];
  }),
];

/**
 * Chunks are kept per page, so a lookup for one page never searches the output of another.
 */
type Site = Map<SitePage, Rollup.OutputChunk[]>;

function buildChunks(mode: string): Promise<Site> {
  // The mode decides what the settings carry: settingsForMode strips the `debug` records only for
  // 'production', so a 'standins' build keeps them.
  return buildSite({ mode, write: false, logLevel: 'silent' });
}

/** The chunks a page loads at start, or with `later` also every chunk it may load afterwards. */
function chunksOf(site: Site, page: BundlePage, later: boolean): Rollup.OutputChunk[] {
  return chunksLoadedBy(site.get(page) ?? [], page, later);
}

/** Per page: the code of every chunk the page loads at once or may load later. */
function codeByPage(site: Site): Map<BundlePage, string[]> {
  return new Map(PAGES.map((page) => [page, chunksOf(site, page, true).map((chunk) => chunk.code)]));
}

/** Code a launch's first page does not draw with: out of the app's start-up chunks, still loaded later. */
const LEFT_OUT_OF_START: ReadonlyArray<readonly [app: BundlePage, module: string, why: string]> = [
  ['cargo', 'cargo/pageLoaders.ts', 'the loaders of the pages a launch does not show'],
  ['cargo', 'cargo/service/CustomerServiceCard.vue', 'the customer-service card'],
  ['cargo', 'foundation/components/CustomerServiceCard.vue', 'the customer-service card'],
  ['cargo', 'platform/browser/poster.ts', "the card's painted copy"],
  ['cargo', 'cargo/home/UnfinishedRegistrations.vue', 'the unfinished registrations popup'],
  ['cargo', 'cargo/home/CommonQuestions.vue', 'the common questions tab'],
  ['mediation', 'mediation/pageLoaders.ts', 'the loaders of the pages a launch does not show'],
  ['mediation', 'mediation/pages/mediate/mediate.vue', 'the other tabs'],
  ['mediation', 'mediation/utils/files.ts', 'the media types of evidence'],
  ['mediation', 'mediation/utils/dates.ts', 'the date texts'],
  ['fleet', 'fleet/pageLoaders.ts', 'the loaders of the pages a launch does not show'],
  ['fleet', 'foundation/utils/getUser.ts', "the my-fleet page's user cache"],
  ['shop', 'shop/template/index.ts', 'the mall template of the host login'],
  ['shop', 'shop/template/store.ts', "the mall template's store"],
  ...(['cargo', 'mediation'] as const).map(
    (app) =>
      [app, 'foundation/updateCheck.ts', 'the update check, made once the first page is drawn'] as const,
  ),
  ...(['cargo', 'mediation', 'fleet'] as const).map(
    (app) =>
      [app, 'foundation/utils/oss.ts', 'the object-storage signing, loaded on the first upload'] as const,
  ),
  ['mediation', 'foundation/utils/uploadFile.ts', 'the upload code, loaded on the first upload'],
  ...(['cargo', 'mediation', 'fleet', 'shop'] as const).flatMap((app) => [
    [app, 'platform/browser/devices.ts', 'the device services'] as const,
    [app, 'platform/browser/recorder.ts', 'the recorder'] as const,
    [app, 'platform/browser/liveCamera.ts', 'the live camera'] as const,
  ]),
];

/** The modules (paths from the project root) of a page's chunks at start, or with `later` also afterwards. */
function modulesOf(site: Site, page: BundlePage, later: boolean): string[] {
  // Cutting the root turns `<root>/cargo/pageLoaders.ts` into `cargo/pageLoaders.ts`, the form
  // LEFT_OUT_OF_START uses. An id outside the root stays as it is.
  return chunksOf(site, page, later).flatMap((chunk) =>
    Object.keys(chunk.modules).map((id) => id.replace(`${ROOT}/`, '')),
  );
}

describe('the built bundles', () => {
  let local: Site;
  let built: Map<BundlePage, string[]>;
  let production: Site;
  // Both modes are built once, one after the other, and the tests only read the results. The limit
  // of 60000 ms replaces Vitest's much shorter default for hooks, which two full builds could
  // exceed.
  beforeAll(async () => {
    local = await buildChunks('standins');
    built = codeByPage(local);
    production = await buildChunks('production');
  }, 60000);

  it('give no page another app’s secret or debug login', () => {
    // Findings are gathered as sentences and compared with an empty list at the end, so one
    // failing run names every page and value concerned instead of stopping at the first.
    const leaks: string[] = [];
    for (const page of PAGES) {
      // codeByPage makes an entry for each member of PAGES, so the lookup always finds one.
      const code = built.get(page)!;
      for (const secret of secrets) {
        const held = code.some((text) => text.includes(secret.value));
        if (secret.owner !== page && held) leaks.push(`${page} can load ${secret.name}`);
        // The owner must hold its own value. Without this half the test would also pass if the
        // settings reached no bundle at all. For the mediation storage secret, a hit in fleet
        // reports "fleet can load …", and no hit in mediation reports "mediation lacks …".
        if (secret.owner === page && !held) leaks.push(`${page} lacks ${secret.name}`);
      }
    }
    expect(leaks).toEqual([]);
  });

  it('leave every debug login out of a production build', () => {
    // The choice goes by the word "debug" in `name`, which picks four of the six entries: two
    // tokens each for cargo and fleet. Rewording those names would empty this check.
    const debugValues = secrets.filter((secret) => secret.name.includes('debug'));
    // Takes every chunk of every page without following imports, so a chunk that no page reaches
    // is searched too.
    const chunks = [...production.values()].flat();
    const held = debugValues.filter((secret) => chunks.some((chunk) => chunk.code.includes(secret.value)));
    expect(held.map((secret) => secret.name)).toEqual([]);
    // The rest of the apps' settings is still there.
    expect(chunks.some((chunk) => chunk.code.includes(settings.cargo.videoUrl))).toBe(true);
  });

  it('keep each app’s files beside its entry page, apart from the other builds', () => {
    const misplaced = PAGES.flatMap((page) => {
      // The host page writes at the top of the site and each app below its own folder: a cargo
      // chunk named `assets/x.js` would be reported, `cargo/assets/x.js` would not.
      const folder = page === 'host' ? 'assets/' : `${page}/assets/`;
      return (local.get(page) ?? [])
        .filter((chunk) => !chunk.fileName.startsWith(folder))
        .map((chunk) => `${page} writes ${chunk.fileName}`);
    });
    expect(misplaced).toEqual([]);
  });

  it('start the host stand-in page with none of the apps’ start-up code or styles', () => {
    const modules = chunksOf(local, 'host', false).flatMap((chunk) => Object.keys(chunk.modules));
    // A folder counts only as a whole path segment, with either kind of slash. Of the platform
    // only `platform/runtime` is barred, so the host page may start with modules from
    // `platform/browser`.
    const ofApps = modules.filter((id) =>
      /[\\/](platform[\\/]runtime|foundation|cargo|mediation|fleet|shop)[\\/]/.test(id),
    );
    expect(ofApps).toEqual([]);
  });

  it('let no page load another page’s entry chunk, which would start that page', () => {
    // Importing a module runs its top-level code, and an entry's top level boots its page, as the
    // bootMiniApp call in shop/main.ts does. That is why chunks loaded later count here as well.
    const crossings = PAGES.flatMap((page) =>
      chunksOf(local, page, true)
        .filter((chunk) => chunk.isEntry && chunk.name !== page)
        .map((chunk) => `${page} can load the ${chunk.name} entry`),
    );
    expect(crossings).toEqual([]);
  });

  it('start no app with another app’s own code', () => {
    const apps = PAGES.filter((page) => page !== 'host');
    const foreign = apps.flatMap((app) => {
      // For cargo this becomes a pattern for `mediation`, `fleet` or `shop` between two slashes.
      // The four backslashes in the template leave two in the pattern, which stand for one literal
      // backslash.
      const others = new RegExp(`[\\\\/](${apps.filter((other) => other !== app).join('|')})[\\\\/]`);
      const modules = chunksOf(local, app, false).flatMap((chunk) => Object.keys(chunk.modules));
      // Slicing off the root keeps the leading slash, so `/shop/app.ts` still matches, while a
      // folder of the same name above the project cannot.
      return modules
        .filter((id) => others.test(id.slice(ROOT.length)))
        .map((id) => `${app} starts with ${id.slice(ROOT.length)}`);
    });
    expect(foreign).toEqual([]);
  });

  // Each row fills the title's three placeholders in order, and the callback needs only the first
  // two. The second expectation keeps the first meaningful: a renamed or deleted module would be
  // missing at start too, but then it is also missing from the later set and the row fails.
  it.each(LEFT_OUT_OF_START)('start %s without %s (%s), which it loads later', (app, module) => {
    expect(modulesOf(local, app, false)).not.toContain(module);
    expect(modulesOf(local, app, true)).toContain(module);
  });
});
