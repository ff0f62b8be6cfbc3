// What a person would see wrong on a phone-sized page, measured in the app's
// frame: content cut off at the side, fixed elements (bars, floating buttons)
// lying over the tab bar or over content that no scrolling uncovers, and text
// lost on the picture behind it.
//
// Both functions run in the browser: each is self-contained, with its helpers
// as arrow functions inside it.

export interface PageFaults {
  overflow: string[];
  covered: string[];
}

/** Runs in the frame; answers the faults of the page of `route`. */
export function pageFaults(route: string): PageFaults {
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const overflow: string[] = [];
  const covered: string[] = [];
  const page = [...document.querySelectorAll<HTMLElement>(`section.page[data-route="${route}"]`)].find(
    (element) => element.checkVisibility(),
  );
  if (!page) return { overflow: [`no page ${route} shows`], covered };

  const name = (element: Element): string => {
    const classes = [...element.classList].slice(0, 2).join('.');
    const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
    const label = element.getAttribute('aria-label') ?? '';
    return `<${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}>${label || text}`;
  };
  const shown = (element: Element): boolean =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getBoundingClientRect().width > 0 &&
    element.getBoundingClientRect().height > 0;
  const overlap = (a: DOMRect, b: DOMRect): number =>
    Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
    Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
  // A strip that scrolls sideways on purpose: it scrolls no other way and fits the screen itself.
  const sidewaysStrip = (element: Element): boolean => {
    for (let up = element.parentElement; up && up !== page; up = up.parentElement) {
      const style = getComputedStyle(up);
      const box = up.getBoundingClientRect();
      if (
        (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
        up.scrollHeight <= up.clientHeight &&
        box.left >= -1 &&
        box.right <= width + 1
      )
        return true;
    }
    return false;
  };

  // The part of the element across that shows: a box inside the page that hides its overflow (a map's
  // frame, a cropped picture) cuts what it holds at its own sides. Only the boxes that hold the element
  // in the layout clip it: none for a fixed element, its positioned ones for an absolute one.
  const across = (element: Element): { left: number; right: number } => {
    const box = element.getBoundingClientRect();
    let { left, right } = box;
    let position = getComputedStyle(element).position;
    for (let up = element.parentElement; up && up !== page; up = up.parentElement) {
      const style = getComputedStyle(up);
      const transformed = style.transform !== 'none';
      const holds =
        position === 'fixed'
          ? transformed
          : position === 'absolute'
            ? style.position !== 'static' || transformed
            : true;
      if (!holds) continue;
      if (style.overflowX === 'hidden' || style.overflowX === 'clip') {
        const frame = up.getBoundingClientRect();
        left = Math.max(left, frame.left);
        right = Math.min(right, frame.right);
      }
      position = style.position;
    }
    return { left, right };
  };

  const elements = [...page.querySelectorAll('*')].filter(shown);

  // Content that runs past a side of the screen while part of it shows: cut off, or a sideways scroll.
  const cut = new Set<Element>();
  for (const element of elements) {
    const box = across(element);
    if (box.right <= box.left) continue;
    const straddles = (box.right > width + 1 && box.left < width) || (box.left < -1 && box.right > 0);
    if (!straddles || sidewaysStrip(element)) continue;
    cut.add(element);
    if (element.parentElement && cut.has(element.parentElement)) continue;
    overflow.push(`${name(element)} spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}px`);
  }

  // Fixed elements other than popups, their masks and toasts, which cover the page on purpose.
  const isPopup = (element: Element): boolean =>
    element.closest('[role="dialog"], [role="alertdialog"], [role="status"], [aria-modal="true"]') !== null ||
    element.querySelector('[role="dialog"], [role="alertdialog"], [aria-modal="true"]') !== null;
  const fixed = elements.filter(
    (element) =>
      getComputedStyle(element).position === 'fixed' &&
      !isPopup(element) &&
      !(element.parentElement && getComputedStyle(element.parentElement).position === 'fixed'),
  );
  const fullScreen = (box: DOMRect): boolean => box.width * box.height > 0.8 * width * height;

  const tabBar = document.querySelector('.tab-bar');
  if (tabBar && shown(tabBar)) {
    for (const element of fixed) {
      const box = element.getBoundingClientRect();
      if (!fullScreen(box) && overlap(box, tabBar.getBoundingClientRect()) > 4)
        covered.push(`${name(element)} lies over the tab bar`);
    }
  }

  // Controls and content, which no fixed element may keep out of sight.
  const content = elements.filter((element) => {
    if (fixed.some((bar) => bar.contains(element))) return false;
    if (
      element.matches(
        'button, a[href], input, select, textarea, [role="button"], [role="tab"], img, canvas, video',
      )
    )
      return true;
    return [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    );
  });
  // Whether `bar` is the one on top over part of `element` now (a popup may lie over both).
  const lying = (bar: Element, element: Element): boolean => {
    const box = element.getBoundingClientRect();
    const cover = bar.getBoundingClientRect();
    if (box.bottom <= 0 || box.top >= height) return false;
    if (overlap(box, cover) <= Math.min(16, 0.2 * box.width * box.height)) return false;
    const x = (Math.max(box.left, cover.left) + Math.min(box.right, cover.right)) / 2;
    const y = (Math.max(box.top, cover.top) + Math.min(box.bottom, cover.bottom)) / 2;
    const top = document.elementFromPoint(x, y);
    return top !== null && bar.contains(top);
  };
  const scrollAll = (element: Element, to: 'start' | 'end') => {
    for (let up = element.parentElement; up; up = up.parentElement)
      up.scrollTop = to === 'end' ? up.scrollHeight : 0;
  };
  // Scrolled as far as it goes, the content's end rises above a bar at the bottom, and its start
  // comes down below a bar at the top; every part of it shows at some scroll position in between.
  for (const element of content) {
    for (const bar of fixed) {
      if (bar.contains(element) || element.contains(bar)) continue;
      const cover = bar.getBoundingClientRect();
      if (fullScreen(cover)) continue;
      const below = cover.top + cover.height / 2 > height / 2;
      scrollAll(element, below ? 'end' : 'start');
      const box = element.getBoundingClientRect();
      const clear = below ? box.bottom <= cover.top + 2 : box.top >= cover.bottom - 2;
      if (!clear && lying(bar, element)) covered.push(`${name(bar)} covers ${name(element)}`);
    }
  }
  for (const element of [page, ...page.querySelectorAll('*')]) if (element.scrollTop) element.scrollTop = 0;
  return { overflow, covered: [...new Set(covered)] };
}

/**
 * Runs in the frame: text drawn over a picture or a gradient (which the
 * accessibility checker leaves undecided) must stand out from what is behind it.
 * The picture is painted as its box shows it, over the box's own colour, and
 * sampled under the text; a gradient is judged by its colour stops.
 */
export async function picturedTextFaults(): Promise<string[]> {
  const faults: string[] = [];
  const rgb = (text: string): number[] => (text.match(/[\d.]+/g) ?? []).map(Number);
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = ([r = 0, g = 0, b = 0]: number[]) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  const pictures = new Map<string, Promise<HTMLImageElement>>();
  const texts = [...document.querySelectorAll('body *')].filter(
    (element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
  );
  for (const text of texts) {
    let holder: Element | null = text;
    let picture: string | undefined;
    for (; holder; holder = holder.parentElement) {
      const style = getComputedStyle(holder);
      const url = /url\("((?:[^"\\]|\\.)*)"\)/.exec(style.backgroundImage);
      picture = url?.[1]?.replace(/\\(.)/g, '$1');
      // A box that paints its own colours (a gradient button on a card) hides the picture behind it.
      if (picture || style.backgroundImage !== 'none' || rgb(style.backgroundColor)[3] !== 0) break;
    }
    if (!holder) continue;
    const ink = luminance(rgb(getComputedStyle(text).color));
    if (!picture) {
      // A gradient: the text must stand out from most of its colour stops.
      const stops = (getComputedStyle(holder).backgroundImage.match(/rgba?\([^)]*\)/g) ?? [])
        .map(rgb)
        .filter((stop) => stop[3] === undefined || stop[3] > 0.5);
      if (!stops.length) continue;
      const ratios = stops.map((stop) => contrast(ink, luminance(stop))).sort((a, b) => a - b);
      // The lower middle: of two stops, the one the text stands out from less.
      const typical = ratios[Math.floor((ratios.length - 1) / 2)] ?? 21;
      if (typical < 3)
        faults.push(
          `"${text.textContent?.trim().slice(0, 20)}" is hard to read on its gradient (${typical.toFixed(2)})`,
        );
      continue;
    }
    let loading = pictures.get(picture);
    if (!loading) {
      const image = new Image();
      image.src = picture;
      loading = image.decode().then(() => image);
      pictures.set(picture, loading);
    }
    let image: HTMLImageElement;
    try {
      image = await loading;
    } catch {
      faults.push(`the picture behind "${text.textContent?.trim().slice(0, 20)}" does not load`);
      continue;
    }
    const box = holder.getBoundingClientRect();
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(box.width));
    canvas.height = Math.max(1, Math.round(box.height));
    const paint = canvas.getContext('2d', { willReadFrequently: true });
    if (!paint) continue;
    const under = rgb(getComputedStyle(holder).backgroundColor);
    if (under[3] !== 0) {
      paint.fillStyle = getComputedStyle(holder).backgroundColor;
      paint.fillRect(0, 0, canvas.width, canvas.height);
    }
    paint.drawImage(image, 0, 0, canvas.width, canvas.height);
    const area = text.getBoundingClientRect();
    const x = Math.max(0, Math.round(area.left - box.left));
    const y = Math.max(0, Math.round(area.top - box.top));
    const width = Math.min(canvas.width - x, Math.round(area.width));
    const height = Math.min(canvas.height - y, Math.round(area.height));
    if (width <= 0 || height <= 0) continue;
    const pixels = paint.getImageData(x, y, width, height).data;
    const ratios: number[] = [];
    for (let at = 0; at < pixels.length; at += 16)
      ratios.push(contrast(ink, luminance([...pixels.slice(at, at + 3)])));
    ratios.sort((a, b) => a - b);
    // Most of the picture under the text: half of the samples.
    const typical = ratios[Math.floor(ratios.length / 2)] ?? 21;
    if (typical < 3)
      faults.push(
        `"${text.textContent?.trim().slice(0, 20)}" is hard to read on its picture (${typical.toFixed(2)})`,
      );
  }
  return faults;
}
