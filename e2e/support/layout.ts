import { expect, type BrowserContext, type Page } from '@playwright/test';

/**
 * An init script: the root font at `percent` %, as a patient's large-text setting gives it. Inline
 * and important, so that it wins over the toolkit's own `html { font: ... }`.
 */
export function largeText(percent: number): void {
  const apply = () => document.documentElement.style.setProperty('font-size', `${percent}%`, 'important');
  if (document.documentElement) apply();
  else document.addEventListener('DOMContentLoaded', apply, { once: true });
}

export async function useLargeText(context: BrowserContext, percent = 200): Promise<void> {
  await context.addInitScript(largeText, percent);
}

/**
 * What large text or zoom broke on the painted page: a text that runs out of its element or of a
 * clipping box around it, or a word split over two lines (unless it is wider than the screen, as a
 * long e-mail address on a zoomed phone can be). Shadow roots are walked too; scrolled-off
 * texts count as well, hidden and fully transparent ones do not, nor texts that a clipping box
 * hides whole (a folded list).
 */
export function textLayoutProblems(): string[] {
  const problems: string[] = [];
  const slack = 1.5;
  const describe = (el: Element) => {
    const id = el.id ? `#${el.id}` : '';
    const cls =
      typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
    return `${el.tagName.toLowerCase()}${id}${cls}`;
  };
  const parentOf = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) return slot;
    if (node.parentElement) return node.parentElement;
    const root = node.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  const hidden = (el: Element) => {
    for (let e: Element | null = el; e; e = parentOf(e)) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden' || style.visibility === 'collapse') return true;
      if (Number(style.opacity) === 0) return true;
    }
    return false;
  };
  // Slots and other boxless elements: the text's box is that of the nearest element with one.
  const boxOf = (el: Element): Element => {
    let e: Element | null = el;
    while (e && getComputedStyle(e).display === 'contents') e = parentOf(e);
    return e ?? el;
  };
  const check = (text: Text) => {
    const content = text.data;
    if (!content.trim()) return;
    const owner = parentOf(text);
    if (!owner || ['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT'].includes(owner.tagName) || hidden(owner)) return;
    const range = document.createRange();
    range.selectNodeContents(text);
    const box = range.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return;
    const ownerStyle = getComputedStyle(owner);
    const boxed = boxOf(owner);
    // An ellipsis is the element's own choice to shorten; the text is still inside its box.
    const shortened = ownerStyle.textOverflow === 'ellipsis';
    const label = `"${content.trim().slice(0, 40)}" in ${describe(owner)}`;
    if (!shortened) {
      const own = boxed.getBoundingClientRect();
      if (box.left < own.left - slack || box.right > own.right + slack) {
        problems.push(
          `${label} runs out of its element sideways (${Math.round(box.width)} px in ${Math.round(own.width)} px)`,
        );
      }
      // Upwards or downwards only by more than a glyph's ascent: tight line heights are not overflow.
      const fontSize = parseFloat(ownerStyle.fontSize) || 16;
      if (box.top < own.top - fontSize * 0.4 || box.bottom > own.bottom + fontSize * 0.4) {
        problems.push(
          `${label} runs out of its element up or down (${Math.round(box.height)} px in ${Math.round(own.height)} px)`,
        );
      }
      for (let clip = parentOf(boxed); clip; clip = parentOf(clip)) {
        const style = getComputedStyle(clip);
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        // Inside a scrolling box the text is reached by scrolling it; the toolkit's content area is
        // one even while an open menu holds its scrolling.
        if (/auto|scroll/.test(style.overflowX + style.overflowY) || clip.getAttribute('part') === 'scroll') break;
        if (!clipsX && !clipsY) continue;
        const r = clip.getBoundingClientRect();
        const apart = box.right <= r.left || box.left >= r.right || box.bottom <= r.top || box.top >= r.bottom;
        if (
          !apart &&
          ((clipsX && (box.left < r.left - slack || box.right > r.right + slack)) ||
            (clipsY && (box.top < r.top - slack || box.bottom > r.bottom + slack)))
        ) {
          problems.push(`${label} is clipped by ${describe(clip)}`);
        }
        break;
      }
    }
    for (const match of content.matchAll(/[^\s\-‐–—]+/g)) {
      const word = document.createRange();
      word.setStart(text, match.index);
      word.setEnd(text, match.index + match[0].length);
      const rects = [...word.getClientRects()].filter((r) => r.width > 0);
      const tops = new Set(rects.map((r) => Math.round(r.top / 3)));
      // Only a word wider than the screen itself (a long e-mail address) may break.
      const width = rects.reduce((sum, r) => sum + r.width, 0);
      if (tops.size > 1 && width <= innerWidth) {
        problems.push(`the word "${match[0]}" in ${describe(owner)} is split over two lines`);
      }
    }
  };
  const walk = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      if (node instanceof Text) check(node);
      else if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
    }
  };
  walk(document.body);
  return [...new Set(problems)];
}

/** No text of the painted page runs out of its box or breaks inside a word. */
export async function expectTextFits(page: Page): Promise<void> {
  expect(await page.evaluate(textLayoutProblems)).toEqual([]);
}

/**
 * Controls on the painted page whose target is smaller than `min` px either way: buttons, links,
 * fields, tick boxes and anything else that takes a tap or the focus. Shadow roots are walked too.
 */
export function smallTargets(min = 44): string[] {
  const found: string[] = [];
  const selector =
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=checkbox], [role=radio], [role=option], [role=tab], ion-checkbox, ion-toggle, ion-radio, [tabindex="0"]';
  const seen = new Set<Element>();
  const visible = (el: Element) => {
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible' || style.pointerEvents === 'none') return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const walk = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll(selector)) {
      if (seen.has(el) || !visible(el) || el.closest('[aria-hidden="true"]')) continue;
      // A field inside a toolkit field takes the taps of the whole field.
      const field = el.closest('ion-input, ion-textarea, ion-select, ion-searchbar');
      if (field && field !== el) {
        if (seen.has(field)) continue;
        seen.add(field);
        const f = field.getBoundingClientRect();
        if (f.width < min - 0.5 || f.height < min - 0.5) {
          found.push(
            `${field.tagName.toLowerCase()} "${field.getAttribute('label') ?? ''}" ${Math.round(f.width)} x ${Math.round(f.height)}`,
          );
        }
        continue;
      }
      // A control inside a toolkit element counts once, by the element that carries it.
      const host = (el.getRootNode() as ShadowRoot).host;
      if (host && seen.has(host)) continue;
      seen.add(el);
      const r = el.getBoundingClientRect();
      if (r.width < min - 0.5 || r.height < min - 0.5) {
        const named = host ?? el;
        const name = (named.getAttribute('aria-label') ?? named.textContent ?? '')
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 40);
        found.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)} x ${Math.round(r.height)}`);
      }
    }
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
  };
  walk(document);
  return found;
}

/** Every control of the painted page takes taps on at least 44 x 44 px. */
export async function expectTargetsOf44(page: Page): Promise<void> {
  expect(await page.evaluate(smallTargets, 44)).toEqual([]);
}
