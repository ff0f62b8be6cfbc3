/*
 * Mounts the stage bar for stages 1 to 4 and checks that labels and arrows stay fixed while the
 * reached and current marks follow the stage.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import StageBar from './StageBar.vue';

describe('stage bar', () => {
  it.each([
    [1, ['1']],
    [2, ['1', '2']],
    [3, ['1', '2', '3']],
    [4, ['1', '2', '3', '4']],
  ] as const)('on the page of stage %i marks the steps %j', (stage, marked) => {
    const bar = mount(StageBar, { props: { stage } });
    expect(bar.findAll('.stage-step').map((step) => step.text())).toEqual([
      '1资料填写',
      '2装货备证',
      '3途间备证',
      '4卸货备证',
    ]);
    // The marks accumulate: stage 3 expects 1, 2 and 3, not 3 alone.
    expect(bar.findAll('.stage-step.reached .stage-number').map((number) => number.text())).toEqual(marked);
    expect(bar.findAll('.stage-arrow img')).toHaveLength(3);
    expect(bar.find('[aria-current="step"] .stage-number').text()).toBe(String(stage));
  });
});
