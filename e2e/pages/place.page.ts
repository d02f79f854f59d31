/*
 * Drives the unit screen through locators scoped to its root element, and swaps window.open for a
 * recorder so tests can assert which addresses would have opened. The recorder goes in as an init
 * script, so it must be installed before the app loads; openedLinks later reads the list back from
 * the page.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "Unidade" as a patient sees it. */
export class PlaceScreen {
  readonly root: Locator;
  readonly map: Locator;
  readonly address: Locator;
  readonly directions: Locator;
  readonly phoneRow: Locator;
  readonly facebookRow: Locator;
  readonly siteRow: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-place');
    this.map = this.root.locator('place-map');
    this.address = this.root.locator('.address p');
    this.directions = this.root.getByRole('button', { name: 'como chegar' });
    // Taken by position, so it still matches when the row shows no phone; the row has to stay the
    // first ion-item.
    this.phoneRow = this.root.locator('ion-item').nth(0);
    this.facebookRow = this.root.locator('ion-item', { hasText: 'Ir para página do facebook.' });
    this.siteRow = this.root.locator('ion-item', { hasText: 'Ir para site.' });
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root.getByText('Unidade', { exact: true })).toBeVisible();
  }
}

/** Records what the app hands to the system to open, instead of opening it. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  // Runs again on each navigation, before the page's own scripts, so a reload starts with an empty
  // list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
