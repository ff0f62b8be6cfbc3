import { h, type FunctionalComponent } from 'vue';

/** One icon's drawing as the set publishes it: its SVG children, tag and attributes. */
export type IconNode = ReadonlyArray<
  readonly [tag: string, attributes: Record<string, string | number | undefined>]
>;

export interface IconProps {
  /** Width and height; 24 when not given ("1em" follows the text). */
  size?: number | string;
  /** Stroke colour; the text colour when not given. */
  color?: string;
  strokeWidth?: number | string;
}

/** An attribute that speaks to assistive technology; an icon without any is hidden from it. */
const speaks = ([key, value]: [string, unknown]) =>
  value != null && (key.startsWith('aria-') || key === 'role' || key === 'title');

/**
 * A component drawing one icon of the set on the set's 24-unit grid, stroked in the
 * text colour. Every other attribute (class, fill, aria-label...) lands on the <svg>.
 * Callers mark the call pure, so a build leaves out the icons nobody draws.
 */
export function icon(node: IconNode): FunctionalComponent<IconProps> {
  const Icon: FunctionalComponent<IconProps> = (props, { attrs, slots }) => {
    const size = props.size ?? 24;
    return h(
      'svg',
      {
        xmlns: 'http://www.w3.org/2000/svg',
        width: size,
        height: size,
        viewBox: '0 0 24 24',
        fill: 'none',
        stroke: props.color || 'currentColor',
        'stroke-width': props.strokeWidth ?? 2,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        'aria-hidden': Object.entries(attrs).some(speaks) ? undefined : 'true',
        // A named icon is announced as a picture (an explicit role still wins).
        role: attrs['aria-label'] != null || attrs['aria-labelledby'] != null ? 'img' : undefined,
      },
      [...node.map(([tag, attributes]) => h(tag, attributes)), ...(slots.default?.() ?? [])],
    );
  };
  // Declared props keep every other attribute falling through to the <svg>.
  Icon.props = ['size', 'color', 'strokeWidth'];
  return Icon;
}
