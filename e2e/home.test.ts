
/*
 * Checks the home screen of a signed-in patient: its appointment lines, package texts, booking
 * button and offline notice, and what logout, double taps and opened pushes do around it. Most
 * tests sign in and wait for the screen to load, then look or act. Where the server must fail,
 * lose a setting or be slow, page.route steps in between, and it has to be set before the action
 * that triggers the load. Slow answers are held by a promise the test releases itself, so the
 * order of events does not depend on timing. Several tests also read a dump of the browser's
 * storage to see what was kept or cleared.
 */
import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/axe';
import { HomeScreen } from './pages/home.page';
import { SideMenu } from './pages/side-menu';
import { signIn } from './support/session';
import { dumpStorage, openBlank } from './support/storage';

/**
 * ana has sessions to book and two back-to-back appointments, bruno appointments on two days,
 * carla neither appointments nor packages, elisa packages whose sessions are all booked.
 */
const { ana, bruno, carla, elisa } = DEMO.patients;
/**
 * The closing star takes in the query string, which these requests carry. Equal arguments give
 * equal strings, so the result can also be handed to page.unroute to remove a route.
 */
const api = (path: string) => `**/app/restapi/${path}*`;

// The two zones have different offsets, and both runs expect the same 09:00 to 10:40. Times worked
// out in the browser's own zone would fail in at least one of them.
for (const timezoneId of ['America/Sao_Paulo', 'Europe/Lisbon']) {
  test.describe(`home in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('back-to-back sessions show as one group with the joined names', async ({ page }) => {
      await signIn(page, ana);
      const home = new HomeScreen(page);
      await home.waitUntilLoaded();
      await test.step('the profile block names the patient, the unit and the packages', async () => {
        await expect(home.root.getByRole('heading', { name: ana.name })).toBeVisible();
        await expect(home.root.getByText('Unidade Quessaral Centro')).toBeVisible();
        await expect(home.root.getByText('você possui 2 pacotes ativos.')).toBeVisible();
      });
      await test.step('one line, clinic time, both professionals', async () => {
        await expect(home.lines).toHaveCount(1);
        // Only the hours are fixed; the weekday may be any, with "-feira" covering Monday to
        // Friday and the two weekend days spelled out.
        await expect(home.line(0)).toContainText(/-feira de 09:00 as 10:40|sábado de 09:00 as 10:40|domingo de 09:00 as 10:40/);
        await expect(home.line(0)).toContainText('Juliana Ferreira, Patrícia Almeida');
        await expect(home.line(0).locator('.badge')).toHaveCount(1);
      });
      await expect(home.scheduleButton).toBeVisible();
    });
  });
}

test('the texts of the home screen read clearly: the booking button, the list, the headings', async ({ page }) => {
  await signIn(page, ana);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  // Needed before the animation check that follows: every() is true for an empty list, so without
  // a line on screen the wait would end at once.
  await expect(home.lines).toHaveCount(1);
  // The lines fade in; contrast is judged once they are fully shown.
  await expect
    .poll(() => home.lines.evaluateAll((lines) => lines.every((l) => l.getAnimations().every((a) => a.playState === 'finished'))))
    .toBe(true);
  await expectAccessible(page);
});

test('appointments on two days carry a badge each', async ({ page }) => {
  await signIn(page, bruno);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  await expect(home.lines).toHaveCount(2);
  await expect(home.root.locator('appointments-list .badge')).toHaveCount(2);
});

test('a patient without anything sees the empty texts and no booking button', async ({ page }) => {
  await signIn(page, carla);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  await expect(home.root.getByText('Não há novos atendimentos agendados.')).toBeVisible();
  await expect(home.root.getByText('Não há compras ativas.')).toBeVisible();
  await expect(home.scheduleButton).toHaveCount(0);
  await expect(home.root.getByText('você possui 0 pacotes ativos.')).toBeVisible();
  // What to do then: buy at the unit, whose phone dials.
  const buy = home.root.locator('ion-footer .buy');
  await expect(buy).toHaveText('Você compra pacotes na sua unidade: ligue para (11) 3062-7710');
  // The link keeps the number as it is displayed, brackets, space and dash included.
  await expect(buy.getByRole('link', { name: '(11) 3062-7710' })).toHaveAttribute('href', 'tel:(11) 3062-7710');
});

test('without a phone of the unit the line about buying at the unit has no link', async ({ page }) => {
  // Fetches the real answer and takes out just the phone parameter, so the other settings reach
  // the app unchanged. Set before the sign-in, so that the loads it starts already get the
  // shortened list.
  await page.route(api('systemparameter/search'), async (route) => {
    const reply = (await (await route.fetch()).json()) as { systemparameter: { parameterId: string }[] };
    reply.systemparameter = reply.systemparameter.filter((p) => p.parameterId !== 'PARAM_ORGANIZATION_PHONE');
    await route.fulfill({ json: reply });
  });
  await signIn(page, carla);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  await expect(home.root.getByText('Não há compras ativas.')).toBeVisible();
  // The text must match in full, so a leftover "ligue para" without a number would fail.
  await expect(home.root.locator('ion-footer .buy')).toHaveText('Você compra pacotes na sua unidade.');
  await expect(home.root.locator('ion-footer').getByRole('link')).toHaveCount(0);
});

test('packages with every session booked say so and hide the booking button', async ({ page }) => {
  await signIn(page, elisa);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  await expect(home.root.getByText('Não há sessões disponíveis')).toBeVisible();
  await expect(home.root.getByText('para agendamento.')).toBeVisible();
  await expect(home.scheduleButton).toHaveCount(0);
  // Tells this case from a patient without packages: elisa has purchases, they just have nothing
  // left to book, so carla's empty text must not appear.
  await expect(home.root.getByText('Não há compras ativas.')).toHaveCount(0);
});

test('refresh twice quickly starts one load', async ({ page }) => {
  await signIn(page, ana);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  let packageLoads = 0;
  // The promise constructor runs its function immediately, so release is set before anyone calls
  // it; the exclamation mark tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Added after the first load, so only loads started by the refresh are counted. The counter goes
  // up on arrival, before the wait, and holding the answer keeps the first load running while the
  // second click lands. With a quick answer the second click could rightly start another load.
  await page.route(api('account/search'), async (route) => {
    packageLoads++;
    await held;
    await route.continue();
  });
  await home.refresh.click();
  await home.refresh.click();
  await expect(home.root.getByText('Verificando compras ativas...')).toBeVisible();
  release();
  await home.waitUntilLoaded();
  expect(packageLoads).toBe(1);
});

test('an unreachable server at start: offline notice, stored list, no booking, menu limited', async ({ page }) => {
  await test.step('a first sign-in stores the data', async () => {
    await signIn(page, ana);
    await new HomeScreen(page).waitUntilLoaded();
    await expect(new HomeScreen(page).lines).toHaveCount(1);
  });
  const alerts: string[] = [];
  page.on('dialog', (dialog) => alerts.push(dialog.message()));
  await test.step('the app starts again without a server', async () => {
    // Only the API calls are cut off. The app's own files still come from the server, so the
    // reload can start the app. The stored list from the first step is then all it has to show.
    await page.route('**/app/restapi/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
  });
  const home = new HomeScreen(page);
  await test.step('the stored list shows under the offline notice', async () => {
    await expect(home.offlineNotice).toContainText('Modo offline.');
    // Checks the shape of the time stamp, not its value, which depends on when the test runs.
    await expect(home.offlineNotice).toContainText(/Dados atualizados em: \d\d\/\d\d - \d\d:\d\dh\./);
    await expect(home.lines).toHaveCount(1);
    await expect(home.root.getByText('você possui 2 pacotes ativos.')).toBeVisible();
    await expect(home.scheduleButton).toHaveCount(0);
    await expect(home.root.getByText('Não há compras ativas.')).toHaveCount(0);
    // Being offline is told by the notice alone; a failed load with the server reachable raises an
    // alert instead, as the next test shows.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
  const menu = new SideMenu(page);
  await test.step('online-only menu entries are disabled', async () => {
    await menu.open(home);
    for (const title of ['Minhas Compras', 'Promoções', 'Perfil']) {
      await expect(menu.entry(title)).toHaveAttribute('aria-disabled', 'true');
    }
    for (const title of ['Início', 'Unidade', 'Sair']) {
      await expect(menu.entry(title)).not.toHaveAttribute('aria-disabled', 'true');
    }
    await menu.close();
  });
  await test.step('back online after a refresh', async () => {
    // The pattern must be the same string that was given to page.route, otherwise the requests
    // would go on being aborted.
    await page.unroute('**/app/restapi/**');
    await home.refresh.click();
    await expect(home.offlineNotice).toHaveCount(0);
    await expect(home.scheduleButton).toBeVisible();
    await menu.open(home);
    await expect(menu.entry('Minhas Compras')).not.toHaveAttribute('aria-disabled', 'true');
  });
});

test('a failed package load shows its alert once and refresh works again', async ({ page }) => {
  // The other requests still work, so this is one failed load and not the offline state. The route
  // comes before the sign-in, because the first package load is the one that must fail.
  await page.route(api('account/search'), (route) => route.fulfill({ status: 500, body: 'erro' }));
  await signIn(page, ana);
  const home = new HomeScreen(page);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Ocorreu um erro ao tentar recuperar suas compras.');
  // Together with the last check, made after a good refresh, this rules out a second alert stacked
  // on the first or shown later.
  await expect(alert).toHaveCount(1);
  await expect(home.root.getByText('Verificando compras ativas...')).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.unroute(api('account/search'));
  await home.refresh.click();
  await expect(home.scheduleButton).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('coming back to the home screen through the menu loads nothing again', async ({ page }) => {
  await signIn(page, ana);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  // Listening starts once the home screen has loaded, so the list holds only what the trip through
  // the menu causes. Comparing with an empty list, rather than a count, prints the unwanted
  // addresses when it fails.
  const calls: string[] = [];
  page.on('request', (r) => r.url().includes('/app/restapi/') && calls.push(r.url()));
  const menu = new SideMenu(page);
  await menu.open(home);
  await menu.choose('Unidade');
  await expect(page.locator('page-place')).toBeVisible();
  await menu.open();
  await menu.choose('Início');
  await expect(home.lines).toHaveCount(1);
  await expect(home.scheduleButton).toBeVisible();
  expect(calls).toEqual([]);
});

test('the stored session holds no token, password or hash', async ({ page }) => {
  // The listener is attached before the sign-in, since the token passes by only in that answer.
  // Reading the body is asynchronous, so the token is filled in a little later than the response
  // arrives.
  let token = '';
  page.on('response', async (r) => {
    if (r.url().includes('generate-token')) token = (await r.json()).token;
  });
  await signIn(page, ana);
  await new HomeScreen(page).waitUntilLoaded();
  // Waits until the patient's name is in storage. The checks below look for things that must be
  // absent, and they would prove nothing against a session not yet written.
  await expect.poll(() => dumpStorage(page)).toContain('Ana Beatriz Souza');
  const stored = await dumpStorage(page);
  expect(token).not.toBe('');
  expect(stored).not.toContain(token);
  expect(stored).not.toContain(ana.password);
  // Finds 32 lower-case hex digits standing alone; a longer unbroken run of them does not match.
  expect(stored).not.toMatch(/\b[0-9a-f]{32}\b/);
});

test('logout returns to the login screen, clears the session and keeps the reminders', async ({ page }) => {
  await test.step('a reminder is stored on the device', async () => {
    await openBlank(page);
    await page.evaluate(async () => {
      const lf = (window as unknown as { localforage: { createInstance(o: object): { setItem(k: string, v: unknown): Promise<unknown> } } }).localforage;
      // Written straight into the browser's storage before the app is opened. The id "keep-me" is
      // the marker searched for after the logout.
      await lf.createInstance({ name: '__kpoDb', storeName: '_ionickv' }).setItem('notifications', [
        { notificationId: 'keep-me', sesCodes: [1], sendAfter: '2030-01-01T12:00:00.000Z' },
      ]);
    });
    await page.goto('/');
  });
  await signIn(page, ana);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  const menu = new SideMenu(page);
  await menu.open(home);
  await menu.choose('Sair');
  await expect(page.locator('page-login')).toBeVisible();
  // Clearing may still be running when the login screen shows, so this polls. Only once the name
  // is gone is the dump taken that must still hold the reminder.
  await expect.poll(() => dumpStorage(page)).not.toContain('Ana Beatriz Souza');
  const stored = await dumpStorage(page);
  expect(stored).toContain('keep-me');
  expect(stored).not.toContain('session-secrets');
  await test.step('a new sign-in loads the home screen again', async () => {
    await signIn(page, carla);
    await expect(page.locator('page-home').getByText('Não há novos atendimentos agendados.')).toBeVisible();
  });
});

test('loads still running at a logout never reach the next patient', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The "&" ends the user name, so a longer login with the same beginning is not taken for Ana's.
  const anasLoad = (url: string) => url.includes(`username=centro.${ana.login}&`);
  for (const path of ['account/search', 'surveyinstance/search']) {
    await page.route(api(path), async (route) => {
      // Holds back Ana's requests only; Carla's pass through the same routes at once, so her
      // screen can finish loading while Ana's answers are still waiting.
      if (anasLoad(route.request().url())) await held;
      await route.continue();
    });
  }
  await signIn(page, ana);
  const home = new HomeScreen(page);
  // waitUntilLoaded would not fit here, as Ana's packages cannot arrive before release is called.
  // The loading text shows that her load is under way when she logs out.
  await expect(home.root.getByText('Verificando compras ativas...')).toBeVisible();
  await test.step('Ana logs out while her packages and appointments are still loading', async () => {
    const menu = new SideMenu(page);
    await menu.open(home);
    await menu.choose('Sair');
    await expect(page.locator('page-login')).toBeVisible();
  });
  await test.step('Carla signs in and gets her own home screen loaded', async () => {
    await signIn(page, carla);
    await home.waitUntilLoaded();
    await expect(home.root.getByText('Não há compras ativas.')).toBeVisible();
  });
  await test.step("Ana's answers arrive late and change nothing", async () => {
    // The wait is set up before release and awaited after it; the other way round, the answer
    // could arrive before anyone listens.
    const late = page.waitForResponse((r) => r.url().includes('surveyinstance/search') && anasLoad(r.url()));
    release();
    await late;
    await expect(home.root.getByRole('heading', { name: carla.name })).toBeVisible();
    await expect(home.root.getByText('Não há novos atendimentos agendados.')).toBeVisible();
    await expect(home.lines).toHaveCount(0);
    await expect(home.scheduleButton).toBeHidden();
    // Carla's own data has to be stored first. Juliana Ferreira is a professional from Ana's
    // appointment line, so her name in storage would mean that the late answer had been written
    // into Carla's session.
    await expect.poll(() => dumpStorage(page)).toContain(carla.name);
    expect(await dumpStorage(page)).not.toContain('Juliana Ferreira');
  });
});

test('a double tap opens one details screen and one booking step', async ({ page }) => {
  await signIn(page, ana);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  await test.step('a line', async () => {
    await home.line(0).getByRole('button').dblclick();
    const details = page.locator('ion-modal');
    await expect(details.getByRole('button', { name: 'Fechar' })).toBeVisible();
    await expect(details).toHaveCount(1);
    await details.getByRole('button', { name: 'Fechar' }).click();
    // One "Fechar" must leave no modal at all, which a second one underneath would prevent.
    await expect(details).toHaveCount(0);
  });
  await test.step('the booking button', async () => {
    await home.scheduleButton.dblclick();
    const step1 = page.locator('page-step1-package-selection');
    await expect(step1.getByText('Escolha o pacote da sessão que deseja agendar')).toBeVisible();
    await expect(step1).toHaveCount(1);
    await step1.getByRole('button', { name: 'Voltar' }).click();
    await expect(home.scheduleButton).toBeVisible();
  });
});

test('an opened promotion push opens the promotions; an opened reminder opens nothing', async ({ page, backoffice }) => {
  await signIn(page, ana);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  let player = { appId: '', id: '' };
  // The app stores its push id under a key that ends in the app id: "orvanta.push.player.X" gives
  // the app id X and the stored value as the player id. Until that key exists the function returns
  // an empty id and the poll goes on.
  await expect
    .poll(async () => {
      player = await page.evaluate(() => {
        const key = Object.keys(localStorage).find((k) => k.startsWith('orvanta.push.player.')) ?? '';
        return { appId: key.replace('orvanta.push.player.', ''), id: key ? (localStorage.getItem(key) ?? '') : '' };
      });
      return player.id;
    })
    .not.toBe('');
  await test.step('a reminder opened', async () => {
    // Posted directly to the back-office and addressed to this one player, with a reminder number
    // in its data instead of a promotion.
    const created = await page.request.post(`${backoffice.url}/push/api/v1/notifications`, {
      data: {
        app_id: player.appId,
        include_player_ids: [player.id],
        contents: { en: 'Lembrete', ptBr: 'Lembrete' },
        payload: { title: 'Lembrete de agendamento', body: 'Lembrete' },
        data: { reminder: 1 },
      },
    });
    const { id } = (await created.json()) as { id: string };
    await expect(page.locator('ion-toast')).toContainText('Lembrete');
    await backoffice.control('POST', `/__dev/push/open/${id}`);
    // Waits until the opening is recorded. The check that no promotions screen appears would
    // otherwise pass simply because nothing had happened yet.
    await expect
      .poll(async () => ((await backoffice.control<{ id: string; status: string }[]>('GET', '/__dev/pushes')).find((m) => m.id === id))?.status)
      .toBe('opened');
    await expect(page.locator('page-promo')).toHaveCount(0);
  });
  await test.step('a promotion opened', async () => {
    const { id } = await backoffice.control<{ id: string }>('POST', '/__dev/push/promo', {
      schema: 'centro',
      title: 'Semana da pele',
      body: 'Limpeza de pele com 20% de desconto',
    });
    // The reminder's toast may still be on screen, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toContainText('Promoção: Semana da pele');
    await backoffice.control('POST', `/__dev/push/open/${id}`);
    await expect(page.locator('ion-modal page-promo')).toBeVisible();
  });
});
