/*
 * Mounts the cargo app directly on a text page and checks what is rendered: titles, numbering,
 * bold runs and element counts, selected by CSS class. Each test goes through `open`, which keeps
 * the mounted app in a shared variable so that the hook after the test can unmount it. The helpers
 * read the current page of that app. The expected numbers mirror the wording of the two texts, so
 * a change of wording that adds, drops or renumbers a clause has to change them too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountMiniApp, ScriptedHost, type MountedApp } from '@platform/testing';
import { cargoApp } from '../../app';
import type { CargoContext } from '../../context';

/**
 * Set by `open` and cleared after each test; it holds one app at a time, so a test should call
 * `open` once.
 */
let mounted: MountedApp<CargoContext> | undefined;

/** Opens a page with no login stored and no server answering anything. */
async function open(route: string) {
  mounted = await mountMiniApp(cargoApp, {
    stack: [`/${route}`],
    skipLaunch: true,
    host: new ScriptedHost({ inApp: false, pluginPresent: false }),
  });
  // The route is reported without the leading slash that the stack entry carries. The wait retries
  // until the page is on top, and settling then lets its pending work finish before anything is
  // read.
  await vi.waitFor(() => expect(mounted!.route).toBe(route));
  await mounted.settle();
  return mounted;
}

// Runs after a failed test as well; the optional call covers a mount that threw before `mounted`
// was assigned.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

const texts = (app: MountedApp<CargoContext>, selector: string) =>
  [...app.page().querySelectorAll(selector)].map((element) => (element.textContent ?? '').trim());

/** The numbered items (depth 1) under each heading, counted. */
function itemsPerHeading(app: MountedApp<CargoContext>): number[] {
  const counts: number[] = [];
  // `querySelectorAll` returns document order, so a heading opens a new counter and the items
  // after it add to the last one. Heading, item, item, heading, item gives [2, 1]. A heading must
  // come before the first item.
  for (const element of app.page().querySelectorAll('.document-heading, .document-item.document-depth-1')) {
    if (element.classList.contains('document-heading')) counts.push(0);
    else counts[counts.length - 1]! += 1;
  }
  return counts;
}

describe('the service agreement page', () => {
  it('shows the whole agreement and its annex without a login or a connection', async () => {
    const app = await open('pages/home/moerGoods');
    expect(app.page().querySelector('.nav-title')?.textContent).toBe('免责Surel服务协议');
    // No request at all means the text comes with the app, not from the server.
    expect(app.server.requests).toEqual([]);
    expect(texts(app, '.document-title')).toEqual(['欢迎您使用KelmarOstra平台免责Surel服务']);
    expect(texts(app, '.document-heading').map((heading) => heading.split(' ')[0])).toEqual([
      '1.',
      '2.',
      '3.',
      '4.',
      '5.',
      '6.',
      '7.',
      '8.',
      '9.',
    ]);
    expect(texts(app, '.document-subheading').map((heading) => heading.split(' ')[0])).toEqual([
      '5.1',
      '5.2',
      '5.3',
      '5.4',
      '5.5',
      '5.6',
    ]);
    // Only the number before the first space is compared: 2.1 to 2.14, then 6.1 to 6.8, 22 items
    // in page order.
    const clauses = texts(app, '.document-item').map((clause) => clause.split(' ')[0]);
    expect(clauses).toEqual([
      ...Array.from({ length: 14 }, (_, index) => `2.${index + 1}`),
      ...Array.from({ length: 8 }, (_, index) => `6.${index + 1}`),
    ]);
    // Asterisks left in the text would mean that bold markers were printed instead of turned into
    // `strong` elements.
    expect(app.text()).not.toContain('**');
    expect(app.page().querySelectorAll('.agreement-covered li')).toHaveLength(4);
    expect(app.page().querySelectorAll('.agreement-annex .excluded-class')).toHaveLength(19);
    expect(app.page().querySelector('.agreement-annex .excluded-title')).toBeNull();
    expect(app.text()).not.toContain('我已知晓并同意');
    expect(app.text()).toContain('不属于以上保障范围的货物，均不能享受免责Surel服务。');
  });

  it('marks the opening consent paragraphs and the called-out clauses in bold', async () => {
    const app = await open('pages/home/moerGoods');
    const paragraphs = [...app.page().querySelectorAll('.document-paragraph')].slice(0, 5);
    // The parties' names are bold within the first paragraph; the other four are bold whole.
    expect([...paragraphs[0]!.querySelectorAll('strong')].map((bold) => bold.textContent)).toEqual([
      'KelmarOstra平台运营公司',
      '使用免责Surel服务的用户',
    ]);
    for (const paragraph of paragraphs.slice(1))
      expect(paragraph.querySelector('strong')?.textContent).toBe(paragraph.textContent);
    // A clause counts as bold only if its first `strong` holds its entire text, number included; a
    // partly bold clause is left out.
    const boldClauses = [...app.page().querySelectorAll('.document-item')]
      .filter((clause) => clause.querySelector('strong')?.textContent === clause.textContent)
      .map((clause) => clause.textContent!.split(' ')[0]);
    expect(boldClauses).toEqual(['2.1', '2.2', '2.3', '2.4', '2.5', '2.13', '2.14']);
    const bold = texts(app, 'strong').join('');
    expect(bold).toContain('提交互联网纠纷调解中心调解');
    expect(app.page().querySelectorAll('.document-bullet')).toHaveLength(18 + 3 + 5 + 5 + 6 + 2);
  });
});

describe('the allowance-rules page', () => {
  it('shows the opening paragraphs and the six sections with their items, without a login or a connection', async () => {
    const app = await open('pages/home/allowanceRules');
    expect(app.page().querySelector('.nav-title')?.textContent).toBe('保障津贴规则');
    expect(app.server.requests).toEqual([]);
    expect(texts(app, '.document-heading').map((heading) => heading.slice(0, 2))).toEqual([
      '一、',
      '二、',
      '三、',
      '四、',
      '五、',
      '六、',
    ]);
    // One count per heading, in order, so an item moved to another section fails here although the
    // total of 27 stays the same.
    expect(itemsPerHeading(app)).toEqual([7, 3, 4, 4, 6, 3]);
    const paragraphs = [...app.page().querySelectorAll('.document > .document-paragraph')];
    expect(paragraphs).toHaveLength(4);
    for (const paragraph of paragraphs) expect(paragraph.querySelector('strong')).not.toBeNull();
    // Seven is the item count of the first section, so the slice ends just before the second.
    const firstSection = [...app.page().querySelectorAll('.document-item.document-depth-1')].slice(0, 7);
    expect(
      firstSection.map((item) => item.querySelector('strong')?.textContent === item.textContent),
    ).toEqual([false, false, false, false, true, true, true]);
    expect(app.text()).not.toContain('**');
  });
});
