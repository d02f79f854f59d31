/*
 * Moves booked sessions to new hours through the app's screens and checks the outcome on the
 * screen, in the requests sent and on the server. The order of a move depends on the package. If
 * another session of the service awaits booking, that one is booked first and the old one
 * cancelled afterwards; if none does, the old one is cancelled, the packages are loaded again and
 * the freed place is booked. The remaining tests disturb that sequence with refused or dropped
 * requests, a second phone and the browser's back. They share `startMove`, which leads from
 * sign-in to the hours, and `booked`, whose last entry is the session to move.
 */
import type { Page, Request } from '@playwright/test';

import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { AppointmentDetailsScreen } from './pages/appointment-group-info.page';
import { HomeScreen } from './pages/home.page';
import { PackageSelectionScreen } from './pages/step1-package-selection';
import { ProfessionalSelectionScreen } from './pages/step3-professional-selection';
import { DateSelectionScreen } from './pages/step4-date-selection';
import { ConfirmationScreen } from './pages/step5-confirmation';
import { expectAccessible } from './support/axe';
import { bookFirstFreeHour, patientSessions, type Session } from './support/booking';
import { RemindersDriver, type DevPush } from './support/reminders';
import { otherPhone, signIn, type DemoPatient } from './support/session';

const { bruno, daniel } = DEMO.patients;
const LIMPEZA = 'Limpeza de pele';
const BOOK = '**/app/restapi/person-timetable/do-schedule-batch*';
const TAKEN = 'Este horário não está mais disponível. Por favor, escolha outro horário.';

/**
 * The fixed time zone makes the expected texts independent of the machine running the tests, and
 * `h23` writes midnight as 00, not 24.
 */
const clinic = (ms: number, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', hourCycle: 'h23', ...options }).format(ms);
/** "segunda-feira 28/12 às 15:00", as the move's texts write a session's start. */
const dayAndHour = (ms: number) =>
  `${clinic(ms, { weekday: 'long' })} ${clinic(ms, { day: '2-digit', month: '2-digit' })} às ${clinic(ms, { hour: '2-digit', minute: '2-digit' })}`;

/**
 * Soonest first, so `.at(-1)` is the session that starts last, the one `startMove` expects on
 * home's last line. `filter` returns a new array, so sorting does not reorder the caller's.
 */
const booked = (sessions: Session[]) =>
  sessions
    .filter((s) => s.status === 2 && s.personTimeTableDTO)
    .sort((a, b) => a.personTimeTableDTO!.beginDate - b.personTimeTableDTO!.beginDate);

/**
 * The booking, cancellation and packages requests the page sends from now on, in order; `splice(0)`
 * forgets those made so far.
 */
function recordMoveCalls(page: Page): string[] {
  const calls: string[] = [];
  // The event fires when the page issues a request, so calls that a route later refuses or aborts
  // are recorded too.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The parameter may be repeated: sesCodes=5&sesCodes=6 becomes "5,6". A recorded booking then
    // reads like "book 5 28/12/2030 15:00", and a cancellation like "cancel 5".
    const codes = url.searchParams.getAll('sesCodes').join(',');
    if (url.pathname.endsWith('/do-schedule-batch'))
      calls.push(`book ${codes} ${url.searchParams.get('beginDateStr')}`);
    if (url.pathname.endsWith('/cancel-batch')) calls.push(`cancel ${codes}`);
    if (url.pathname.endsWith('/account/search')) calls.push('packages');
  });
  // The listener goes on adding to this same array, so callers must empty it in place and not
  // replace it.
  return calls;
}

/**
 * Signs in, opens the line of the session (the last of the patient's, each one a line of its own)
 * and taps its "Remarcar": the hours of the same service.
 */
async function startMove(page: Page, patient: DemoPatient, session: Session): Promise<DateSelectionScreen> {
  await signIn(page, patient);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  // Makes sure the last line really is the given session before it is tapped. A caller passing
  // another of the patient's sessions fails here and does not move the wrong one.
  await expect(home.lines.last()).toContainText(
    `de ${clinic(session.personTimeTableDTO!.beginDate, { hour: '2-digit', minute: '2-digit' })} as`,
  );
  await home.lines.last().click();
  const details = new AppointmentDetailsScreen(page);
  await details.waitUntilOpen();
  await details.rescheduleOf(0).click();
  await details.waitUntilClosed();
  const step4 = new DateSelectionScreen(page);
  await step4.expectOpenFor(session.personTimeTableDTO!.personOwnerDTO.name);
  return step4;
}

test('moving a session whose package holds another one awaiting: that one is booked, then the old one cancelled', async ({
  page,
  backoffice,
}) => {
  // The state before the move, used at the end to compare how many sessions await booking.
  const before = await patientSessions(backoffice.url, bruno);
  const old = booked(before).at(-1)!;
  // Of the sessions awaiting booking, the one with the lowest code is the one the app is expected
  // to book.
  const spare = before.filter((s) => s.status === 1).sort((a, b) => a.code - b.code)[0];
  const reminders = new RemindersDriver(page);
  const pushes = () => backoffice.control<DevPush[]>('GET', '/__dev/pushes');
  const calls = recordMoveCalls(page);
  let oldReminders: string[] = [];

  const step4 = await startMove(page, bruno, old);
  await test.step('the app has reminders for the session, as after its booking', async () => {
    // The seeded session was not booked on this device, so its reminders are created by hand;
    // otherwise there would be nothing for the move to withdraw.
    await reminders.startPush('centro');
    await reminders.schedule(old.personTimeTableDTO!.beginDate, [old.code]);
    oldReminders = (await reminders.reminders()).map((r) => r.notificationId);
    expect(oldReminders).toHaveLength(2);
  });

  await test.step('the hours of the same service with the same professional, under the session being moved', async () => {
    await expect(step4.moving).toHaveText(
      `Remarcando: Depilação a Laser com Marcos Oliveira, ${dayAndHour(old.personTimeTableDTO!.beginDate)}`,
    );
    await expect(step4.otherProfessional).toBeVisible();
    await step4.waitForCarouselToSettle();
    // The drag hint fades in and out over the hours: read what stays.
    await expectAccessible(page);
  });

  const step5 = new ConfirmationScreen(page);
  await test.step('the confirmation shows both hours', async () => {
    await step4.hours.first().click();
    await expect(step5.confirmButton).toBeVisible();
    await expect(step5.from).toHaveText(`De: ${dayAndHour(old.personTimeTableDTO!.beginDate)} com Marcos Oliveira`);
    // Which hour comes first is not known yet, so the text is checked by its form alone. Once the
    // server has given the new start, the exact text is compared.
    await expect(step5.to).toHaveText(/^Para: \S+ \d\d\/\d\d às \d\d:\d\d com Marcos Oliveira$/);
    await expectAccessible(page);
  });

  await test.step('two taps on "Confirmar" move it once: the other awaiting session is booked first', async () => {
    // Forgets the loads made on the way here, so that the list below starts with the confirmation.
    calls.splice(0);
    // A second move started by the second tap would add another booking or cancellation to the
    // list and fail the exact comparison.
    await step5.confirmButton.dblclick();
    await expect(step5.card).toContainText('Confirmado');
    // Booking before cancelling means that the patient has an hour throughout, even if the second
    // call fails. Loads of the packages are left out because their timing is not the point here.
    expect(calls.filter((c) => c !== 'packages')).toEqual([
      expect.stringMatching(new RegExp(`^book ${spare.code} \\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d$`)),
      `cancel ${old.code}`,
    ]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  let moved: Session;
  await test.step('the server holds the new hour, and the old place in the package awaits booking again', async () => {
    const after = await patientSessions(backoffice.url, bruno);
    expect(after.find((s) => s.code === old.code)?.status).toBe(4);
    // The new hour belongs to the spare session's code. The old code stays cancelled and is not
    // used again.
    moved = after.find((s) => s.code === spare.code)!;
    expect(moved.status).toBe(2);
    await expect(step5.to).toHaveText(`Para: ${dayAndHour(moved.personTimeTableDTO!.beginDate)} com Marcos Oliveira`);
    // The count is unchanged: the spare session left the waiting ones by being booked, and the
    // cancelled one's place joined them under another code. With two awaiting before, it goes to
    // one and back to two.
    expect(after.filter((s) => s.status === 1)).toHaveLength(before.filter((s) => s.status === 1).length);
  });

  await test.step('the reminders follow: the old ones withdrawn, the new hour’s asked for', async () => {
    await expect
      .poll(async () => (await pushes()).filter((p) => oldReminders.includes(p.id)).map((p) => p.status), {
        timeout: 10_000,
      })
      .toEqual(['deleted', 'deleted']);
    const begin = moved.personTimeTableDTO!.beginDate;
    // The first free hour may be less than a day away, too late for the one-day reminder. A start
    // 30 hours ahead gives two records, one 20 hours ahead gives one; either way they name the
    // session now booked.
    await expect
      .poll(async () => (await reminders.reminders()).map((r) => r.sesCodes))
      .toEqual(begin - Date.now() > 86_400_000 ? [[spare.code], [spare.code]] : [[spare.code]]);
    const fresh = (await pushes()).filter((p) => !oldReminders.includes(p.id));
    // The two-hour message is the one checked, because the one-day message exists only when the
    // new start is far enough away.
    expect(fresh.map((p) => p.sendAfter)).toContain(new Date(begin - 2 * 3_600_000).toISOString());
  });

  await test.step('home lists the new hour and not the old one', async () => {
    await step5.homeButton.click();
    const home = new HomeScreen(page);
    await home.waitUntilLoaded();
    const time = (ms: number) => clinic(ms, { hour: '2-digit', minute: '2-digit' });
    // One booked session replaced another, so the number of lines stays at two.
    await expect(home.lines).toHaveCount(2);
    await expect(home.lines.last()).toContainText(time(moved.personTimeTableDTO!.beginDate));
  });
});

test.describe('moving a session with nothing else of its service awaiting', () => {
  let old: Session;
  test.beforeEach(async ({ backoffice }) => {
    // Daniel's one session still to book is booked first: only his two booked ones are left.
    await bookFirstFreeHour(backoffice.url, daniel, LIMPEZA);
    // Read after the extra booking, because that one may start before or after the session he
    // already had; whichever starts last is moved.
    old = booked(await patientSessions(backoffice.url, daniel)).at(-1)!;
  });

  test('cancels it, finds its place awaiting again and books that in the new hour', async ({ page, backoffice }) => {
    const calls = recordMoveCalls(page);
    const step4 = await startMove(page, daniel, old);
    const step3 = new ProfessionalSelectionScreen(page);
    await test.step('another professional of the service is one tap away, and the move goes along', async () => {
      await step4.otherProfessional.click();
      await step3.expectLoaded();
      // The notice on step 3 shows that choosing another professional continues the move and does
      // not begin a new booking.
      await expect(step3.root.locator('move-notice')).toHaveText(
        `Remarcando: Estética Facial com Carolina Teixeira, ${dayAndHour(old.personTimeTableDTO!.beginDate)}`,
      );
      await expect(step3.nextHour('Carolina Teixeira')).toHaveText(/^Próximo horário: /);
      await step3.choose('Carolina Teixeira');
    });

    const step5 = new ConfirmationScreen(page);
    await test.step('"Confirmar": cancel, the packages again, the freed session booked', async () => {
      const again = new DateSelectionScreen(page, true);
      await again.expectOpenFor('Carolina Teixeira');
      await expect(again.moving).toHaveText(/^Remarcando: Estética Facial com Carolina Teixeira, /);
      // Emptied just before the hour is picked, so the first entries are those of the move itself.
      calls.splice(0);
      await again.hours.first().click();
      await step5.confirmButton.click();
      await expect(step5.card).toContainText('Confirmado');
      // The home screen's own reload, told of the move, may follow.
      expect(calls.slice(0, 3)).toEqual([`cancel ${old.code}`, 'packages', expect.stringMatching(/^book \d+ /)]);
    });

    await test.step('nothing is left awaiting, the old session is gone, the new one is booked', async () => {
      const after = await patientSessions(backoffice.url, daniel);
      expect(after.filter((s) => s.status === 1)).toEqual([]);
      expect(after.find((s) => s.code === old.code)?.status).toBe(4);
      // Takes the code out of the recorded call: "book 123 28/12/2030 15:00" split at its spaces
      // has "123" in second place. The test cannot know this code beforehand, since it appears
      // with the cancellation.
      const freed = Number(calls[2].split(' ')[1]);
      const moved = after.find((s) => s.code === freed)!;
      expect(moved.status).toBe(2);
      await expect(step5.to).toHaveText(
        `Para: ${dayAndHour(moved.personTimeTableDTO!.beginDate)} com Carolina Teixeira`,
      );
    });
  });

  test('a booking refused after the cancellation books the old hour again, and says so', async ({
    page,
    backoffice,
  }) => {
    let refused = 0;
    // The counter is compared before it grows: the first booking sees 0 and is refused, while the
    // next sees 1 and reaches the server. That second one is the attempt to get the old hour back.
    await page.route(BOOK, (route) =>
      refused++ === 0
        ? route.fulfill({ json: { success: false, infoMessages: [], warningMessages: [], errorMessages: [TAKEN] } })
        : route.continue(),
    );
    const calls = recordMoveCalls(page);
    const step4 = await startMove(page, daniel, old);
    const oldBegin = old.personTimeTableDTO!.beginDate;
    await step4.hours.first().click();
    const step5 = new ConfirmationScreen(page);
    calls.splice(0);
    await step5.confirmButton.click();

    await test.step('the patient is told why, and that the session keeps its old hour', async () => {
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(
        `Não foi possível marcar o novo horário. ${TAKEN} Seu atendimento continua marcado para ${dayAndHour(oldBegin)}.`,
      );
      // The old start in the form the booking request uses, day, month and full year followed by
      // the time, such as 28/12/2030 15:00.
      const wallClock = `${clinic(oldBegin, { day: '2-digit', month: '2-digit', year: 'numeric' })} ${clinic(oldBegin, { hour: '2-digit', minute: '2-digit' })}`;
      // The fourth call is the way back: the same booking request, now with the old hour. The
      // session codes are matched as plain digits because the server gives them out during the
      // move.
      expect(calls.slice(0, 4)).toEqual([
        `cancel ${old.code}`,
        'packages',
        expect.stringMatching(/^book \d+ /),
        expect.stringMatching(new RegExp(`^book \\d+ ${wallClock}$`)),
      ]);
      await alert.getByRole('button', { name: 'OK' }).click();
    });

    await test.step('home again, with the session at its old hour under its new code', async () => {
      const home = new HomeScreen(page);
      await home.waitUntilLoaded();
      const after = booked(await patientSessions(backoffice.url, daniel));
      expect(after.map((s) => s.personTimeTableDTO!.beginDate)).toContain(oldBegin);
      // The hour is the old one but the session is not: the cancelled code stays closed, and its
      // place was booked again under another.
      expect(after.map((s) => s.code)).not.toContain(old.code);
      // Looks for the time on whichever line holds it and accepts more than one match, since two
      // sessions may start at the same time of day.
      await expect(
        home.lines.filter({ hasText: clinic(oldBegin, { hour: '2-digit', minute: '2-digit' }) }),
      ).not.toHaveCount(0);
    });
  });

  test('when neither hour can be booked, the session awaits booking and "Agendar agora" leads there', async ({
    page,
    backoffice,
  }) => {
    // Drops every booking the page tries, so both the new hour and the return to the old one fail.
    // The cancellation is not touched and does reach the server.
    await page.route(BOOK, (route) => route.abort('internetdisconnected'));
    const step4 = await startMove(page, daniel, old);
    await step4.hours.first().click();
    await new ConfirmationScreen(page).confirmButton.click();

    await test.step('plainly told, with the way to book it', async () => {
      const alert = page.locator('ion-alert', { hasText: 'Sessão aguardando agendamento' });
      await expect(alert).toContainText(
        `O horário anterior (${dayAndHour(old.personTimeTableDTO!.beginDate)}) foi desmarcado, mas não foi possível marcar o novo. A sessão de Estética Facial voltou a aguardar agendamento no seu pacote: agende-a quando quiser.`,
      );
      // Asked of the server directly: the freed place is there, waiting to be booked, as the alert
      // claims.
      expect((await patientSessions(backoffice.url, daniel)).filter((s) => s.status === 1)).toHaveLength(1);
      await alert.getByRole('button', { name: 'Agendar agora' }).click();
    });

    await test.step('step 1 offers the package with that session to book', async () => {
      const step1 = new PackageSelectionScreen(page);
      await step1.expectOpen();
      await expect(step1.balance('Limpeza de Pele - 3 sessões')).toContainText('1 para agendar');
    });
  });
});

test.describe('a move of a session whose service has nothing else awaiting, with the packages load failing', () => {
  const { elisa } = DEMO.patients;
  const PACKAGES = '**/app/restapi/account/search*';
  let old: Session;
  test.beforeEach(async ({ backoffice }) => {
    // Her last booked session can be moved as it is; unlike daniel's case, no other one has to be
    // booked first.
    old = booked(await patientSessions(backoffice.url, elisa)).at(-1)!;
  });

  /** Drops the packages loads that follow the cancellation while `drop` says so. */
  async function dropReloads(page: Page, drop: (index: number) => boolean): Promise<void> {
    let cancelled = false;
    let index = 0;
    page.on('request', (request) => {
      if (request.url().includes('/surveyinstance/cancel-batch')) cancelled = true;
    });
    // The `&&` stops before `drop` until a cancellation has been sent, so loads before it pass and
    // do not advance `index`. In the sequence packages, cancel, packages, packages, the last two
    // loads get 0 and 1.
    await page.route(PACKAGES, (route) =>
      cancelled && drop(index++) ? route.abort('internetdisconnected') : route.continue(),
    );
  }

  test('the confirmation says the hour is freed first, and a dropped reload still ends with the new hour booked', async ({
    page,
    backoffice,
  }) => {
    // Just the first reload after the cancellation is lost, so this test can pass only if the app
    // asks for the packages again.
    await dropReloads(page, (index) => index === 0);
    const step4 = await startMove(page, elisa, old);
    await step4.hours.first().click();
    const step5 = new ConfirmationScreen(page);
    await test.step('under "De:" and "Para:", what this move does first and what may go wrong', async () => {
      // The note belongs to the moves that cancel first: between the two calls the patient has no
      // hour, and the old one might be taken meanwhile.
      await expect(step5.releaseNote).toHaveText(
        'Para remarcar, seu horário atual é liberado antes de o novo ser marcado. Se não for possível marcar o novo, tentaremos marcar de novo o atual, o que pode não ser possível.',
      );
      await expectAccessible(page);
    });
    await test.step('"Confirmar": the move ends booked although the first reload was dropped', async () => {
      await step5.confirmButton.click();
      await expect(step5.card).toContainText('Confirmado');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      const after = await patientSessions(backoffice.url, elisa);
      expect(after.find((s) => s.code === old.code)?.status).toBe(4);
      expect(after.filter((s) => s.status === 1)).toEqual([]);
      // As many booked sessions as before the move: one was cancelled, and its freed place was
      // booked in the new hour.
      expect(booked(after)).toHaveLength(2);
    });
  });

  test('every reload dropped: the session awaits, and "Agendar agora" offers it from the packages as they are now', async ({
    page,
    backoffice,
  }) => {
    let dropping = true;
    // The callback reads `dropping` at each load, so changing the variable later is enough to let
    // loads through without touching the route.
    await dropReloads(page, () => dropping);
    const step4 = await startMove(page, elisa, old);
    await step4.hours.first().click();
    await new ConfirmationScreen(page).confirmButton.click();
    const alert = page.locator('ion-alert', { hasText: 'Sessão aguardando agendamento' });
    await expect(alert).toBeVisible();
    // This check goes to the backoffice without passing through the page, so the dropped loads do
    // not affect it.
    expect((await patientSessions(backoffice.url, elisa)).filter((s) => s.status === 1)).toHaveLength(1);
    // Has to come before the tap: "Agendar agora" loads the packages again, and this time the
    // answer must arrive for step 1 to show the freed session.
    dropping = false;
    await alert.getByRole('button', { name: 'Agendar agora' }).click();
    const step1 = new PackageSelectionScreen(page);
    await step1.expectOpen();
    await expect(step1.balance('Criolipólise - 2 sessões')).toContainText('1 para agendar');
  });
});

test('two phones moving the same session book one hour: the later one is told and books nothing', async ({
  browser,
  page,
  backoffice,
}) => {
  const old = booked(await patientSessions(backoffice.url, bruno)).at(-1)!;
  const step5 = new ConfirmationScreen(page);
  let releaseCancel!: () => void;
  // The function given to a promise runs at once, so `releaseCancel` is already set when the code
  // below calls it. The `!` on its declaration tells the compiler so.
  const cancelHeld = new Promise<void>((resolve) => (releaseCancel = resolve));
  await test.step('this phone books the new hour; its cancellation of the old one is still on its way', async () => {
    // Holds the cancellation between the page and the server. Until it is released, the server has
    // the new hour booked and the old one as well.
    await page.route('**/app/restapi/surveyinstance/cancel-batch*', async (route) => {
      await cancelHeld;
      await route.continue();
    });
    const step4 = await startMove(page, bruno, old);
    await step4.hours.first().click();
    // The wait is set up before the tap, since a quick answer could otherwise pass unnoticed. It
    // is awaited afterwards, so the booking has been answered before the other phone starts.
    const booking = page.waitForResponse((r) => r.url().includes('/do-schedule-batch'));
    await step5.confirmButton.click();
    await booking;
  });

  const other = await otherPhone(browser, backoffice.url);
  const phone = await other.newPage();
  const otherStep5 = new ConfirmationScreen(phone);
  await test.step('meanwhile the other phone, freshly loaded, starts the same move', async () => {
    // The old session is still booked on the server at this point, so the other phone finds it on
    // home and can open the same move.
    const step4 = await startMove(phone, bruno, old);
    await step4.hours.first().click();
    await expect(otherStep5.confirmButton).toBeVisible();
  });

  await test.step('this phone ends its move', async () => {
    // From here the old session is cancelled for good, while the other phone still shows a
    // confirmation based on what it loaded earlier.
    releaseCancel();
    await expect(step5.card).toContainText('Confirmado');
  });

  await test.step('the other phone confirms: told that the session is no longer at its hour, nothing booked', async () => {
    // Counted after the first move has ended, so a difference found below can come only from the
    // other phone's attempt.
    const awaiting = (await patientSessions(backoffice.url, bruno)).filter((s) => s.status === 1).length;
    await otherStep5.confirmButton.click();
    const alert = phone.locator('ion-alert');
    await expect(alert).toContainText(`não está mais marcado para ${dayAndHour(old.personTimeTableDTO!.beginDate)}`);
    await expectAccessible(phone);
    const after = await patientSessions(backoffice.url, bruno);
    // Both numbers must hold: an unchanged waiting count shows that no further place was used or
    // freed, and two booked sessions show that the move added no extra one.
    expect(after.filter((s) => s.status === 1)).toHaveLength(awaiting);
    expect(booked(after)).toHaveLength(2);
  });
  await other.close();
});

test("the browser's back during a move's booking keeps the address of the screen shown", async ({
  page,
  backoffice,
}) => {
  const { elisa } = DEMO.patients;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Keeps the booking unanswered, so that the browser's back arrives while the move is still under
  // way.
  await page.route(BOOK, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('about:blank');
  const step4 = await startMove(page, elisa, booked(await patientSessions(backoffice.url, elisa)).at(-1)!);
  await step4.hours.first().click();
  const step5 = new ConfirmationScreen(page);
  await expect(step5.confirmButton).toBeVisible();
  // The address before going back, which the checks below expect to find unchanged.
  await expect(page).toHaveURL(/\/step5-confirmation\.page$/);
  await test.step('back while the booking is held: the screen and its address stay', async () => {
    await step5.confirmButton.click();
    await page.goBack();
    await expect(page).toHaveURL(/\/step5-confirmation\.page$/);
    release();
    await expect(step5.card).toContainText('Confirmado');
    // Checked a second time after the move has ended, because an address restored during the wait
    // could still change when the booking's answer arrives.
    await expect(page).toHaveURL(/\/step5-confirmation\.page$/);
  });
  await test.step('home again: its address', async () => {
    await step5.homeButton.click();
    await expect(page.locator('page-home')).toBeVisible();
    // Once the move is over, navigation works as usual and the address follows the screen again.
    await expect(page).toHaveURL(/\/home$/);
  });
});
