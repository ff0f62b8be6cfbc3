/*
 * Checks who gets the back key when something lies open over a page. A small app is mounted with
 * two pages on its stack, layers are opened by tapping, and each press is judged by the visible
 * text, the open routes and a counter of the presses that reached the page. A layer that may be
 * dismissed uses up the press; otherwise the page is left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';
import { mountMiniApp, type MountedApp } from '../testing';
import { onBackPress } from '../runtime/hooks';
import type { MiniAppDefinition } from '../runtime/miniApp';
import { defaultWindow } from '../runtime/pageTable';
import DateTimePicker from './DateTimePicker.vue';
import Popup from './Popup.vue';

/** A page with a sheet that closes on the mask, a notice that does not, and a date picker. */
const LayeredPage = defineComponent({
  components: { Popup, DateTimePicker },
  setup() {
    const sheet = ref(false);
    const notice = ref(false);
    const pageTookBack = ref(0);
    // Counts the presses that get as far as the page; returning false does not hold the page back.
    onBackPress(() => {
      pageTookBack.value += 1;
      return false;
    });
    return { sheet, notice, pageTookBack };
  },
  template: `
    <div>
      <button @click="sheet = true">打开选单</button>
      <button @click="notice = true">打开通知</button>
      <DateTimePicker><span>选择时间</span></DateTimePicker>
      <p>页面收到返回 {{ pageTookBack }}</p>
      <Popup v-model:show="sheet" position="bottom" close-on-mask><p>选单内容</p></Popup>
      <Popup v-model:show="notice"><p>通知内容</p></Popup>
    </div>`,
});

const layeredApp: MiniAppDefinition<object> = {
  packageInfo: { id: '__TEST__', name: 'test', version: '1.0.0', versionCode: 100 },
  pageTable: {
    entry: 'pages/a',
    pages: [
      { route: 'pages/a', root: true, component: async () => defineComponent({ template: '<p>首页</p>' }) },
      { route: 'pages/layered', component: async () => LayeredPage },
    ],
    window: defaultWindow,
    orientation: 'portrait',
  },
  setup: () => ({ context: {}, app: {} }),
};

let app: MountedApp<object>;
// The optional call covers a first mount that failed and left `app` unset.
afterEach(() => app?.unmount());

describe('the back key over a layer of the page', () => {
  it('closes a sheet or a picker first and leaves the page, then goes back', async () => {
    // The layered page sits above the entry page, so a press that is not used up shows as a
    // shorter route list.
    app = await mountMiniApp(layeredApp, { stack: ['/pages/a', '/pages/layered'] });

    await app.tap('打开选单');
    expect(app.text()).toContain('选单内容');
    await app.pressBack();
    expect(app.text()).not.toContain('选单内容');
    expect(app.routes).toEqual(['pages/a', 'pages/layered']);
    // Still 0: the sheet took the press before the page's own hook was asked.
    expect(app.text()).toContain('页面收到返回 0');

    await app.tap('选择时间');
    expect(app.page().querySelector('.picker-sheet')).not.toBeNull();
    await app.pressBack();
    expect(app.page().querySelector('.picker-sheet')).toBeNull();
    expect(app.routes).toEqual(['pages/a', 'pages/layered']);

    // With no layer left, the same key now removes the page itself.
    await app.pressBack();
    expect(app.routes).toEqual(['pages/a']);
  });

  it('leaves a popup that does not close on the mask to the page', async () => {
    app = await mountMiniApp(layeredApp, { stack: ['/pages/a', '/pages/layered'] });
    // This popup has no `close-on-mask`, so the press goes past it and the page is left with the
    // notice still open.
    await app.tap('打开通知');
    await app.pressBack();
    expect(app.routes).toEqual(['pages/a']);
  });
});
