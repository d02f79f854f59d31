import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Until the screen has settled: no screen change under way (the stack shows one screen) and no
 * animation or transition running that ends by itself (a pulse may go on). Contrast is judged on
 * what is painted, so a fade half-way would be judged too.
 */
export async function settled(page: Page): Promise<void> {
  // Twice in a row, 100 ms apart: an overlay that has just been asked for starts its entrance a frame later.
  let calm = 0;
  await expect
    .poll(
      async () => {
        calm = (await quiet(page)) ? calm + 1 : 0;
        return calm >= 2;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

function quiet(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const running = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    const stacking = [...document.querySelectorAll('ion-nav')].some(
      (nav) => [...nav.children].filter((c) => c.matches('.ion-page:not(.ion-page-hidden)')).length > 1,
    );
    return !running && !stacking;
  });
}

/**
 * axe's experimental rules that apply to the app, on top of its standard ones: the visible words
 * of a control inside its name, headings drawn as paragraphs, focus on elements without a role,
 * a locked orientation, tables. ("hidden-content" only lists hidden elements for a person to look
 * at: it finds nothing to fix.)
 */
export const EXPERIMENTAL_RULES = [
  'label-content-name-mismatch',
  'p-as-heading',
  'focus-order-semantics',
  'css-orientation-lock',
  'table-fake-caption',
  'td-has-header',
] as const;

/** axe with every standard rule and the experimental ones above. */
export function fullAxe(page: Page): AxeBuilder {
  return new AxeBuilder({ page }).options({
    rules: Object.fromEntries(EXPERIMENTAL_RULES.map((rule) => [rule, { enabled: true }])),
  });
}

/**
 * The one accessibility check of the journeys: all of axe's rules, the experimental ones that
 * apply included, on the page as the patient has it in front of them (or on `include` alone),
 * with no serious or critical finding. It waits until the screen has settled.
 */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  await settled(page);
  const axe = fullAxe(page);
  if (include) axe.include(include);
  const { violations } = await axe.analyze();
  const findings = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${n.target.join(' ')}: ${n.failureSummary}`));
  expect(findings).toEqual([]);
}
