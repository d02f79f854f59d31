import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { AppointmentDetailsScreen, ConfirmCancelAlert, TWELVE_HOUR_NOTICE } from './pages/appointment-group-info.page';
import { HomeScreen } from './pages/home.page';
import { signIn } from './support/session';

const { bruno } = DEMO.patients;

test('an appointment within 12 hours shows the notice and no way to cancel', async ({ page }) => {
  const home = new HomeScreen(page);
  const details = new AppointmentDetailsScreen(page);
  await test.step('bruno opens his appointment of about 3 hours from now', async () => {
    await signIn(page, bruno);
    await home.waitUntilLoaded();
    await home.line(0).click();
    await details.waitUntilOpen();
  });
  await test.step('the notice shows, no tick box, no footer', async () => {
    await expect(details.title).toHaveText(/^\d\d\/\d\d$/);
    await expect(details.notice).toBeVisible();
    await expect(details.items).toHaveCount(1);
    await expect(details.item(0)).toContainText(/\d\d:\d\d às \d\d:\d\d/);
    await expect(details.item(0)).toContainText('Marcos Oliveira');
    await expect(details.tickBoxes).toHaveCount(0);
    await expect(details.cancel).toHaveCount(0);
    await page.screenshot({ path: 'test-results/details-close.png' });
  });
  await test.step('"Fechar" closes it', async () => {
    await details.close.click();
    await details.waitUntilClosed();
  });
  await test.step('the later appointment can be cancelled', async () => {
    await home.line(1).click();
    await details.waitUntilOpen();
    await expect(details.root.getByText(TWELVE_HOUR_NOTICE)).toHaveCount(0);
    await expect(details.tickBoxes).toHaveCount(await details.items.count());
    await expect(details.cancel).toBeDisabled();
    await details.tickBoxOf(0).click();
    await expect(details.cancel).toBeEnabled();
    await page.screenshot({ path: 'test-results/details-far.png' });
    await details.cancel.click();
    const confirm = new ConfirmCancelAlert(page);
    await expect(confirm.root).toContainText('Deseja cancelar os agendamentos selecionados?');
    await page.screenshot({ path: 'test-results/details-confirm.png' });
  });
});
