/*
 * Checks that the balance of a package, meaning sessions to book, booked and attended, reads the
 * same in the "Meus pacotes" sheet and in step 1 of a booking. Three seeded patients cover the
 * cases: packages with sessions to book, a package with none, and no packages at all.
 */
import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { HomeScreen, PackagesSheetScreen } from './pages/home.page';
import { PackageSelectionScreen } from './pages/step1-package-selection';
import { expectAccessible } from './support/axe';
import { signIn } from './support/session';

// Ana's drenagem package: 5 attended, 1 cancelled (given back as one to book), 1 booked, 4 to book.
const { ana, elisa, carla } = DEMO.patients;
const DRENAGEM = 'Pacote Drenagem Linfática - 10 sessões';

test('step 1 and "Meus pacotes" say what is left of each package', async ({ page }) => {
  await signIn(page, ana);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();

  await test.step('the count opens "Meus pacotes", one line per package, closed by "Fechar"', async () => {
    await expect(home.packagesCount).toHaveText('você possui 2 pacotes ativos.');
    await home.packagesCount.click();
    const sheet = new PackagesSheetScreen(page);
    await sheet.waitUntilOpen();
    // An array checks the number and order of the lines as well as their text. Name and balance
    // are separate on screen but join without a space in the text content, hence "sessões4".
    await expect(sheet.packages).toHaveText([
      `${DRENAGEM}4 para agendar · 1 agendada · 5 realizadas`,
      'Pacote Bem-Estar5 para agendar · 1 agendada · 1 realizada',
    ]);
    await expectAccessible(page);
    await sheet.close.click();
    // The sheet has to be gone before the next step, which clicks a button on the home screen
    // beneath it.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  await test.step('step 1 shows the same line under each package name', async () => {
    await home.scheduleButton.click();
    const step1 = new PackageSelectionScreen(page);
    await step1.expectOpen();
    await expect(step1.balance(DRENAGEM)).toHaveText('4 para agendar · 1 agendada · 5 realizadas');
    await expect(step1.balance('Pacote Bem-Estar')).toHaveText('5 para agendar · 1 agendada · 1 realizada');
    await expectAccessible(page);
  });
});

test('a package with nothing to book is listed in the sheet without the part to book', async ({ page }) => {
  await signIn(page, elisa);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  await home.packagesCount.click();
  const sheet = new PackagesSheetScreen(page);
  await sheet.waitUntilOpen();
  // Parts that are zero are left out: with both sessions booked, neither "para agendar" nor
  // "realizadas" appears.
  await expect(sheet.packages).toHaveText(['Criolipólise - 2 sessões2 agendadas']);
});

test('without packages the count is plain text that opens nothing', async ({ page }) => {
  await signIn(page, carla);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  await expect(home.root.getByText('você possui 0 pacotes ativos.')).toBeVisible();
  // This locator matches by button role and its pattern would accept a 0, so finding none proves
  // the line is not a button.
  await expect(home.packagesCount).toHaveCount(0);
});
