/*
 * Takes the password recovery form through three journeys: a request that succeeds, the form's own
 * checks, and answers that refuse or fail. Each test enters through openReset, and requests are
 * watched or replaced through the one RECOVER pattern. In the first test the request goes to the
 * back-office, whose outbox is read afterwards, so its steps depend on their order. The last test
 * answers inside the browser with page.route instead.
 */
import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { LoginScreen } from './pages/login.page';
import { ResetPasswordScreen } from './pages/reset-password.page';
import { expectAccessible } from './support/axe';
import { unitLabel } from './support/session';

const { ana, daniel } = DEMO.patients;
/**
 * The leading ** accepts whatever origin the back-office was given, and the closing * takes in the
 * query string, where the login travels.
 */
const RECOVER = '**/app/restapi/person/recover-password*';

interface OutboxMail {
  to: string;
  unit: string;
  subject: string;
}

/**
 * Goes through the login screen rather than straight to the form, because what was typed there is
 * carried over. An empty `typed` skips the typing.
 */
async function openReset(page: import('@playwright/test').Page, typed = ''): Promise<ResetPasswordScreen> {
  const login = new LoginScreen(page);
  await login.open();
  if (typed) await login.typeUser(typed);
  await login.forgotPassword.click();
  const reset = new ResetPasswordScreen(page);
  await reset.waitUntilShown();
  return reset;
}

test('a patient recovers the password and the e-mail goes out', async ({ page, backoffice }) => {
  const reset = await openReset(page, ana.login);

  await test.step('the user field holds what the login screen held; the unit must be chosen again', async () => {
    await expect(reset.userField).toHaveValue(ana.login);
    await expect(reset.unitSelector).not.toContainText(unitLabel(ana.schema));
    // toEqual compares the order too: the rows must follow the seed's units, less the one with
    // schema 'teste'.
    expect(await reset.unitRows()).toEqual(DEMO.units.filter((u) => u.schema !== 'teste').map((u) => u.label));
  });

  await test.step('the request carries the service user and the qualified login, and the panel replaces the form', async () => {
    await reset.chooseUnit(unitLabel(ana.schema));
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest(RECOVER);
    await reset.reset.click();
    const query = new URL((await sent).url()).searchParams;
    expect(query.get('username')).toBe('centro.job');
    expect(query.get('login')).toBe(`centro.${ana.login}`);
    expect(query.has('version')).toBe(false);
    await expect(reset.success).toBeVisible();
    await expect(reset.reset).toBeHidden();
    // Stricter than the wait inside expectAccessible, which lets endless animations go on: here
    // they count as running too.
    await expect
      .poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')))
      .toBe(true);
    await expectAccessible(page);
  });

  await test.step('the e-mail is in the development outbox', async () => {
    const mails = await backoffice.control<OutboxMail[]>('GET', '/__dev/outbox');
    // The array has one element, so a second mail in the outbox fails the step as well.
    expect(mails).toEqual([expect.objectContaining({ to: ana.email, unit: 'centro' })]);
  });

  await test.step('the back button leads to the login screen', async () => {
    await reset.back.click();
    await expect(new LoginScreen(page).userField).toHaveValue(ana.login);
  });
});

test('the form asks for the unit and the user, lower-cases it and punctuates a CPF', async ({ page }) => {
  const reset = await openReset(page);

  await test.step('the two messages in their order', async () => {
    await reset.reset.click();
    // Both fields are empty at this click, yet the list must hold the unit's message alone; the
    // user's turn comes once a unit is chosen.
    await expect(reset.messages).toHaveText(['Por favor, selecione uma unidade.']);
    await expectAccessible(page);
    await reset.chooseUnit(unitLabel(daniel.schema));
    await reset.reset.click();
    await expect(reset.messages).toHaveText(['Por favor, digite seu usuário.']);
  });

  await test.step('typed capitals show in lower case', async () => {
    await reset.userField.pressSequentially('ABC');
    await expect(reset.userField).toHaveValue('abc');
    // Emptied for the next step, whose digits would otherwise be typed onto "abc".
    await reset.userField.fill('');
  });

  await test.step('eleven digits go as the punctuated CPF', async () => {
    // Only digits are typed: a CPF seeded as 111.222.333-44 goes in as 11122233344 and must leave
    // in the request with its dots and dash back.
    await reset.userField.pressSequentially(daniel.cpf.replace(/\D/g, ''));
    const sent = page.waitForRequest(RECOVER);
    await reset.reset.click();
    expect(new URL((await sent).url()).searchParams.get('login')).toBe(`moema.${daniel.cpf}`);
    await reset.settled();
  });
});

test('a refusal shows "Usuário não encontrado." and a failure only closes the mask', async ({ page }) => {
  const reset = await openReset(page, 'ninguem');
  await reset.chooseUnit(unitLabel('centro'));

  await test.step('success false', async () => {
    // The 'x' must not reach the patient: the screen is expected to show its own sentence, not the
    // server's message.
    await page.route(RECOVER, (route) => route.fulfill({ json: { success: false, errorMessages: ['x'] } }));
    await reset.reset.click();
    await expect(reset.messages).toHaveText(['Usuário não encontrado.']);
    await expect(reset.success).toBeHidden();
  });

  await test.step('HTTP 500', async () => {
    await page.unroute(RECOVER);
    await page.route(RECOVER, (route) => route.fulfill({ status: 500, body: 'erro' }));
    await reset.reset.click();
    await reset.settled();
    // Also proves that the refusal message of the step before has gone.
    await expect(reset.messages).toHaveCount(0);
    await expect(reset.success).toBeHidden();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(reset.reset).toBeVisible();
  });
});
