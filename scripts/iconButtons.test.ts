// Icon-only buttons draw their icon: a component left unimported renders as an
// empty unknown element, which a page test reading labels alone does not notice.

import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import DeleteButton from '../mediation/evidence/DeleteButton.vue';
import JoinHeader from '../fleet/joining/JoinHeader.vue';

const ICON_BUTTONS: Array<[name: string, component: Component, props: Record<string, unknown>]> = [
  ['the mediation evidence delete cross', DeleteButton, { label: '删除图片' }],
  ['the fleet close button', JoinHeader, {}],
];

describe('icon-only buttons', () => {
  it.each(ICON_BUTTONS)('%s draws its icon', (_name, component, props) => {
    const wrapper = mount(component, { props });
    const button = wrapper.get('button');
    expect(button.find('svg path').exists()).toBe(true);
    expect(button.find('x').exists()).toBe(false);
  });
});
