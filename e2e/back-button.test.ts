import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages/home.page';
import { SideMenu } from './pages/side-menu';
import { expectAccessible } from './support/axe';
import { signIn } from './support/session';

const { ana } = DEMO.patients;

// In a browser the back button (and the back gesture, which is the same history step) acts as a
// phone's back button: it closes what is open, pops the stack, and leaves only from a root screen.
test("the browser's back acts as the phone's back button", async ({ page, baseURL }) => {
  await page.goto('about:blank');
  await signIn(page, ana);
  const home = new HomeScreen(page);
  const menu = new SideMenu(page);
  await home.waitUntilLoaded();

  await test.step('an open side menu closes', async () => {
    await menu.open(home);
    await page.goBack();
    await expect(menu.root.locator('ion-list')).not.toBeInViewport();
    await expect(home.root).toBeVisible();
  });

  await test.step('a modal screen closes', async () => {
    await home.line(0).click();
    const details = page.locator('ion-modal page-appointment-group-info');
    await expect(details).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(home.root).toBeVisible();
    // Closed this way, the modal gives the screen beneath back to screen readers too.
    await expect(page.locator('ion-nav')).not.toHaveAttribute('aria-hidden', 'true');
    await expectAccessible(page);
  });

  await test.step('a pushed screen is popped, twice in a row', async () => {
    for (let round = 0; round < 2; round++) {
      await home.scheduleButton.click();
      await expect(page.locator('page-step1-package-selection')).toBeVisible();
      await page.goBack();
      await expect(page.locator('page-step1-package-selection')).toHaveCount(0);
      await expect(home.root).toBeVisible();
    }
    expect(page.url().startsWith(baseURL ?? '')).toBe(true);
  });

  await test.step('on the root screen it leaves the app, back to the page before it, also after a reload', async () => {
    await page.reload();
    await home.waitUntilLoaded();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
