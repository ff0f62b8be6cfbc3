/*
 * Checks the page where a promoter picks the kind of cargo, from the scripted list to the value
 * left in storage. `open` mounts the page above another one, so a choice or the back key has
 * somewhere to return to. Tests then compare the card order and colours with the reply, and read
 * the storage key that a tap fills.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountMiniApp, ScriptedHost, ScriptedServer } from '@platform/testing';
import { cargoApp } from '../../app';
import { storedLogin } from '../../testing';

const KINDS_PATH = '/api/transportCargoType/listTransportCargoTypes';
const ROUTE = 'pages/forwarder/selectType';
const BELOW = 'pages/home/moerGoods';

/**
 * Seven kinds, with ids 201 to 207, are two more than the five colour pairs, so the colours have
 * to wrap.
 */
const KINDS = Array.from({ length: 7 }, (_, index) => ({
  id: 201 + index,
  name: `货物${index + 1}`,
  icon: `https://cdn.example/${201 + index}.svg`,
  description: `说明${index + 1}`,
  sort: index,
}));

/**
 * Each pair is the card background followed by the icon background.
 */
const COLOURS = [
  ['#FFFDEB', '#FFF27A'],
  ['#FAF2FF', '#DDA7FF'],
  ['#EFF8FF', '#83C9FF'],
  ['#FFF7EF', '#FFB66D'],
  ['#F4FFE9', '#BEFF7E'],
];

async function open(server = new ScriptedServer().ok(KINDS_PATH, KINDS)) {
  const mounted = await mountMiniApp(cargoApp, {
    server,
    host: new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
    store: { token: JSON.stringify(storedLogin()) },
    stack: [`/${BELOW}`, `/${ROUTE}`],
    skipLaunch: true,
  });
  await vi.waitFor(() => expect(mounted.route).toBe(ROUTE));
  await mounted.settle();
  return mounted;
}

type Page = Awaited<ReturnType<typeof open>>;
const cards = (mounted: Page) => [...mounted.page().querySelectorAll<HTMLElement>('.consign-kind')];

describe('the promoter cargo-kind choice', () => {
  it('shows the kinds in reply order in the promoter colours, the sixth and seventh taking the first and second again', async () => {
    const mounted = await open();
    expect(mounted.text()).toContain('注意：请根据实际情况选择托用货物的种类');
    const shown = cards(mounted);
    expect(shown.map((card) => card.querySelector('.consign-name')?.textContent)).toEqual(
      KINDS.map((kind) => kind.name),
    );
    // The colour index is the card position modulo 5, so positions 5 and 6 give 0 and 1.
    const expected = [0, 1, 2, 3, 4, 0, 1].map((at) => COLOURS[at]);
    expect(
      shown.map((card) => [
        card.style.background.toUpperCase(),
        card.querySelector<HTMLElement>('.consign-icon')!.style.background.toUpperCase(),
      ]),
    ).toEqual(expected);
    // The first four cards keep a gap between the name and the description.
    expect(shown.map((card) => card.querySelector('.consign-text')!.classList.contains('spaced'))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('stores the whole row as JSON text under "forwarderType" and goes back; a later choice replaces it', async () => {
    const mounted = await open();
    await mounted.tap('货物2');
    expect(mounted.route).toBe(BELOW);
    // Comparing text and not parsed objects means that the fields must also keep their order.
    expect(mounted.store.get('forwarderType')).toBe(JSON.stringify(KINDS[1]));
    expect(mounted.store.get('selectType')).toBeUndefined();

    // The first choice closed the page, so it is opened again for the second. Kind 7 must then
    // replace kind 2 under the same key.
    await mounted.runtime.push(`/${ROUTE}`);
    await mounted.settle();
    await mounted.tap('货物7');
    expect(JSON.parse(mounted.store.get('forwarderType') as string)).toEqual(KINDS[6]);
  });

  // The last column is the expected toast; undefined means that an empty list raises none, since
  // the request itself succeeded.
  it.each([
    [
      'a failed request',
      new ScriptedServer().on(KINDS_PATH, { networkFailure: 'request:fail' }),
      '请求失败，请重试',
    ],
    ['an empty list', new ScriptedServer().ok(KINDS_PATH, []), undefined],
  ])(
    'after %s shows the note alone, saying why when it failed; the back key stores nothing',
    async (_case, server, said) => {
      const mounted = await open(server);
      expect(cards(mounted)).toHaveLength(0);
      expect(mounted.text()).toContain('注意：请根据实际情况选择托用货物的种类');
      expect(mounted.toast()).toBe(said);
      // Leaving without a choice must not write the key, so whoever reads it can tell that nothing
      // was picked.
      await mounted.pressBack();
      expect(mounted.route).toBe(BELOW);
      expect(mounted.store.get('forwarderType')).toBeUndefined();
    },
  );
});
