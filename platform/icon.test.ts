/*
 * Mounts icons through Vue and checks the SVG that comes out: what it tells assistive technology,
 * how size, colour and stroke override the defaults, and how clicks and slot content pass through.
 * All cases but the click one draw through one helper and compare attributes as plain records. The
 * last case sets each exported icon beside the lucide package's own rendering, so a changed
 * default shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, type FunctionalComponent } from 'vue';
import * as set from 'lucide';
import * as icons from './icons';
import { icon } from './icon';

type Attributes = Record<string, unknown>;

function draw(name: keyof typeof icons, attributes: Attributes = {}): SVGSVGElement {
  // The cast lets a case pass attributes outside the declared props, such as `data-row`.
  const Icon = icons[name] as FunctionalComponent<Attributes>;
  return mount(() => h(Icon, attributes)).element as SVGSVGElement;
}

function attributesOf(element: Element): Record<string, string> {
  // Values read back from the DOM are strings, so a size of 48 is compared as "48".
  return Object.fromEntries([...element.attributes].map((attribute) => [attribute.name, attribute.value]));
}

describe('icons', () => {
  it('draws an unlabelled icon hidden from assistive technology, stroked in the text colour', () => {
    expect(draw('ChevronRight', { size: '1em', class: 'my-arrow' }).outerHTML).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="1em" height="1em" viewBox="0 0 24 24" fill="none"' +
        ' stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"' +
        ' aria-hidden="true" class="my-arrow"><path d="m9 18 6-6-6-6"></path></svg>',
    );
  });

  // A title alone lifts the hiding but adds no role, and a label that is undefined counts as no
  // label.
  it.each<[Attributes, Record<string, string>]>([
    [{ 'aria-label': '关闭' }, { 'aria-label': '关闭', role: 'img' }],
    [{ 'aria-labelledby': 'caption' }, { 'aria-labelledby': 'caption', role: 'img' }],
    [
      { 'aria-label': '关闭', role: 'presentation' },
      { 'aria-label': '关闭', role: 'presentation' },
    ],
    [{ title: '关闭' }, { title: '关闭' }],
    [{ 'aria-hidden': 'false' }, { 'aria-hidden': 'false' }],
    [{ 'aria-label': undefined }, { 'aria-hidden': 'true' }],
  ])('an icon given %j speaks to assistive technology as %j', (given, spoken) => {
    const attributes = attributesOf(draw('X', given));
    // Narrowed to the speaking attributes, the exact comparison below also catches an extra one,
    // such as an unwanted role.
    const speaking = Object.entries(attributes).filter(
      ([name]) => name.startsWith('aria-') || name === 'role' || name === 'title',
    );
    expect(Object.fromEntries(speaking)).toEqual(spoken);
  });

  it.each<[keyof typeof icons, Attributes, Record<string, string>]>([
    ['Play', { size: '1em', fill: 'currentColor' }, { width: '1em', height: '1em', fill: 'currentColor' }],
    [
      'Check',
      { size: 48, 'stroke-width': 3, color: '#e00' },
      { width: '48', 'stroke-width': '3', stroke: '#e00' },
    ],
    ['Check', { size: 12, strokeWidth: 1.5 }, { width: '12', height: '12', 'stroke-width': '1.5' }],
    [
      'Check',
      { style: 'color: red', 'data-row': '1' },
      { style: 'color: red;', 'data-row': '1', width: '24' },
    ],
  ])('%s given %j draws %j', (name, given, drawn) => {
    // A partial match, since each row lists only the attributes it is about.
    expect(attributesOf(draw(name, given))).toMatchObject(drawn);
  });

  it('passes clicks and slot content through to the drawing', async () => {
    let clicks = 0;
    const Dot = icon([['circle', { cx: 12, cy: 12, r: 4 }]]);
    const wrapper = mount(() => h(Dot, { onClick: () => clicks++ }, () => h('title', '点')));
    // The icon's own shapes come first, then the slot content.
    expect(wrapper.element.innerHTML).toBe('<circle cx="12" cy="12" r="4"></circle><title>点</title>');
    await wrapper.trigger('click');
    expect(clicks).toBe(1);
  });

  // The set's own renderer, fed the set's data, is the reference for every icon the apps use.
  it.each(Object.keys(icons) as Array<keyof typeof icons>)('%s draws what the set draws', (name) => {
    const reference = set.createElement(set[name]);
    const svg = draw(name);
    // Without this, two empty drawings would pass as equal.
    expect(svg.children.length).toBeGreaterThan(0);
    expect(svg.innerHTML).toBe(reference.innerHTML);
    // `aria-hidden` is laid over the reference because an icon drawn without a label hides itself.
    expect(attributesOf(svg)).toEqual({ ...attributesOf(reference), 'aria-hidden': 'true' });
  });
});
