/*
 * Drives the login screen in a browser: accepted and refused logins, the order of the validations,
 * the unit list, failed communication and the dev mode. The tests act through the LoginScreen page
 * object and check what the screen shows, while request listeners record what it sends. Listeners
 * and routes have to be in place before the action that causes a request, because they do not see
 * earlier ones. Expected values come from the seed data, so the tests follow changes made there.
 */
import { createHash } from 'node:crypto';

import type { Page, Request, Route } from '@playwright/test';

import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/axe';
import { LoginScreen } from './pages/login.page';
import { ResetPasswordScreen } from './pages/reset-password.page';
import { SideMenu } from './pages/side-menu';

const { ana, daniel, teste } = DEMO.patients;
const CENTRO = 'Quessaral Centro';
const COMMUNICATION = 'Ocorreu um erro na comunicação com o sistema. Por favor, verifique sua conexão com a internet.';
const TOKEN = '**/app/restapi/appcontroller/generate-token';
/**
 * The last star takes in the query string. The token pattern has none, since that request carries
 * everything in its body.
 */
const PERSON = '**/app/restapi/person/search*';

/**
 * Worked out here apart from the app, so that the hash in a request is compared with an
 * independent one.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * A schema that the seed does not have throws here instead of giving an undefined label.
 */
const unitLabel = (schema: string) => DEMO.units.find((u) => u.schema === schema)!.label;

/**
 * Returns a live array that goes on filling after the call. Call it before the action under test
 * and read it afterwards; requests are recorded when they are issued, whether or not they are
 * answered.
 */
function tokenRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('appcontroller/generate-token')) seen.push(request);
  });
  return seen;
}

test.describe('signing in', () => {
  // Each row holds the title, the text typed and the user name expected in the request. The CPF is
  // typed as digits only and must reach the server in the form the seed keeps.
  for (const [how, user, sentAs] of [
    ['a user name typed in capitals', ana.login.toUpperCase(), ana.login],
    ['a CPF typed as eleven digits', ana.cpf.replace(/\D/g, ''), ana.cpf],
  ] as const) {
    test(`with ${how} lands on the home screen`, async ({ page }) => {
      const login = new LoginScreen(page);
      const tokens = tokenRequests(page);
      await login.open();
      await test.step('the field shows and keeps the lower-case text', async () => {
        await login.chooseUnit(CENTRO);
        await login.typeUser(user);
        // Lower-casing leaves digits as they are, so one check serves both rows.
        await expect(login.userField).toHaveValue(user.toLowerCase());
        await login.typePassword(ana.password);
      });
      await login.enter.click();
      await expect(page.locator('page-home')).toBeVisible();
      await test.step('the token request carried the unit, the login name and the MD5 of the password', async () => {
        expect(tokens).toHaveLength(1);
        const [request] = tokens;
        expect(request.method()).toBe('POST');
        // An empty query shows that neither the user name nor the password hash travels in the
        // URL.
        expect(new URL(request.url()).search).toBe('');
        expect(request.postDataJSON()).toEqual({ schema: 'centro', username: sentAs, password: md5(ana.password) });
      });
    });
  }

  test('ten digits or digits after a blank are sent trimmed, without punctuation', async ({ page }) => {
    const login = new LoginScreen(page);
    const tokens = tokenRequests(page);
    await login.open();
    await login.chooseUnit(unitLabel(daniel.schema));
    // Neither text is to be treated as a CPF: one has ten digits, the other eleven after a blank.
    // The second must arrive as the bare eleven digits, with only the blank removed.
    for (const typed of ['2846195374', ` ${daniel.cpf.replace(/\D/g, '')}`]) {
      // Changing the user text clears the messages, so the refusal awaited below belongs to this
      // round and not to the one before.
      await login.userField.fill('');
      await login.typeUser(typed);
      await login.passwordField.fill(daniel.password);
      await login.enter.click();
      await expect(login.messages).toHaveText(['Usuário ou senha incorretos.']);
      await login.settled();
      // The array holds the requests of both rounds, so the newest one is taken.
      expect(tokens.at(-1)!.postDataJSON().username).toBe(typed.trim());
    }
  });

  test('a wrong password says so under the fields and stays on the login screen', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.signIn(CENTRO, ana.login, 'errada');
    await expect(login.messages).toHaveText(['Usuário ou senha incorretos.']);
    await login.settled();
    await expect(login.root).toBeVisible();
  });

  test('a password of blanks is refused, one with blanks around it is hashed with them', async ({ page }) => {
    const login = new LoginScreen(page);
    const tokens = tokenRequests(page);
    await login.open();
    await login.chooseUnit(CENTRO);
    await login.typeUser(ana.login);
    await login.passwordField.fill('   ');
    await login.enter.click();
    await expect(login.messages).toHaveText(['Por favor, digite sua senha de acesso.']);
    await login.passwordField.fill(` ${ana.password} `);
    await login.enter.click();
    await expect(login.messages).toHaveText(['Usuário ou senha incorretos.']);
    // One entry proves two things: the three blanks were stopped before any request, and the
    // blanks around the password were part of what was hashed.
    expect(tokens.map((r) => r.postDataJSON().password)).toEqual([md5(` ${ana.password} `)]);
  });
});

test('the validations come in their order and send nothing', async ({ page }) => {
  const login = new LoginScreen(page);
  const calls: string[] = [];
  // Listens to the whole REST path and not just to the token request, and from before the screen
  // opens, so the empty list at the end covers the opening too.
  page.on('request', (request) => {
    if (request.url().includes('/app/restapi/')) calls.push(request.url());
  });
  await login.open();
  await test.step('no unit', async () => {
    // User and password are filled in, which leaves the unit as the only thing missing. The
    // password stays for the next step, where only the user is missing.
    await login.typeUser(ana.login);
    await login.passwordField.fill(ana.password);
    await login.enter.click();
    await expect(login.messages).toHaveText(['Por favor, selecione uma unidade.']);
  });
  await test.step('no user, also when only blanks', async () => {
    await login.chooseUnit(CENTRO);
    for (const user of ['', '   ']) {
      await login.userField.fill(user);
      await login.enter.click();
      // An array given to toHaveText also fixes the count, so a second message beside this one
      // would fail.
      await expect(login.messages).toHaveText(['Por favor, digite seu usuário.']);
    }
  });
  await test.step('no password, also from the keyboard go key', async () => {
    await login.userField.fill(ana.login);
    await login.clearPassword.click();
    await expect(login.passwordField).toHaveValue('');
    // Enter is pressed in the user field, not in the password field, and must run the same
    // validation as the button.
    await login.userField.press('Enter');
    await expect(login.messages).toHaveText(['Por favor, digite sua senha de acesso.']);
  });
  expect(calls).toEqual([]);
});

test('the unit list opens under the whole field, also when its arrow is tapped', async ({ page }) => {
  const login = new LoginScreen(page);
  await login.open();
  const field = (await login.unitSelector.boundingBox())!;
  // Taps 12 pixels inside each end: in a field 350 wide that is x 338 for the arrow and x 12 for
  // the text.
  for (const [where, x] of [
    ['the arrow', field.width - 12],
    ['the text', 12],
  ] as const) {
    await test.step(where, async () => {
      await login.unitSelector.click({ position: { x, y: field.height / 2 } });
      const list = page.getByRole('listbox', { name: 'Unidade' });
      // Polled: the list grows into place as it opens.
      await expect
        .poll(async () => {
          const box = await list.boundingBox();
          // For a field at x 20 and 350 wide, the list must start between 18 and 22 and be at
          // least 348 wide. A missing box counts as not open yet.
          return !!box && box.width >= field.width - 2 && Math.abs(box.x - field.x) <= 2;
        })
        .toBe(true);
      await page.getByRole('option', { name: CENTRO, exact: true }).click();
      // The popover has to be gone before the next round taps the field again.
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await expect(login.unitSelector).toContainText(CENTRO);
    });
  }
});

test('the texts of the login screen read clearly, a message under the fields included', async ({ page }) => {
  const login = new LoginScreen(page);
  await login.open();
  await login.enter.click();
  await expect(login.messages).toHaveText(['Por favor, selecione uma unidade.']);
  // While an animation runs, the accessibility check could measure colours that the message does
  // not keep.
  await expect.poll(() => login.messages.first().evaluate((m) => m.getAnimations().length)).toBe(0);
  await expectAccessible(page);
});

test('typing in the user field clears the messages; typing the password does not', async ({ page }) => {
  const login = new LoginScreen(page);
  await login.open();
  await login.enter.click();
  await expect(login.messages).toHaveText(['Por favor, selecione uma unidade.']);
  // The password goes first, while the message is still there to be kept; a single letter in the
  // user field then has to remove it.
  await login.typePassword('abc');
  await expect(login.messages).toHaveCount(1);
  await login.typeUser('A');
  await expect(login.messages).toHaveCount(0);
  await expect(login.userField).toHaveValue('a');
});

test.describe('communication failures end in the alert and leave the screen usable', () => {
  // Each case gives a title, the request to break and the answer put in its place. The person
  // cases let the token request through, so the login fails halfway. The last one is a JSON answer
  // with status 200, which shows that the content is checked and not just the status.
  const cases: Array<[string, string, (route: Route) => Promise<void>]> = [
    ['the server is unreachable', TOKEN, (route) => route.abort('connectionrefused')],
    [
      'the token request answers HTML',
      TOKEN,
      (route) => route.fulfill({ contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
    ],
    [
      'the person request answers HTML',
      PERSON,
      (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>Manutenção</p>' }),
    ],
    [
      'the person request fails with 500',
      PERSON,
      (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    ],
    [
      'the person answer has no person list',
      PERSON,
      (route) => route.fulfill({ contentType: 'application/json', body: '{"success":true}' }),
    ],
  ];
  for (const [what, pattern, answer] of cases) {
    test(what, async ({ page }) => {
      const login = new LoginScreen(page);
      await login.open();
      // Set after the screen is open and before signing in, so only the login's own requests meet
      // the broken answer.
      await page.route(pattern, answer);
      await login.signIn(CENTRO, ana.login, ana.password);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(COMMUNICATION);
      await login.settled();
      // A communication failure is told in the alert alone, not under the fields as well.
      await expect(login.messages).toHaveCount(0);
      await test.step('after "OK" a new attempt goes through', async () => {
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect(alert).toHaveCount(0);
        // Without its route the next request reaches the server again. The fields are not filled
        // in a second time, so this also shows that they kept their values.
        await page.unroute(pattern);
        await login.enter.click();
        await expect(page.locator('page-home')).toBeVisible();
      });
    });
  }
});

test('a double tap on "entrar" sends one token request', async ({ page }) => {
  const login = new LoginScreen(page);
  const tokens = tokenRequests(page);
  let release!: () => void;
  // The executor runs at once, so release is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(TOKEN, async (route) => {
    // Holding the token request keeps the login under way, so the second click and the Enter below
    // both come while it is still unanswered.
    await held;
    await route.continue();
  });
  await login.open();
  await login.chooseUnit(CENTRO);
  await login.typeUser(ana.login);
  await login.typePassword(ana.password);
  await login.enter.dblclick();
  await login.userField.press('Enter');
  await expect(page.locator('ion-loading')).toBeVisible();
  // Counted while the request is held and again on the home screen, so that a repeat sent after
  // the release would show as well.
  expect(tokens).toHaveLength(1);
  release();
  await expect(page.locator('page-home')).toBeVisible();
  expect(tokens).toHaveLength(1);
});

test('dev mode adds the test unit to this login screen only', async ({ page }) => {
  const login = new LoginScreen(page);
  await login.open();
  // The starting list: the seed's units in their order, without the test unit.
  expect(await login.unitRows()).toEqual(DEMO.units.filter((u) => u.schema !== 'teste').map((u) => u.label));
  await test.step('"dev" formed across snapshots of the field turns it on', async () => {
    // The field never shows "dev" as a whole. It holds "de", is emptied and then holds "v", so the
    // mode has to come from the values taken one after another.
    await login.typeUser('de');
    await login.userField.press('Control+a');
    await login.userField.press('Backspace');
    await login.userField.pressSequentially('v');
    expect((await login.unitRows())[0]).toBe('Unidade de Teste');
  });
  await test.step('it stays on after the text is deleted, and the test unit signs in', async () => {
    // End puts the caret behind the "v", so that Backspace removes it.
    await login.userField.press('End');
    await login.userField.press('Backspace');
    await expect(login.userField).toHaveValue('');
    expect((await login.unitRows())[0]).toBe('Unidade de Teste');
    await login.signIn('Unidade de Teste', teste.login, teste.password);
    await expect(page.locator('page-home')).toBeVisible();
  });
  await test.step('the next login screen starts without it', async () => {
    // Signing out through the menu reaches a new login screen without a page load, so a mode kept
    // for the whole app would still be on here.
    const menu = new SideMenu(page);
    await menu.open();
    await menu.choose('Sair');
    await expect(login.root).toBeVisible();
    await expect(login.userField).toHaveValue('');
    expect(await login.unitRows()).not.toContain('Unidade de Teste');
  });
});

test('"esqueci minha senha" clears the messages and opens the recovery screen with the user text', async ({ page }) => {
  const login = new LoginScreen(page);
  await login.open();
  await login.typeUser('Ana.Souza');
  // No unit is chosen, so this gives the one message that the link then has to clear.
  await login.enter.click();
  await expect(login.messages).toHaveCount(1);
  await login.forgotPassword.click();
  const recovery = new ResetPasswordScreen(page);
  await expect(recovery.root).toBeVisible();
  await expect(login.messages).toHaveCount(0);
  await expect(recovery.userField).toHaveValue('ana.souza');
});
