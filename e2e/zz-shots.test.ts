/*
 * Signs in a demo patient, walks through the purchases, unit and promotions screens by the side
 * menu and saves four screenshots. The images are compared with nothing; the test fails only when
 * a step or a visibility check does.
 */
import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { HomeScreen, SideMenu } from './pages/home.page';
import { signIn } from './support/session';

test('shots', async ({ page }) => {
  await signIn(page, DEMO.patients.ana);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  const menu = new SideMenu(page);
  await menu.open(home);
  await menu.choose('Minhas Compras');
  await expect(page.locator('item-invoice').first()).toBeVisible();
  // A tap needs a browser context with touch enabled.
  await page.locator('item-invoice button').first().tap();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shots/orders.png' });
  await menu.open();
  await menu.choose('Unidade');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shots/place.png' });
  await menu.open();
  await menu.choose('Promoções');
  await expect(page.locator('promo').first()).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots/promo.png' });
  // The page scrolls inside ion-content, so scrolling the window would not move it.
  await page.locator('page-promo ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 1100));
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/promo2.png' });
});
