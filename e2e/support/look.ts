import { expect, type Page } from '@playwright/test';

// What the painted screen looks like, as a person would judge it: how much of it is light, and
// whether the keyboard's focus can be seen.

/** WCAG contrast ratio of two CSS colours ("#4d3869", "rgb(77, 56, 105)", "rgba(...)"). */
export function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const hex = /^#([0-9a-f]{6})$/i.exec(css.trim());
    const parts = hex
      ? [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16))
      : (/rgba?\(([^)]+)\)/.exec(css)?.[1].split(',').slice(0, 3).map(Number) ?? [NaN, NaN, NaN]);
    const [r, g, b] = parts.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The share of the screen's pixels that are near white: a light screen is mostly such pixels. */
export async function lightShare(page: Page): Promise<number> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let light = 0;
    let all = 0;
    // Every fourth pixel is enough to judge a screen.
    for (let i = 0; i < pixels.length; i += 16, all++) {
      if (0.2126 * pixels[i] + 0.7152 * pixels[i + 1] + 0.0722 * pixels[i + 2] > 230) light++;
    }
    return light / all;
  }, png);
}

/** The screen as a phone set to dark shows it: dark surfaces, no white boxes. */
export async function expectDarkScreen(page: Page): Promise<void> {
  expect(await lightShare(page)).toBeLessThan(0.05);
}

export interface FocusLook {
  /** The focused element's tag: "body" when the focus has left the page for the browser's own stops. */
  tag: string;
  /** What the focused control is called, as screen readers name it. */
  name: string;
  ringWidth: number;
  ringStyle: string;
  ringColour: string;
  /** The colour that the ring is drawn on: the first painted ground behind the control. */
  ground: string;
}

/** How the focused control (inside the toolkit's shadow roots too) marks its focus. */
export function focusLook(page: Page): Promise<FocusLook> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return { tag: '', name: '', ringWidth: 0, ringStyle: 'none', ringColour: '', ground: '' };
    const up = (node: Element) =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const host = el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : null;
    const named = el.getAttribute('aria-label') || el.getAttribute('aria-labelledby') || !host ? el : host;
    const labelledBy = named
      .getAttribute('aria-labelledby')
      ?.split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
    const label = el instanceof HTMLInputElement ? el.labels?.[0]?.textContent : null;
    const name = (named.getAttribute('aria-label') ?? labelledBy ?? label ?? named.textContent ?? '')
      .trim()
      .replace(/\s+/g, ' ');
    // The toolkit paints its grounds in shadow parts, from its `--background`.
    const TOOLKIT_GROUNDS = ['ION-CONTENT', 'ION-POPOVER', 'ION-MODAL', 'ION-TOOLBAR', 'ION-ITEM', 'ION-ALERT'];
    // The toolkit's text fields draw the ring around the whole field, not its inner box.
    const field = el.closest('ion-input, ion-textarea');
    if (field && getComputedStyle(el).outlineStyle === 'none') el = field;
    // A ring drawn outside the control lies on what surrounds it; one drawn inside, on the control.
    const style = getComputedStyle(el);
    let ground = '';
    for (
      let node: Element | null = parseFloat(style.outlineOffset) < 0 ? el : up(el);
      node && !ground;
      node = up(node)
    ) {
      const look = getComputedStyle(node);
      const own = look.backgroundColor;
      if (own && !/rgba\(.*, 0\)$/.test(own) && own !== 'transparent') ground = own;
      else if (TOOLKIT_GROUNDS.includes(node.tagName)) {
        const painted = look.getPropertyValue('--background').trim();
        if (/^(#|rgb)/.test(painted)) ground = painted;
      }
    }
    return {
      tag: el.tagName.toLowerCase(),
      name,
      ringWidth: parseFloat(style.outlineWidth) || 0,
      ringStyle: style.outlineStyle,
      ringColour: style.outlineColor,
      ground,
    };
  });
}

/** The focused control shows a ring at least 2 px thick, at 3:1 or more against its ground. */
export async function expectVisibleFocus(page: Page, seen?: FocusLook): Promise<FocusLook> {
  // The toolkit marks a focused field a moment after the focus arrives.
  if (!seen) await expect.poll(async () => (await focusLook(page)).ringStyle).not.toBe('none');
  const look = seen ?? (await focusLook(page));
  expect(look.ringStyle, look.name).not.toBe('none');
  expect(look.ringWidth, look.name).toBeGreaterThanOrEqual(2);
  expect(
    contrast(look.ringColour, look.ground),
    `${look.name}: ${look.ringColour} on ${look.ground}`,
  ).toBeGreaterThanOrEqual(3);
  return look;
}
