/*
 * Drives the change-password screen in a real browser as the seeded patient, from the side menu
 * through to the back-office calls it causes. The tests share one route to the screen, and two of
 * them record the save and token requests made after it. They cover a full change followed by a
 * new sign-in, refused input that sends nothing, a change whose token request yields no token, and
 * a save that fails. Routes that fake an answer go in only after the sign-in, which needs the real
 * server.
 */
import type { Page, Request } from '@playwright/test';

import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { ChangePasswordScreen } from './pages/change-password.page';
import { HomeScreen } from './pages/home.page';
import { LoginScreen } from './pages/login.page';
import { ProfileScreen } from './pages/profile.page';
import { SideMenu } from './pages/side-menu';
import { expectAccessible } from './support/axe';
import { signIn, unitLabel } from './support/session';
import { dumpStorage } from './support/storage';

const { ana } = DEMO.patients;
const NEW_PASSWORD = 'novasenha7';

/** Waits until the form-to-success swap has ended, so that contrast is judged on the final look. */
async function animationsEnded(page: Page): Promise<void> {
  // An empty animation list passes at once, because `every` is true for no elements. Finished and
  // paused animations count as ended too; one still running makes the poll ask again.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')))
    .toBe(true);
}

/**
 * Takes the patient's own way: sign in, home, side menu, profile, button. Each screen is awaited
 * before the next tap, so no tap lands on a page that is still being swapped.
 */
async function openChangePassword(page: Page): Promise<{ profile: ProfileScreen; screen: ChangePasswordScreen }> {
  await signIn(page, ana);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  const menu = new SideMenu(page);
  await menu.open(home);
  await menu.choose('Perfil');
  const profile = new ProfileScreen(page);
  await profile.waitUntilShown();
  await profile.changePassword.click();
  const screen = new ChangePasswordScreen(page);
  await screen.waitUntilShown();
  return { profile, screen };
}

/**
 * The returned array is live: the listener keeps adding to it after the function returns. Call
 * this after the sign-in, since signing in requests `generate-token` as well and that entry would
 * break the exact lists compared below.
 */
function backofficeCalls(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (/person\/save|generate-token/.test(request.url())) seen.push(request);
  });
  return seen;
}

test('a patient changes the password and signs in again with the new one', async ({ page }) => {
  const { screen } = await openChangePassword(page);
  const calls = backofficeCalls(page);

  await test.step('the button waits until a field was left once', async () => {
    await expect(screen.button).toHaveText(/alterar senha/i);
    await expect(screen.button).toBeDisabled();
    // The arguments are the current password, the new one and its confirmation, in that order.
    await screen.fill(ana.password, NEW_PASSWORD, NEW_PASSWORD);
    await expect(screen.button).toBeEnabled();
  });

  await test.step('the change saves the record, gets a token with the CPF and shows the success card', async () => {
    await screen.button.click();
    await expect(screen.success).toBeVisible();
    await expect(screen.button).toHaveText(/voltar/i);
    await expect(screen.current).toBeHidden();
    // Comparing the whole list pins both order and number: the save comes first, the token second,
    // and a repeated call would fail here. The success card is awaited above, so both requests are
    // already recorded.
    expect(calls.map((r) => new URL(r.url()).pathname)).toEqual([
      '/app/restapi/person/save',
      '/app/restapi/appcontroller/generate-token',
    ]);
    // The equality above guarantees that index 1 exists. The match is partial, so further fields
    // in the body are allowed, but the user name must be the CPF and not the login typed on the
    // sign-in form.
    expect(calls[1].postDataJSON()).toMatchObject({ schema: 'centro', username: ana.cpf });
    await animationsEnded(page);
    await expectAccessible(page);
  });

  await test.step('nothing typed or hashed lies in the device store in the clear', async () => {
    const stored = await dumpStorage(page);
    expect(stored).not.toContain(NEW_PASSWORD);
    // Thirty-two hex digits is the length of an MD5 hash. Without word boundaries the pattern also
    // catches longer runs, such as the 64 digits of a SHA-256.
    expect(stored).not.toMatch(/[0-9a-f]{32}/);
  });

  await test.step('"Voltar" leads back to the profile', async () => {
    // The same button now reads "voltar", so this tap leaves the screen instead of submitting
    // again.
    await screen.button.click();
    await expect(new ProfileScreen(page).editData).toBeVisible();
  });

  await test.step('after logging out, the new password opens the home screen', async () => {
    const menu = new SideMenu(page);
    await menu.open();
    await menu.choose('Sair');
    const login = new LoginScreen(page);
    await expect(login.root).toBeVisible();
    await login.signIn(unitLabel(ana.schema), ana.login, NEW_PASSWORD);
    await expect(page.locator('page-home')).toBeVisible();
  });
});

test('a wrong current password shows its message and sends nothing', async ({ page }) => {
  const { screen } = await openChangePassword(page);
  const calls = backofficeCalls(page);

  await test.step('with a differing confirmation too, only the current-password message shows', async () => {
    // Two things are wrong at once, the current password and the confirmation, which shows that
    // the check of the current password wins.
    await screen.fill('errada1', NEW_PASSWORD, 'outra-senha');
    await screen.button.click();
    await expect(screen.root.getByText('Senha não confere com senha atual.')).toBeVisible();
    await expect(screen.root.getByText('Confirmação da senha nao confere.')).toBeHidden();
    await expectAccessible(page);
  });

  await test.step('with the right current password, the differing confirmation shows its message', async () => {
    // Only the first field changes; `novasenha7` and `outra-senha` still differ, so the tap now
    // reaches the confirmation check.
    await screen.current.fill(ana.password);
    await screen.button.click();
    await expect(screen.root.getByText('Senha não confere com senha atual.')).toBeHidden();
    await expect(screen.root.getByText('Confirmação da senha nao confere.')).toBeVisible();
  });

  await test.step('a new password of five characters keeps the button disabled', async () => {
    // Both fields hold the same five characters and the current password is right, which leaves
    // the length as the reason for the disabled button.
    await screen.newPassword.fill('abcde');
    await screen.confirmation.fill('abcde');
    await expect(screen.button).toBeDisabled();
  });

  expect(calls).toEqual([]);
});

test('when the new token cannot be had, the session still takes the new password', async ({ page }) => {
  const { screen } = await openChangePassword(page);
  await page.route('**/app/restapi/appcontroller/generate-token', (route) => route.fulfill({ json: { token: '' } }));
  await screen.fill(ana.password, NEW_PASSWORD, NEW_PASSWORD);
  await screen.button.click();

  await test.step('the patient is told the password changed and that a new sign-in may be needed', async () => {
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Sua senha foi alterada');
    await expect(alert).toContainText('entre novamente com a nova senha');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(screen.success).toBeVisible();
  });

  await test.step('a second change is checked against the new password', async () => {
    await page.unroute('**/app/restapi/appcontroller/generate-token');
    await screen.button.click();
    const profile = new ProfileScreen(page);
    await profile.changePassword.click();
    const again = new ChangePasswordScreen(page);
    await again.waitUntilShown();
    // The password used at sign-in is now the old one. Its refusal, and the success with
    // `NEW_PASSWORD` below, show which password the running session compares with.
    await again.fill(ana.password, 'terceira1', 'terceira1');
    await again.button.click();
    await expect(again.root.getByText('Senha não confere com senha atual.')).toBeVisible();
    await again.current.fill(NEW_PASSWORD);
    await again.button.click();
    await expect(again.success).toBeVisible();
  });
});

test('a failed save closes the mask and leaves the form and the session as they were', async ({ page }) => {
  const { screen } = await openChangePassword(page);
  // The trailing `*` lets the pattern match a URL with a query string. The request is answered
  // here and does not reach the back-office.
  await page.route('**/app/restapi/person/save*', (route) => route.fulfill({ status: 500, body: 'erro' }));
  await screen.fill(ana.password, NEW_PASSWORD, NEW_PASSWORD);
  await screen.button.click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(screen.success).toBeHidden();
  await expect(screen.current).toHaveValue(ana.password);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(screen.button).toBeEnabled();
});
