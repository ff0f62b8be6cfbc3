/*
 * Drives the region picker and the date-and-time picker as a user would: open the sheet, turn
 * columns, then confirm or leave. `turn` and `shown` find a column by its aria-label in the shared
 * `wrapper`, so a test must mount its picker and open it before calling them. The results are read
 * from the events the picker emits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import DateTimePicker from './DateTimePicker.vue';
import RegionPicker from './RegionPicker.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

/**
 * Picks an entry by its visible text and sets the select to that option's value. A missing entry
 * throws, so a wrong name can't pass as a turn that changed nothing.
 */
async function turn(label: string, entry: string): Promise<void> {
  const select = wrapper!.find(`select[aria-label="${label}"]`);
  const option = (select.element as HTMLSelectElement).querySelectorAll('option');
  const wanted = [...option].find((candidate) => candidate.textContent?.trim() === entry);
  if (!wanted) throw new Error(`no ${entry} in ${label}`);
  await select.setValue(wanted.value);
}

function shown(label: string): string | undefined {
  const select = wrapper!.find(`select[aria-label="${label}"]`).element as HTMLSelectElement;
  return select.selectedOptions[0]?.textContent?.trim();
}

describe('the region picker', () => {
  it('restarts the later columns on a new province and hands over the names joined by "-"', async () => {
    wrapper = mount(RegionPicker, {
      props: { selection: [0, 0, 1] },
      slots: { default: '<span>地区</span>' },
    });
    await wrapper.find('.picker-trigger').trigger('click');
    expect([shown('省'), shown('市'), shown('区')]).toEqual(['北京市', '市辖区', '西城区']);
    // The old positions belong to another province's columns, so both later columns go back to
    // their first entry.
    await turn('省', '河北省');
    expect([shown('市'), shown('区')]).toEqual(['石家庄市', '长安区']);
    await turn('省', '重庆市');
    // The city column needs no turn here, as a municipality has the single city "市辖区".
    await turn('区', '渝中区');
    await wrapper.find('.picker-confirm').trigger('click');
    expect(wrapper.emitted('confirm')![0]![0]).toMatchObject({ label: '重庆市-市辖区-渝中区' });
    expect(wrapper.find('.picker-sheet').exists()).toBe(false);
  });

  it('starts at a region code, and a cancel or a tap beside it keeps the confirmed choice', async () => {
    wrapper = mount(RegionPicker, { props: { code: '440106' } });
    await wrapper.find('.picker-trigger').trigger('click');
    expect([shown('省'), shown('市'), shown('区')]).toEqual(['广东省', '广州市', '天河区']);
    await turn('市', '深圳市');
    await wrapper.find('.picker-cancel').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    await wrapper.find('.picker-trigger').trigger('click');
    // The sheet opens again at the code's city, not at the one turned to before the cancel.
    expect(shown('市')).toBe('广州市');
    await wrapper.find('.picker-mask').trigger('click');
    // Emitted events add up over the life of the wrapper, so this counts the cancel button and the
    // tap on the mask together.
    expect(wrapper.emitted('cancel')).toHaveLength(2);
    expect(wrapper.emitted('confirm')).toBeUndefined();
  });
});

describe('the date-and-time picker', () => {
  it.each([
    [true, '2024-02-29 08:05:09'],
    [false, '2024-02-29 08:05'],
  ])(
    'hands over the value with seconds %s, keeping the day inside a shorter month',
    async (seconds, value) => {
      wrapper = mount(DateTimePicker, { props: { value: '2024-01-31 08:05:09', seconds } });
      await wrapper.find('.picker-trigger').trigger('click');
      expect(wrapper.find('select[aria-label="秒"]').exists()).toBe(seconds);
      await turn('月', '02');
      // 2024 is a leap year, so day 31 comes down to 29 when the month turns from January to
      // February.
      expect(shown('日')).toBe('29');
      await wrapper.find('.picker-confirm').trigger('click');
      expect(wrapper.emitted('change')).toEqual([[value]]);
    },
  );

  it('starts at the current time without a value and cancels on a tap beside it', async () => {
    // Months count from 0 in the Date constructor, so 4 is May, and the time is local, as the
    // columns below expect.
    wrapper = mount(DateTimePicker, { props: { now: new Date(2026, 4, 1, 10, 30).getTime() } });
    await wrapper.find('.picker-trigger').trigger('click');
    expect(wrapper.emitted('open')).toHaveLength(1);
    expect([shown('年'), shown('月'), shown('日'), shown('时'), shown('分')]).toEqual([
      '2026',
      '05',
      '01',
      '10',
      '30',
    ]);
    await wrapper.find('.picker-mask').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(wrapper.emitted('change')).toBeUndefined();
  });
});
