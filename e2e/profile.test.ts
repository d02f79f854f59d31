/*
 * Browser tests of the profile screen: viewing, editing, address lookup, failed saves and the
 * photo. Each one arrives through openProfile, which goes from the home screen through the side
 * menu and returns the page object the test then works with. The steps of a test share one page
 * and build on each other, so text typed or a route set in one step still counts in the next.
 * Requests and file choosers are awaited by a promise created before the action that causes them.
 * Data that must outlast the screen is checked again after a reload or a new opening.
 */
import type { Page } from '@playwright/test';

import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages/home.page';
import { ProfileScreen } from './pages/profile.page';
import { SideMenu } from './pages/side-menu';
import { expectAccessible } from './support/axe';
import { signIn, type DemoPatient } from './support/session';

const { ana, daniel } = DEMO.patients;
const SAVED = 'Seus dados foram salvos com sucesso.';
/**
 * Expected both for a status of 500 and for an answer whose body says success false.
 */
const SAVE_FAILED =
  'Um erro ocorreu durante a atualização de seus dados. Por favor, verifique sua conexão com a internet.';
/**
 * Serves both to wait for the save request and to replace its answer; the last star also matches a
 * query string.
 */
const SAVE = '**/app/restapi/person/save*';

// A 2 × 2 PNG with a transparent corner, as a gallery might hold.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP4z8DwHwyBDAYGBgYGAAB1Bgn6CsOXAAAAAElFTkSuQmCC',
  'base64',
);

/** Signs the patient in first unless the app is already signed in (after a restart, say). */
async function openProfile(page: Page, patient: DemoPatient | null = ana): Promise<ProfileScreen> {
  // With null the sign-in is skipped, and the app must then reach the home screen by itself, since
  // the next lines wait for it and use its menu button.
  if (patient) await signIn(page, patient);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  const menu = new SideMenu(page);
  await menu.open(home);
  await menu.choose('Perfil');
  const profile = new ProfileScreen(page);
  await profile.waitUntilShown();
  return profile;
}

test('a patient edits and saves the profile, and finds the new data after a restart', async ({ page }) => {
  const profile = await openProfile(page);

  await test.step('the view shows the stored data with the address on two lines', async () => {
    await expect(profile.value('Nome:')).toHaveText(ana.name);
    await expect(profile.value('Email:')).toHaveText(ana.email);
    await expect(profile.value('Tel/Cel:')).toHaveText('(11) 98765-4321');
    await expect(profile.value('Data Nascimento:')).toHaveText('12/04/1988');
    await expect(profile.value('Endereço:')).toHaveText('Avenida Paulista,1100 / apto 82');
    await expect(profile.save).toBeHidden();
    await expectAccessible(page);
  });

  await test.step('the edit form holds the same data', async () => {
    await profile.editData.click();
    await expect(profile.editData).toBeHidden();
    await expect(profile.changePassword).toBeHidden();
    await expect(profile.field('Nome')).toHaveValue(ana.name);
    // A date input holds year-month-day, so the 12/04/1988 of the view, day 12 of month 4, reads
    // 1988-04-12 here.
    await expect(profile.field('Data de nascimento')).toHaveValue('1988-04-12');
    await expect(profile.field('CEP')).toHaveValue('01310100');
    await expect(profile.field('UF')).toHaveValue('SP');
    await expectAccessible(page);
  });

  await test.step('the patient changes name, phone, birth date and complement', async () => {
    await profile.retype('Nome', 'Ana Beatriz Souza Lima');
    await profile.retype('Tel/Cel', '(11) 91234-5678');
    // fill sets the whole date at once in the year-month-day form, where retype would send it key
    // by key.
    await profile.field('Data de nascimento').fill('1990-05-20');
    await profile.retype('Complemento', 'apto 91');
  });

  await test.step('"Salvar" shows the toast and the view with the new values', async () => {
    // The wait starts before the click, otherwise a quick request could pass unseen. It is awaited
    // only after the click.
    const saved = page.waitForRequest(SAVE);
    await profile.save.click();
    const body = (await saved).postDataJSON();
    // toMatchObject ignores further properties of the body. The fields that were not edited, such
    // as cpfCnpj, login, cep and number, must still be sent along with the changed ones.
    expect(body).toMatchObject({
      name: 'Ana Beatriz Souza Lima',
      phoneOne: '(11) 91234-5678',
      birthDay: '1990-05-20',
      cpfCnpj: ana.cpf,
      login: ana.login,
      addressDTO: { cep: '01310100', number: '1100', complement: 'apto 91' },
    });
    await expect(page.locator('ion-toast')).toContainText(SAVED);
    await expect(profile.value('Nome:')).toHaveText('Ana Beatriz Souza Lima');
    await expect(profile.value('Tel/Cel:')).toHaveText('(11) 91234-5678');
    await expect(profile.value('Data Nascimento:')).toHaveText('20/05/1990');
    await expect(profile.value('Endereço:')).toHaveText('Avenida Paulista,1100 / apto 91');
    await expect(profile.editData).toBeVisible();
  });

  await test.step('after a restart of the app the profile still shows them', async () => {
    await page.reload();
    // The reload keeps the browser's storage, so the patient is still signed in and null is
    // passed.
    const again = await openProfile(page, null);
    await expect(again.value('Nome:')).toHaveText('Ana Beatriz Souza Lima');
    await expect(again.value('Data Nascimento:')).toHaveText('20/05/1990');
    await expect(again.value('Endereço:')).toHaveText('Avenida Paulista,1100 / apto 91');
  });
});

test('the form rules: name, e-mail and phone messages', async ({ page }) => {
  const profile = await openProfile(page);
  await profile.editData.click();

  await test.step('every text box takes taps on 44 px', async () => {
    const boxes = profile.root.locator('ion-input input');
    // evaluateAll does not wait for elements, so the first box must be visible before the heights
    // are read.
    await expect(boxes.first()).toBeVisible();
    const heights = await boxes.evaluateAll((all) => all.map((box) => box.getBoundingClientRect().height));
    // Guards the next check, which would also pass on an empty list of boxes.
    expect(heights.length).toBeGreaterThan(5);
    expect(heights.filter((height) => height < 44)).toEqual([]);
  });

  await test.step('a one-letter name shows its message and disables "Salvar"', async () => {
    // retype leaves the focus in the field, so this message has to appear while the patient is
    // still typing, unlike the e-mail message below.
    await profile.retype('Nome', 'A');
    await expect(profile.message('Por favor, insira um nome válido.')).toBeVisible();
    await expect(profile.save).toBeDisabled();
    await profile.retype('Nome', 'Ana');
    await expect(profile.message('Por favor, insira um nome válido.')).toBeHidden();
  });

  await test.step('the e-mail message follows the field only when it is left', async () => {
    await profile.retype('Email', 'ana@');
    await expect(profile.message('Por favor, insira um email válido.')).toBeHidden();
    await profile.leaveField();
    await expect(profile.message('Por favor, insira um email válido.')).toBeVisible();
    await expect(profile.save).toBeDisabled();
    // The address is valid now but the field still has the focus, so the old message stays until
    // leaveField clicks the heading.
    await profile.retype('Email', 'ana@example.com');
    await expect(profile.message('Por favor, insira um email válido.')).toBeVisible();
    await profile.leaveField();
    await expect(profile.message('Por favor, insira um email válido.')).toBeHidden();
  });

  await test.step('eight phone characters are refused, an empty phone is fine', async () => {
    await profile.retype('Tel/Cel', '12345678');
    await profile.leaveField();
    await expect(profile.message('Por favor, insira um telefone válido.')).toBeVisible();
    await expect(profile.save).toBeDisabled();
    // With an empty text retype only clears the field and types no keys.
    await profile.retype('Tel/Cel', '');
    await profile.leaveField();
    await expect(profile.message('Por favor, insira um telefone válido.')).toBeHidden();
    // "Salvar" depends on the whole form: it is enabled here because the earlier steps left a
    // valid name and e-mail behind.
    await expect(profile.save).toBeEnabled();
  });

  await test.step('the messages read clearly', async () => {
    // Brings a message back so that the accessibility check covers the form with an error showing.
    await profile.retype('Nome', 'A');
    await expect(profile.message('Por favor, insira um nome válido.')).toBeVisible();
    await expectAccessible(page);
  });
});

test('saving without editing leaves the form and sends nothing', async ({ page }) => {
  const profile = await openProfile(page);
  const saves: string[] = [];
  // Listens before the form is opened, so any save request of this test is caught.
  page.on('request', (request) => {
    if (request.url().includes('person/save')) saves.push(request.url());
  });
  await profile.editData.click();
  await profile.save.click();
  // The edit button shows again only in the view, so waiting for it makes sure the click on
  // "Salvar" has taken effect before the absence of a toast and of requests is checked.
  await expect(profile.editData).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(saves).toEqual([]);
});

test('a CEP of 8 digits fills the address from the lookup and keeps number and complement', async ({ page }) => {
  const profile = await openProfile(page, daniel);

  await test.step('a patient without address sees "Endereço:" empty', async () => {
    await expect(profile.value('Endereço:')).toHaveText('');
    await expect(profile.value('Data Nascimento:')).toHaveText('');
  });

  await profile.editData.click();
  await expect(profile.field('Data de nascimento')).toHaveValue('');
  await expectAccessible(page);
  await test.step('seven digits ask nothing, the eighth fills street, neighbourhood, city and UF', async () => {
    // Number and complement are typed before the CEP, so the lookup has something it could
    // overwrite.
    await profile.retype('Número', '2400');
    await profile.retype('Complemento', 'casa');
    const lookups: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/cep/ws/')) lookups.push(new URL(request.url()).pathname);
    });
    // An empty "Rua" alone would not prove that no request was made; the list of lookups at the
    // end of the step does.
    await profile.retype('CEP', '0240210');
    await expect(profile.field('Rua')).toHaveValue('');
    const answered = page.waitForResponse('**/cep/ws/02402100/json/');
    // press adds one key without clearing the field: 0240210 becomes 02402100, which is the eighth
    // digit.
    await profile.field('CEP').press('0');
    await answered;
    await expect(profile.field('Rua')).toHaveValue('Rua Voluntários da Pátria');
    await expect(profile.field('Bairro')).toHaveValue('Santana');
    await expect(profile.field('Cidade')).toHaveValue('São Paulo');
    await expect(profile.field('UF')).toHaveValue('SP');
    await expect(profile.field('Número')).toHaveValue('2400');
    await expect(profile.field('Complemento')).toHaveValue('casa');
    // Exactly one entry: nothing was asked for the first seven digits, and the eighth asked once.
    expect(lookups).toEqual(['/cep/ws/02402100/json/']);
  });

  await test.step('an unknown CEP changes nothing and shows nothing', async () => {
    const answered = page.waitForResponse('**/cep/ws/99999999/json/');
    await profile.retype('CEP', '99999999');
    // The answer must have arrived first, or the unchanged street would be checked before the
    // lookup could alter it.
    await answered;
    await expect(profile.field('Rua')).toHaveValue('Rua Voluntários da Pátria');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  await test.step('saving sends the address record built from the form', async () => {
    // The step before left 99999999 in the field, so the known CEP is typed again before saving.
    await profile.retype('CEP', '02402100');
    const saved = page.waitForRequest(SAVE);
    await profile.save.click();
    const body = (await saved).postDataJSON();
    // An empty birth date is sent as null, not as an empty string.
    expect(body.birthDay).toBeNull();
    expect(body.addressDTO).toMatchObject({
      cep: '02402100',
      street: 'Rua Voluntários da Pátria',
      number: '2400',
      complement: 'casa',
      neighborhood: 'Santana',
      city: 'São Paulo',
      state: 'SP',
    });
    await expect(profile.value('Endereço:')).toHaveText('Rua Voluntários da Pátria,2400 / casa');
  });
});

test('a save failing with 500 shows the alert, keeps the input, and the next opening shows the stored data', async ({
  page,
}) => {
  const profile = await openProfile(page);
  // The test answers in place of the server, so the save does not reach it and the stored name
  // stays as it was, which the last step relies on.
  await page.route(SAVE, (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }));
  await profile.editData.click();
  await profile.retype('Nome', 'Outro Nome');

  await test.step('the alert shows and the form stays with the typed name', async () => {
    await profile.save.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(SAVE_FAILED);
    // The loading overlay has to be gone along with the failure, or it would still cover the form.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(profile.field('Nome')).toHaveValue('Outro Nome');
    await expect(profile.save).toBeEnabled();
  });

  await test.step('a success false answer shows the same alert', async () => {
    await page.unroute(SAVE);
    // This answer has status 200, so the app can tell the failure only from success in the body.
    // The former handler is removed first.
    await page.route(SAVE, (route) => route.fulfill({ json: { success: false, errorMessages: ['Recusado.'] } }));
    // Nothing is typed again: the name kept after the first failure is still an unsaved change, so
    // this click sends a second request.
    await profile.save.click();
    await expect(page.locator('ion-alert')).toContainText(SAVE_FAILED);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(profile.field('Nome')).toHaveValue('Outro Nome');
  });

  await test.step('leaving through the menu drops the edits', async () => {
    const menu = new SideMenu(page);
    // No home screen is passed because the profile is showing; the menu is opened through its
    // element.
    await menu.open();
    await menu.choose('Início');
    // Opens the profile afresh from the home screen, so the name must come from the stored data
    // and not from the form just left.
    const again = await openProfile(page, null);
    await expect(again.value('Nome:')).toHaveText(ana.name);
  });
});

test('a photo picked from a file shows on the profile and on the home screen', async ({ page }) => {
  const profile = await openProfile(page);
  // Without a photo the avatar shows a placeholder drawing, so the later change of src is due to
  // the chosen file.
  await expect(profile.avatarImage).toHaveAttribute('src', /profile\.svg$/);
  // The avatar answers to its own name: "alterar foto" is the one button of that label.
  await expect(profile.root.getByRole('button', { name: 'alterar foto' })).toHaveCount(1);

  await test.step('"Galeria" opens the file choice; the picture becomes a small JPEG', async () => {
    // Created before the action sheet is used, since the file choice opens during
    // choosePhotoSource.
    const chooser = page.waitForEvent('filechooser');
    await profile.choosePhotoSource('Galeria');
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG });
    // The chosen file is a PNG, but src must be a JPEG data URL, so the picture has been converted
    // and not just passed through.
    await expect(profile.avatarImage).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
  });

  await test.step('the home screen shows the same picture, also after a restart', async () => {
    // The whole data URL is compared, so the home screen must show the very same encoded picture,
    // before and after the reload.
    const src = await profile.avatarImage.getAttribute('src');
    const menu = new SideMenu(page);
    await menu.open();
    await menu.choose('Início');
    const home = new HomeScreen(page);
    await expect(home.root.locator('avatar img')).toHaveAttribute('src', src!);
    await page.reload();
    await expect(page.locator('page-home avatar img')).toHaveAttribute('src', src!);
  });

  await test.step('a cancelled choice changes nothing and logs nothing', async () => {
    const again = await openProfile(page, null);
    const before = await again.avatarImage.getAttribute('src');
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const chooser = page.waitForEvent('filechooser');
    await again.choosePhotoSource('Galeria');
    const input = (await chooser).element();
    // A browser fires cancel on a file input when its dialog is closed without a choice; the event
    // is dispatched here by hand.
    await input.dispatchEvent('cancel');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // The handle still answers after the element has left the page, so this waits until the app
    // has removed its input. Only then are the picture and the console checked.
    await expect.poll(() => input.evaluate((el) => el.isConnected)).toBe(false);
    await expect(again.avatarImage).toHaveAttribute('src', before!);
    expect(errors).toEqual([]);
  });
});

test('"Camera" in a browser without a camera offers to choose an image, in Portuguese', async ({ page }) => {
  const profile = await openProfile(page);
  await profile.choosePhotoSource('Camera');
  // Looked up from the page and not from the profile's root, because the camera dialog lies
  // outside that screen.
  const dialog = page.locator('pwa-camera-modal-instance');
  await expect(dialog.getByText('Nenhuma câmera encontrada')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByText('Escolher imagem').click();
  // The file takes the same way as one from "Galeria": the avatar again ends up with a JPEG data
  // URL.
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG });
  await expect(profile.avatarImage).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
  await expect(dialog).toHaveCount(0);
});

test('in a browser nothing offers the biometric lock: no question after the sign-in, no switch', async ({ page }) => {
  const profile = await openProfile(page);
  await expect(page.getByText('Usar a biometria para abrir o app?')).toHaveCount(0);
  // Waits for the profile's data before looking for the switch, as a count of zero would also hold
  // on a screen that is still empty.
  await expect(profile.info).toBeVisible();
  await expect(profile.root.getByText('Abrir o app com biometria')).toHaveCount(0);
  await expect(profile.root.getByRole('switch')).toHaveCount(0);
});
