/*
 * Tests the details of an appointment group, above all what can still be cancelled there and what
 * happens when the user tries. A session may be cancelled up to 12 hours before it starts, so the
 * seeded patients are picked for where their sessions lie around that line. Most tests sign in
 * with `openHome`, which also returns the sessions the server sent, then open a line with
 * `openLine` and compare the screen, the requests and the home list. Refusals, server errors and a
 * lost connection are staged by answering or breaking requests in the browser, and the passing of
 * time by a false clock.
 */
import type { Page, Request } from '@playwright/test';

import { UNIT_DETAILS } from '../server/src/demo/catalogue';
import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import {
  AppointmentDetailsScreen,
  CANCEL_ERROR,
  ConfirmCancelAlert,
  TWELVE_HOUR_NOTICE,
} from './pages/appointment-group-info.page';
import { HomeScreen } from './pages/home.page';
import { expectAccessible } from './support/axe';
import { RemindersDriver, type DevPush } from './support/reminders';
import { signIn, type DemoPatient } from './support/session';

// Gabriela's first group runs back to back across the 12-hour line, 11 h 30 min after seeding.
const { bruno, fabio, gabriela } = DEMO.patients;
const CALL_THE_UNIT = 'Para desmarcar com menos de 12 horas, ligue para a unidade';

/**
 * The star at the end takes in the query string, which carries the token and the session codes.
 */
const CANCEL = '**/app/restapi/surveyinstance/cancel-batch*';

/**
 * Just the fields that several tests read; `status` is needed in one place and is cast there.
 */
interface Session {
  code: number;
  personTimeTableDTO: { beginDate: number; endDate: number; personOwnerDTO: { code: number } };
}

/** Signs in and waits for the home list, returning the Scheduled sessions the server sent. */
async function openHome(page: Page, patient: DemoPatient): Promise<{ home: HomeScreen; sessions: Session[] }> {
  // Set up before the sign-in that triggers the request, so that a quick reply is not missed.
  const reply = page.waitForResponse((r) => r.url().includes('/surveyinstance/search'));
  await signIn(page, patient);
  // Status 2 is Scheduled. Sorted by start, so that `sessions[0]` is the earliest and the order
  // agrees with the lines of the home.
  const sessions = ((await (await reply).json()) as { surveyinstance: Session[] }).surveyinstance
    .filter((s) => (s as unknown as { status: number }).status === 2)
    .sort((a, b) => a.personTimeTableDTO.beginDate - b.personTimeTableDTO.beginDate);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  return { home, sessions };
}

/**
 * `index` counts the home's lines from 0. Axe runs here, so each test that opens a line also
 * checks the screen in the state it is about.
 */
async function openLine(page: Page, home: HomeScreen, index: number): Promise<AppointmentDetailsScreen> {
  const details = new AppointmentDetailsScreen(page);
  await home.line(index).click();
  await details.waitUntilOpen();
  await expectAccessible(page);
  return details;
}

/**
 * The returned array keeps filling as requests go out, so call this before the taps and read it
 * after them. Requests answered by `page.route` are counted too.
 */
function recordCancels(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/surveyinstance/cancel-batch')) sent.push(request);
  });
  return sent;
}

test('a group across the 12-hour line offers only its later session', async ({ page }) => {
  const { home, sessions } = await openHome(page, gabriela);
  const details = await openLine(page, home, 0);
  await test.step('the notice, two sessions, one tick box on the second, the footer', async () => {
    await expect(details.notice).toBeVisible();
    await expect(details.items).toHaveCount(2);
    // There is one tick box for two sessions. `tickBoxOf` counts by session, not by box, which is
    // why the only box is found at index 1.
    await expect(details.tickBoxes).toHaveCount(1);
    await expect(details.tickBoxOf(1)).toBeVisible();
    await expect(details.item(0)).not.toContainText('Cancelável até');
    await expect(details.item(1)).toContainText(/Cancelável até \d\d\/\d\d às \d\d:\d\d/);
    // The footer is there because one session can be cancelled, but its button waits for a tick.
    await expect(details.cancel).toBeDisabled();
  });
  await test.step('the title is the day of the first session, each item its clinic times', async () => {
    const first = sessions[0].personTimeTableDTO;
    // The zone is fixed to the clinic's, so the expected text does not hang on the machine that
    // runs the test. `h23` writes midnight as 00, not 24.
    const clock = (ms: number) =>
      new Intl.DateTimeFormat('pt-BR', {
        timeZone: 'America/Sao_Paulo',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(ms);
    const day = new Intl.DateTimeFormat('pt-BR', {
      timeZone: 'America/Sao_Paulo',
      day: '2-digit',
      month: '2-digit',
    }).format(first.beginDate);
    await expect(details.title).toHaveText(day);
    await expect(details.item(0)).toContainText(`${clock(first.beginDate)} às ${clock(first.endDate)}`);
  });
});

test('an appointment within 12 hours shows the notice and no way to cancel', async ({ page }) => {
  const { home } = await openHome(page, bruno);
  const details = await openLine(page, home, 0);
  await test.step('the notice shows, no tick box, no footer', async () => {
    await expect(details.title).toHaveText(/^\d\d\/\d\d$/);
    await expect(details.notice).toBeVisible();
    await expect(details.items).toHaveCount(1);
    await expect(details.item(0)).toContainText(/\d\d:\d\d às \d\d:\d\d/);
    await expect(details.item(0)).toContainText('Marcos Oliveira');
    await expect(details.tickBoxes).toHaveCount(0);
    // With no session left to cancel, the button is missing altogether, not merely disabled as it
    // is when nothing is ticked.
    await expect(details.cancel).toHaveCount(0);
  });
  await test.step('"Fechar" closes it', async () => {
    await details.close.click();
    await details.waitUntilClosed();
    // Both of this patient's lines are still there: looking at the details changed nothing.
    await expect(home.lines).toHaveCount(2);
  });
});

test('"Não" sends nothing and keeps the ticks', async ({ page }) => {
  const sent = recordCancels(page);
  const { home } = await openHome(page, bruno);
  const details = await openLine(page, home, 1);
  await test.step('nothing ticked: "Cancelar" is disabled', async () => {
    await expect(details.notice).toHaveCount(0);
    await expect(details.cancel).toBeDisabled();
  });
  await test.step('a tick, "Cancelar", then "Não"', async () => {
    await details.tickBoxOf(0).click();
    await expect(details.cancel).toBeEnabled();
    await details.cancel.click();
    const confirm = new ConfirmCancelAlert(page);
    await expect(confirm.root).toContainText('Deseja cancelar os agendamentos selecionados?');
    // "Sim" undoes the bookings: it is drawn apart from "Não", in colour and weight.
    const look = (button: typeof confirm.yes) =>
      button.evaluate((b) => ({ color: getComputedStyle(b).color, weight: Number(getComputedStyle(b).fontWeight) }));
    const [yes, no] = [await look(confirm.yes), await look(confirm.no)];
    // Compared with each other and not with fixed values, so a new theme passes as long as "Sim"
    // still stands out and is the heavier of the two.
    expect(yes.color).not.toBe(no.color);
    expect(yes.weight).toBeGreaterThan(no.weight);
    await confirm.no.click();
    await expect(confirm.root).toHaveCount(0);
  });
  await test.step('the screen stays as it was and no request went out', async () => {
    await expect(details.tickBoxOf(0)).toBeChecked();
    await expect(details.cancel).toBeEnabled();
    // Read only after the alert has gone, so a request sent on closing it would already have been
    // counted.
    expect(sent).toHaveLength(0);
  });
});

test('"Sim" cancels, the list reloads, and only the reminders left without a session are withdrawn', async ({
  page,
  backoffice,
}) => {
  const sent = recordCancels(page);
  const { home, sessions } = await openHome(page, bruno);
  // This patient has two sessions: the sooner one within 12 hours, and a later one that may be
  // cancelled.
  const [soon, later] = sessions;
  const reminders = new RemindersDriver(page);
  const pushes = () => backoffice.control<DevPush[]>('GET', '/__dev/pushes');
  let onlyLater: string[] = [];
  let shared: string[] = [];

  await test.step('reminders: some for the later session alone, some also for the sooner one', async () => {
    await reminders.startPush('centro');
    await reminders.schedule(later.personTimeTableDTO.beginDate, [later.code]);
    onlyLater = (await reminders.reminders()).map((r) => r.notificationId);
    await reminders.schedule(later.personTimeTableDTO.beginDate, [later.code, soon.code]);
    // The second call adds reminders to those already there, so the new ones are found by leaving
    // out the ids noted before. They cover both sessions, the first batch only the later one.
    shared = (await reminders.reminders()).map((r) => r.notificationId).filter((id) => !onlyLater.includes(id));
    // Guards the end of the test: with empty lists, its comparisons of statuses would pass without
    // checking any reminder.
    expect(onlyLater.length).toBeGreaterThan(0);
    expect(shared.length).toBeGreaterThan(0);
  });

  const details = await openLine(page, home, 1);
  await test.step('tick the later session and confirm with "Sim"', async () => {
    await details.tickBoxOf(0).click();
    await details.cancel.click();
    // Waits for the search that follows the cancellation. It is set up before "Sim", as the reload
    // may come at once.
    const reload = page.waitForResponse((r) => r.url().includes('/surveyinstance/search'));
    await new ConfirmCancelAlert(page).yes.click();
    await details.waitUntilClosed();
    await reload;
  });
  await test.step('one request with the session and its professional', async () => {
    expect(sent).toHaveLength(1);
    const query = new URL(sent[0].url()).searchParams;
    // The exact list of keys, in order. A key that occurs twice would be listed twice, so this
    // also proves that a single session code was sent.
    expect([...query.keys()]).toEqual(['token', 'username', 'version', 'prsCode', 'sesCodes']);
    expect(query.get('prsCode')).toBe(String(later.personTimeTableDTO.personOwnerDTO.code));
    expect(query.getAll('sesCodes')).toEqual([String(later.code)]);
  });
  await test.step('the home list no longer shows the cancelled session', async () => {
    await expect(home.lines).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
  await test.step('the reminders of the later session alone are withdrawn; the shared ones stay without its code', async () => {
    // Withdrawal goes on after the screen has closed, so the statuses are polled for up to 10
    // seconds until each reminder of the later session reads "deleted".
    await expect
      .poll(async () => (await pushes()).filter((p) => onlyLater.includes(p.id)).map((p) => p.status), {
        timeout: 10_000,
      })
      .toEqual(onlyLater.map(() => 'deleted'));
    expect((await pushes()).filter((p) => shared.includes(p.id)).map((p) => p.status)).toEqual(
      shared.map(() => 'scheduled'),
    );
    // The shared reminders stay in place but now name the sooner session only; the cancelled code
    // has been taken out of them.
    expect(await reminders.reminders()).toEqual(
      shared.map((id) => expect.objectContaining({ notificationId: id, sesCodes: [soon.code] })),
    );
  });
});

test('a server error shows the alert and the screen keeps its ticks', async ({ page }) => {
  // The browser answers in the server's place, so the cancellation never reaches it and nothing is
  // really undone.
  await page.route(CANCEL, (route) => route.fulfill({ status: 500, body: 'erro' }));
  const { home } = await openHome(page, bruno);
  const details = await openLine(page, home, 1);
  await details.tickBoxOf(0).click();
  await details.cancel.click();
  await new ConfirmCancelAlert(page).yes.click();
  await test.step('the alert with the fixed text', async () => {
    const alert = page.locator('ion-alert', { hasText: CANCEL_ERROR });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
  });
  await test.step('the screen stays open, ticked, without a mask', async () => {
    // The loading mask must be taken away after a failure as well, or the user could neither close
    // the screen nor try again.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(details.root).toBeVisible();
    await expect(details.tickBoxOf(0)).toBeChecked();
    await expect(details.cancel).toBeEnabled();
  });
});

test('a refusal envelope shows its message and cancels nothing', async ({ page }) => {
  const refusal = 'A sessão 123 não está agendada.';
  // A refusal arrives with HTTP status 200 and `success: false`, so this takes another path than
  // the 500 above: the alert shows the server's own message instead of the fixed text.
  await page.route(CANCEL, (route) =>
    route.fulfill({ json: { success: false, infoMessages: [], warningMessages: [], errorMessages: [refusal] } }),
  );
  const { home } = await openHome(page, bruno);
  const details = await openLine(page, home, 1);
  await details.tickBoxOf(0).click();
  await details.cancel.click();
  await new ConfirmCancelAlert(page).yes.click();
  const alert = page.locator('ion-alert', { hasText: refusal });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(details.tickBoxOf(0)).toBeChecked();
  await test.step('the session is still booked', async () => {
    await page.unroute(CANCEL);
    await details.close.click();
    await details.waitUntilClosed();
    // Only the cancel request was faked. The refreshed list comes from the server itself, and two
    // lines show that the session is still booked.
    await home.refresh.click();
    await home.waitUntilLoaded();
    await expect(home.lines).toHaveCount(2);
  });
});

test("too late to cancel: the unit's phone as a link under the session, offline too", async ({ page }) => {
  const { home } = await openHome(page, bruno);
  const phone = UNIT_DETAILS.centro.phone;
  await test.step('the session within 12 hours tells to call the unit, with its phone to tap', async () => {
    const details = await openLine(page, home, 0);
    await expect(details.callLine(0)).toContainText(CALL_THE_UNIT);
    const link = details.callLine(0).getByRole('link', { name: phone });
    await expect(link).toHaveAttribute('href', `tel:${phone}`);
    // High enough for a finger: 44 px is the least size the accessibility tests ask of controls as
    // well.
    expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await details.close.click();
    await details.waitUntilClosed();
  });
  await test.step('a session that can still be cancelled has no such line', async () => {
    const details = await openLine(page, home, 1);
    await expect(details.tickBoxes).toHaveCount(1);
    await expect(details.callLine(0)).toHaveCount(0);
    await details.close.click();
    await details.waitUntilClosed();
  });
  await test.step('offline the line and its link stay', async () => {
    // Only the calls to the API are cut; the app's own files still load. The home has to be loaded
    // first, so that there are sessions left to show offline.
    await page.route('**/app/restapi/**', (route) => route.abort('internetdisconnected'));
    await home.refresh.click();
    await expect(home.offlineNotice).toBeVisible();
    const details = await openLine(page, home, 0);
    await expect(details.offlineNotice).toBeVisible();
    await expect(details.callLine(0).getByRole('link', { name: phone })).toHaveAttribute('href', `tel:${phone}`);
  });
});

test('too late to cancel at a unit without phone: contact it, no link', async ({ page }) => {
  const { home } = await openHome(page, fabio);
  const details = await openLine(page, home, 0);
  await expect(details.tickBoxes).toHaveCount(0);
  // `toHaveText` compares the whole line, so a phone number or any other remainder after the
  // sentence would fail.
  await expect(details.callLine(0)).toHaveText('Para desmarcar com menos de 12 horas, entre em contato com a unidade.');
  await expect(details.root.getByRole('link')).toHaveCount(0);
});

test('offline: the offline notice, no tick box, no footer', async ({ page }) => {
  const { home } = await openHome(page, bruno);
  await test.step('the server becomes unreachable and the home goes offline', async () => {
    await page.route('**/app/restapi/**', (route) => route.abort('internetdisconnected'));
    await home.refresh.click();
    await expect(home.offlineNotice).toBeVisible();
  });
  const details = await openLine(page, home, 1);
  await expect(details.offlineNotice).toContainText('Modo offline.');
  await expect(details.offlineNotice).toContainText(/Dados atualizados em: \d\d\/\d\d - \d\d:\d\dh\./);
  // The offline notice takes the place of the 12-hour one; the two are not shown together.
  await expect(details.root.getByText(TWELVE_HOUR_NOTICE)).toHaveCount(0);
  await expect(details.items).toHaveCount(1);
  await expect(details.tickBoxes).toHaveCount(0);
  await expect(details.item(0)).not.toContainText('Cancelável até');
  await expect(details.cancel).toHaveCount(0);
});

test('two quick taps on "Sim" send one request', async ({ page }) => {
  const sent = recordCancels(page);
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before any request can arrive.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the request back until `release` is called. That keeps the loading mask on the screen
  // long enough to be seen and leaves time for a second request to show up.
  await page.route(CANCEL, async (route) => {
    await held;
    await route.continue();
  });
  const { home } = await openHome(page, bruno);
  const details = await openLine(page, home, 1);
  await details.tickBoxOf(0).click();
  await details.cancel.click();
  const confirm = new ConfirmCancelAlert(page);
  await expect(confirm.yes).toBeVisible();
  // Both clicks happen in one go inside the page. Two clicks from the test would leave a gap in
  // which the alert could close, and the second would find no button.
  await confirm.yes.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.locator('ion-loading')).toBeVisible();
  // Must come before the wait for closing, since the screen stays open until the held request is
  // answered.
  release();
  await details.waitUntilClosed();
  expect(sent).toHaveLength(1);
});

test('a session that comes within 12 hours while the screen is open loses its tick box and its tick', async ({
  page,
}) => {
  // Installed before the app loads, so that its dates and timers run on the clock the test can
  // move.
  await page.clock.install();
  const { home } = await openHome(page, gabriela);
  const details = await openLine(page, home, 0);
  await test.step('the second session is ticked', async () => {
    await details.tickBoxOf(1).click();
    await expect(details.cancel).toBeEnabled();
  });
  await test.step('its deadline passes', async () => {
    // Its deadline is 10 minutes after seeding.
    await page.clock.fastForward('11:00');
    await expect(details.tickBoxes).toHaveCount(0);
    await expect(details.item(1)).not.toContainText('Cancelável até');
    // The tick must go together with its box. If it were kept, the button would stay enabled and
    // send a session that can no longer be cancelled.
    await expect(details.cancel).toBeDisabled();
  });
});

test('a device clock running behind: the server refuses in its own words and nothing is cancelled', async ({
  page,
}) => {
  // Ten hours behind, the appointment of about 3 hours from now looks cancellable on the device.
  await page.clock.install({ time: Date.now() - 10 * 60 * 60_000 });
  const { home } = await openHome(page, bruno);
  const details = await openLine(page, home, 0);
  // On the device the session seems 3 + 10 = 13 hours away, beyond the 12-hour line, so it gets a
  // tick box that an exact clock would not give.
  await details.tickBoxOf(0).click();
  await details.cancel.click();
  await new ConfirmCancelAlert(page).yes.click();
  // The alert carries the 12-hour text as the server's answer. The rule therefore holds on the
  // server's clock, whatever the device believes.
  const alert = page.locator('ion-alert', { hasText: TWELVE_HOUR_NOTICE });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(details.tickBoxOf(0)).toBeChecked();
  await details.close.click();
  await details.waitUntilClosed();
  // Both lines are still on the home, so the refused session has not been dropped from the list
  // either.
  await expect(home.lines).toHaveCount(2);
});
