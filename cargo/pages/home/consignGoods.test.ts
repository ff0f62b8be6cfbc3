/*
 * Exercises the page where a driver picks the kind of cargo, from the excluded-goods notice to the
 * stored choice. open mounts it above a static page, so that going back after a choice has
 * somewhere to land, and afterEach unmounts whatever was opened. The kinds come from a scripted
 * reply; the tests compare the cards, the request log and the "selectType" entry with those same
 * rows. The notice covers the page on each opening, so a test that picks a card has to accept it
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, mountMiniApp, ScriptedServer, type MountedApp } from '@platform/testing';
import { cargoApp } from '../../app';
import { CARGO_KIND_COLOURS } from '../../cargoKinds';
import type { CargoContext } from '../../context';

const ROUTE = 'pages/home/consignGoods';
// The page below: a static page that asks nothing of the server.
const BELOW = 'pages/home/moerGoods';

/**
 * Six rows against five colour pairs, so the last one shows the wrap-around: index 5 takes the
 * colours of index 0.
 */
const KINDS = [
  { id: 101, name: '钢材金属', icon: 'https://cdn.example/101.svg', description: '钢卷、型材', sort: 1 },
  { id: 102, name: '化工原料', icon: 'https://cdn.example/102.svg', description: '塑料粒子' },
  { id: 103, name: '机械设备', icon: 'https://cdn.example/103.svg', description: '普通机械' },
  { id: 104, name: '日用百货', icon: 'https://cdn.example/104.svg', description: '日用品' },
  { id: 105, name: '建材家居', icon: 'https://cdn.example/105.svg', description: '板材' },
  { id: 106, name: '纸品包装', icon: 'https://cdn.example/106.svg', description: '纸箱' },
];

/**
 * The tokenCode comes back in the request check below, where the header must read "Bearer tc".
 */
const LOGIN = JSON.stringify({ accountID: 'acct000001', tokenCode: 'tc', userInfo: { vipInfos: [] } });

/**
 * Kept outside the tests so that afterEach can unmount the app even when an assertion fails
 * halfway.
 */
let mounted: MountedApp<CargoContext> | undefined;

async function open(
  server: ScriptedServer = new ScriptedServer().ok('/api/transportCargoType/listTransportCargoTypes', KINDS),
) {
  mounted = await mountMiniApp(cargoApp, {
    stack: [`/${BELOW}`, `/${ROUTE}`],
    skipLaunch: true,
    server,
    store: new MemoryStore({ token: LOGIN }),
  });
  await vi.waitFor(() => expect(mounted!.route).toBe(ROUTE));
  await mounted.settle();
  return mounted;
}

const cards = (app: MountedApp<CargoContext>) => [
  ...app.page().querySelectorAll<HTMLElement>('.consign-kind'),
];

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('the cargo-kind choice', () => {
  it('opens with the excluded-goods list, which only its button closes', async () => {
    const app = await open();
    const notice = app.root.querySelector<HTMLElement>('.overlay-layer')!;
    expect(notice.textContent).toContain('以下货物不在保障服务受理范围之内');
    expect(notice.querySelectorAll('.excluded-class')).toHaveLength(19);
    expect(notice.textContent).toContain('以上所列类别以外的货物');
    // A click on the layer itself must leave the notice open; only the agreement button takes it
    // away.
    notice.click();
    await app.settle();
    expect(app.has('我已知晓并同意')).toBe(true);
    await app.tap('我已知晓并同意');
    expect(app.has('我已知晓并同意')).toBe(false);
  });

  it('shows one card per kind in reply order, the sixth taking the first colour pair again', async () => {
    const app = await open();
    expect(app.text()).toContain('注意：请根据实际情况选择托用货物的种类');
    const shown = cards(app);
    expect(shown.map((card) => card.querySelector('.consign-name')?.textContent)).toEqual(
      KINDS.map((kind) => kind.name),
    );
    expect(shown[0]!.querySelector('.consign-description')?.textContent).toBe('钢卷、型材');
    expect(shown[0]!.querySelector('img')?.getAttribute('src')).toBe(KINDS[0]!.icon);
    const background = (card: HTMLElement) => card.style.background;
    const iconBackground = (card: HTMLElement) =>
      card.querySelector<HTMLElement>('.consign-icon')!.style.background;
    // A set of size 5 means that the first five backgrounds all differ, so the match between the
    // sixth and the first is a real repeat and not one colour used throughout.
    expect(new Set(shown.slice(0, 5).map(background)).size).toBe(5);
    expect(background(shown[5]!)).toBe(background(shown[0]!));
    expect(iconBackground(shown[5]!)).toBe(iconBackground(shown[0]!));
    expect(CARGO_KIND_COLOURS).toHaveLength(5);
  });

  it('stores the whole row as JSON text under "selectType" and goes back; a later choice overwrites it', async () => {
    const app = await open();
    await app.tap('我已知晓并同意');
    await app.tap('钢材金属');
    expect(app.route).toBe(BELOW);
    // Compared as text, so every field of the row has to be stored, in its original order. The
    // later choice is parsed first and compared by content.
    expect(app.store.get('selectType')).toBe(JSON.stringify(KINDS[0]));

    await app.runtime.push(`/${ROUTE}`);
    await app.settle();
    await app.tap('我已知晓并同意');
    await app.tap('纸品包装');
    expect(JSON.parse(app.store.get('selectType') as string)).toEqual(KINDS[5]);
  });

  it('asks for the kinds once, with login, and not again when the driver returns to it', async () => {
    const app = await open();
    // A function rather than a value, so each check reads the request log as it stands at that
    // moment.
    const asked = () => app.server.sent('/api/transportCargoType/listTransportCargoTypes');
    expect(asked()).toHaveLength(1);
    expect(asked()[0]!.header.Authorization).toBe('Bearer tc');
    // This page is pushed on top, so the choice page stays in the stack and is shown again, not
    // opened anew. That is why the count stays at one.
    await app.runtime.push('/pages/home/allowanceRules');
    await app.settle();
    await app.pressBack();
    expect(app.route).toBe(ROUTE);
    expect(asked()).toHaveLength(1);
  });

  // Both cases leave the page usable but without cards. Only the failed request raises a toast; an
  // empty list is a valid answer and stays silent.
  it.each([
    [
      'a failed request',
      new ScriptedServer().on('/api/transportCargoType/listTransportCargoTypes', { status: 500 }),
      '服务器内部错误',
    ],
    [
      'an empty list',
      new ScriptedServer().ok('/api/transportCargoType/listTransportCargoTypes', []),
      undefined,
    ],
  ])(
    'after %s shows the banner and the popup, no cards, and says why when it failed',
    async (_case, server, said) => {
      const app = await open(server);
      expect(cards(app)).toHaveLength(0);
      expect(app.text()).toContain('注意：请根据实际情况选择托用货物的种类');
      expect(app.has('我已知晓并同意')).toBe(true);
      expect(app.toast()).toBe(said);
      expect(app.store.get('selectType')).toBeUndefined();
    },
  );
});
