/*
 * Walks the booking flow from the home screen to the choice of day and hour and on to the
 * confirmation, using the patients of the demo seed. Tests reach step 4 through openDateSelection,
 * which builds on openProfessionals; the failed-load test stops at the professionals, since its
 * hours never arrive. From step 4 a test works the carousel and the picker, or taps an hour and
 * confirms on step 5. Refusals and failures come from intercepting the timetable or booking
 * request, so the route has to be in place before the tap that sends it.
 */
import type { Page, Route } from '@playwright/test';

import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages/home.page';
import { PackageSelectionScreen } from './pages/step1-package-selection';
import { MultipleServiceScreen } from './pages/step2-multiple';
import { SingleServiceScreen } from './pages/step2-single';
import { ProfessionalSelectionScreen } from './pages/step3-professional-selection';
import { DateSelectionScreen } from './pages/step4-date-selection';
import { ConfirmationScreen } from './pages/step5-confirmation';
import { expectAccessible } from './support/axe';
import { awaitingSessions, bookAsOtherPatient } from './support/booking';
import { clinicDayFromNow, ddmmyyyy } from './support/clinic-time';
import { signIn, type DemoPatient } from './support/session';
import type { DevPush } from './support/reminders';

const { ana, fabio, irene } = DEMO.patients;
const { fullyBooked } = DEMO.situations.booking;
/**
 * The trailing star takes in the query string, where the parameters of both requests travel; a
 * pattern ending at the path would not match.
 */
const TIMETABLE = '**/app/restapi/person-timetable/get-available*';
const BOOKING = '**/app/restapi/person-timetable/do-schedule-batch*';

interface Reminder {
  notificationId: string;
  sesCodes: number[];
}
/**
 * Describes only the part of the page's global hook that these tests call. Functions given to
 * evaluate and waitForFunction run inside the page, so they reach the hook through globalThis and
 * need this cast.
 */
type Hooked = {
  __orvantaDev: { subscriptionStatus(): { subscribed?: boolean; userId?: string } | null; reminders(): Reminder[] };
};

/** Signs in and walks steps 1 to 3 as a patient would, up to the professional list. */
async function openProfessionals(page: Page, patient: DemoPatient, packageName: string, services?: string[]) {
  await signIn(page, patient);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  await home.scheduleButton.click();
  const step1 = new PackageSelectionScreen(page);
  await step1.expectOpen();
  await step1.choose(packageName);
  // Passing services selects the tick-list form of step 2, omitting it the counter form. The
  // argument has to fit the package: with the wrong one, expectOpen waits for a screen that does
  // not come. The counter is left as it opens.
  if (services) {
    const multiple = new MultipleServiceScreen(page);
    await multiple.expectOpen();
    // Ticks one after another, so the specialties are chosen in the order of the array.
    for (const service of services) await multiple.tick(service);
    await multiple.next.click();
  } else {
    const single = new SingleServiceScreen(page);
    await single.expectOpen();
    await single.next.click();
  }
  const step3 = new ProfessionalSelectionScreen(page);
  await step3.expectLoaded();
  return step3.professionals;
}

/** Taps a professional (the first one by default) and waits for step 4's first load; returns the name. */
async function openDateSelection(
  page: Page,
  patient: DemoPatient,
  packageName: string,
  services?: string[],
  professional?: string,
) {
  const professionals = await openProfessionals(page, patient, packageName, services);
  // The text filter matches a substring, so the name passed in must fit a single row; otherwise
  // the strict locator fails on the read below.
  const row = professional ? professionals.filter({ hasText: professional }) : professionals.first();
  // Read before the tap, while the list is still the screen in front. Later checks compare it with
  // the heading, the card and the home screen lines, hence the trim.
  const name = (await row.locator('.name').innerText()).trim();
  await row.click();
  const step4 = new DateSelectionScreen(page);
  await step4.waitUntilLoaded();
  return { step4, name };
}

test('one session of a one-specialty package is booked end to end and shows on the home screen', async ({
  page,
  backoffice,
}) => {
  // Filled in by one step and read by later ones: the name comes from step 3, the hour from step
  // 4, and both are expected again in the summary.
  let professional = '';
  let hour = '';
  const step4 = new DateSelectionScreen(page);
  const step5 = new ConfirmationScreen(page);

  await test.step('from the home screen to the hours of the first professional', async () => {
    // The parentheses are needed: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer variable.
    ({ name: professional } = await openDateSelection(page, ana, 'Pacote Drenagem Linfática'));
    await expect(step4.heading(professional)).toBeVisible();
    await expect(step4.hours.first()).toBeVisible();
    await expect(step4.hint).toBeAttached();
    // The accessibility scan reads the page at one instant, so the carousel has to be at rest
    // first.
    await step4.waitForCarouselToSettle();
    await expectAccessible(page);
  });

  await test.step('an hour opens the summary of the booking', async () => {
    hour = (await step4.hours.first().innerText()).trim();
    expect(hour).toMatch(/^\d{1,2}:\d{2}h as \d{1,2}:\d{2}h$/);
    await step4.hours.first().click();
    await expect(step5.instruction).toBeVisible();
    // Takes the start of the span and pads it to two-digit hours, as the card writes it: "9:00h as
    // 10:00h" gives "9:00" and then "09:00", while "14:30" already has five characters and stays.
    const begin = hour.split('h as ')[0].padStart(5, '0');
    await expect(step5.card).toContainText(`Massoterapia com ${professional} na `);
    await expect(step5.card).toContainText(`as ${begin}h.`);
    await expect(step5.back).toBeVisible();
  });

  await test.step('confirming books it: "Confirmado", no way back, the button leads home', async () => {
    // The reminders need the push subscription that the home screen started.
    await page.waitForFunction(
      () => !!(globalThis as unknown as Hooked).__orvantaDev?.subscriptionStatus()?.subscribed,
    );
    await step5.confirmButton.click();
    await expect(step5.card.getByText('Confirmado')).toBeVisible();
    await expect(step5.homeButton).toBeVisible();
    await expect(step5.back).toBeHidden();
    // Waits until no CSS animation or transition runs in the card or its descendants, so the scan
    // below judges the final look rather than a half-faded one.
    await expect.poll(() => step5.card.evaluate((card) => card.getAnimations({ subtree: true }).length)).toBe(0);
    await expectAccessible(page);
    await step5.homeButton.click();
  });

  await test.step('the home screen lists the new appointment and its reminders are stored', async () => {
    const home = new HomeScreen(page);
    await home.waitUntilLoaded();
    // Asks for at least one line, not exactly one, so other appointments with the same
    // professional do not disturb it.
    await expect(home.lines.filter({ hasText: professional })).not.toHaveCount(0);
    // Polled because the reminders are stored some time after the booking is confirmed. The
    // server's list below is read once without retry, so it must already hold a scheduled push
    // when the page reports its first reminder.
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as Hooked).__orvantaDev.reminders().length))
      .toBeGreaterThan(0);
    const pushes = await backoffice.control<DevPush[]>('GET', '/__dev/pushes');
    expect(pushes.filter((p) => p.status === 'scheduled').length).toBeGreaterThan(0);
  });
});

test('two specialties of a several-specialty package are booked in one span', async ({ page }) => {
  const step5 = new ConfirmationScreen(page);
  let booking = '';
  await test.step('two ticks, a professional who does both, the first hour', async () => {
    const { step4 } = await openDateSelection(page, fabio, 'Pacote Dia da Noiva', ['Estética', 'Massoterapia']);
    // Attached before the confirm tap, so the request cannot slip past. It keeps the URL of the
    // latest booking request.
    page.on('request', (r) => {
      if (r.url().includes('do-schedule-batch')) booking = r.url();
    });
    await step4.hours.first().click();
  });
  await test.step('the summary names both, and one request books both sessions', async () => {
    // The order of the two specialties in the summary is left open; both have to be there.
    await expect(step5.card).toContainText(/Estética Facial, Massoterapia|Massoterapia, Estética Facial/);
    await step5.confirmButton.click();
    await expect(step5.card.getByText('Confirmado')).toBeVisible();
    // The parameter is repeated once per session, so getAll returns two values when a single
    // request carries both specialties.
    expect(new URL(booking).searchParams.getAll('sesCodes')).toHaveLength(2);
  });
});

test('swiping the hours changes the day, and stops at the first day with spans', async ({ page }) => {
  const { step4 } = await openDateSelection(page, ana, 'Pacote Drenagem Linfática');
  // Label and hours of the starting day are the reference for the steps below, which run in order
  // and each start from the day the previous one left selected.
  const first = await step4.selectedDayLabel();
  const firstHours = await step4.hours.allInnerTexts();

  await test.step('towards the previous day from the first day with spans: nothing changes', async () => {
    // A positive distance moves towards the previous day, a negative one towards the next. The
    // check waits for the carousel to settle: "nothing changed" would hold at once if read before
    // the gesture had any effect.
    await step4.swipe(120);
    await step4.waitForCarouselToSettle();
    expect(await step4.selectedDayLabel()).toBe(first);
    await expect(step4.hours).toHaveText(firstHours);
  });

  await test.step('towards the next day: another day and its hours', async () => {
    await step4.swipe(-120);
    // The label changes only some time after the gesture, so it is polled. The settling that
    // follows keeps the next swipe from landing on a moving carousel.
    await expect.poll(() => step4.selectedDayLabel()).not.toBe(first);
    await step4.waitForCarouselToSettle();
  });

  await test.step('a mostly vertical move changes nothing', async () => {
    const second = await step4.selectedDayLabel();
    // 60 across against 80 down: the vertical part is larger, so the gesture counts as scrolling
    // although it also points to the next day.
    await step4.swipe(-60, 80);
    await step4.waitForCarouselToSettle();
    expect(await step4.selectedDayLabel()).toBe(second);
  });

  await test.step('back to the previous day', async () => {
    await step4.swipe(120);
    await expect.poll(() => step4.selectedDayLabel()).toBe(first);
    await expect(step4.hours).toHaveText(firstHours);
    await step4.waitForCarouselToSettle();
  });

  await test.step('a greyed day of the carousel does nothing; a day with spans is selected', async () => {
    const greyed = step4.root.locator('date-carousel button.day[aria-disabled="true"]').first();
    // Whether the carousel holds a greyed day depends on the demo timetable, so this part runs
    // only if there is one. The forced click skips Playwright's wait for an enabled element, which
    // aria-disabled would never satisfy.
    if ((await greyed.count()) > 0) {
      await greyed.click({ force: true });
      await step4.waitForCarouselToSettle();
      expect(await step4.selectedDayLabel()).toBe(first);
    }
    const other = step4.root.locator('date-carousel button.day[aria-disabled="false"][aria-pressed="false"]').first();
    // The label must be read before the click. The locator is evaluated anew on each use, and once
    // this day is pressed it no longer matches, so a later read would describe a different button.
    const label = await other.getAttribute('aria-label');
    await other.click();
    await expect.poll(() => step4.selectedDayLabel()).toBe(label);
    await expect(step4.hours).not.toHaveText(firstHours);
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a swipe still changes the day, without the slide', async ({ page }) => {
    const { step4 } = await openDateSelection(page, ana, 'Pacote Drenagem Linfática');
    const first = await step4.selectedDayLabel();
    await step4.swipe(-120);
    await expect.poll(() => step4.selectedDayLabel()).not.toBe(first);
    // No settling between the two gestures here: the label alone tells when the day has changed.
    // The way back uses touch events, so both ways of swiping are covered.
    await step4.swipeByTouchEvents(120);
    await expect.poll(() => step4.selectedDayLabel()).toBe(first);
    await expect(step4.hours.first()).toBeVisible();
  });
});

test.describe('on a desktop browser', () => {
  // Replaces the phone settings for this group, so that the page gets a mouse and no touch input.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('dragging the hours with the mouse changes the day', async ({ page }) => {
    const { step4 } = await openDateSelection(page, ana, 'Pacote Drenagem Linfática');
    const first = await step4.selectedDayLabel();
    await step4.drag(-150);
    await expect.poll(() => step4.selectedDayLabel()).not.toBe(first);
    // The second drag must start on a carousel at rest, or it could be lost in the slide of the
    // first.
    await step4.waitForCarouselToSettle();
    await step4.drag(150);
    await expect.poll(() => step4.selectedDayLabel()).toBe(first);
  });
});

test('a date 30 days ahead in the picker loads the days around it', async ({ page }) => {
  const { step4 } = await openDateSelection(page, ana, 'Pacote Drenagem Linfática');
  // Collected only after step 4 has loaded, so its first request is not counted and the single
  // entry expected below belongs to the picked date.
  const asked: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('get-available')) asked.push(new URL(r.url()));
  });
  const target = clinicDayFromNow(30);
  await test.step('the picker offers the day and loads from 19 to 41 days ahead', async () => {
    await step4.pickDate(target.year, target.month, target.day);
    await expect.poll(() => asked.length).toBe(1);
    // The load reaches 11 days to either side of the picked one: 30 - 11 = 19 and 30 + 11 = 41.
    expect(asked[0].searchParams.get('beginDateStr')).toBe(ddmmyyyy(clinicDayFromNow(19)));
    expect(asked[0].searchParams.get('endDateStr')).toBe(ddmmyyyy(clinicDayFromNow(41)));
  });
  await test.step('that day, or the nearest later one with spans, is selected', async () => {
    await step4.waitUntilLoaded();
    // Days 19 to 41, both included, make 41 - 19 + 1 = 23 buttons.
    await expect(step4.days).toHaveCount(23);
    const index = await step4.days.evaluateAll((days) =>
      days.findIndex((d) => d.getAttribute('aria-pressed') === 'true'),
    );
    // Index 0 is day 19, so the picked day 30 sits at index 11. A higher index means that day had
    // no spans and a later one was taken; a lower one, or -1 for no selection, fails.
    expect(index).toBeGreaterThanOrEqual(11);
    await expect(step4.hours.first()).toBeVisible();
  });
});

test('a professional without free spans in three weeks shows the empty text and its way back', async ({ page }) => {
  const { step4, name } = await openDateSelection(page, ana, 'Pacote Drenagem Linfática', undefined, fullyBooked.name);
  await expect(step4.noSlotsText(name)).toBeVisible();
  await expect(step4.hours).toHaveCount(0);
  // No button may lack aria-disabled="true", so the whole carousel is greyed, not just the days in
  // view.
  await expect(step4.root.locator('date-carousel button.day:not([aria-disabled="true"])')).toHaveCount(0);
  await expect(step4.hint).toHaveCount(0);
  await test.step('a day picked after her booked weeks loads it and shows her hours', async () => {
    // Thirty days ahead lies past the three weeks without spans, so this load finds hours for the
    // same professional.
    const target = clinicDayFromNow(30);
    await step4.pickDate(target.year, target.month, target.day);
    await step4.waitUntilLoaded();
    await expect(step4.heading(name)).toBeVisible();
    await expect(step4.hours.first()).toBeVisible();
  });
  await test.step('"Voltar" pops back to the professionals', async () => {
    const emptyAgain = new DateSelectionScreen(page);
    await emptyAgain.back.click();
    await expect(page.locator('page-step3-professional-selection')).toBeVisible();
  });
});

test('a failed load of the hours shows the alert and no spinner', async ({ page }) => {
  // Set before the walk starts, because step 4 asks for its hours as soon as it opens.
  // openDateSelection cannot be used here: it waits for a load that succeeds.
  await page.route(TIMETABLE, (route: Route) => route.fulfill({ status: 500, body: 'erro interno' }));
  const professionals = await openProfessionals(page, ana, 'Pacote Drenagem Linfática');
  await professionals.first().click();
  const step4 = new DateSelectionScreen(page);
  await expect(page.locator('ion-alert')).toContainText(
    'Erro ao tentar recuperar os horários disponíveis. Por favor verifique sua internet.',
  );
  await expect(step4.spinner).toHaveCount(0);
  await expect(step4.hours).toHaveCount(0);
});

test('a span taken between steps 4 and 5 is refused and books nothing', async ({ page, backoffice }) => {
  const { step4, name } = await openDateSelection(page, ana, 'Pacote Drenagem Linfática');
  const step5 = new ConfirmationScreen(page);
  const bookings: string[] = [];
  await test.step('another patient books the same span first', async () => {
    await step4.hours.first().click();
    await expect(step5.confirmButton).toBeVisible();
    // The rival booking is made while the patient's own request is held back, so it surely reaches
    // the server first. It copies professional, begin and end from that request and therefore
    // takes exactly the same span; only then does the request go on to the real server, which
    // refuses it.
    await page.route(BOOKING, async (route) => {
      const sent = new URL(route.request().url()).searchParams;
      const taken = await bookAsOtherPatient(backoffice.url, irene, 'Drenagem linfática', {
        prsCodeOwner: sent.get('prsCodeOwner')!,
        beginDateStr: sent.get('beginDateStr')!,
        endDateStr: sent.get('endDateStr')!,
      });
      // If the rival booking failed, the span would still be free and the refusal below could not
      // be expected.
      expect(taken.success).toBe(true);
      bookings.push(route.request().url());
      await route.continue();
    });
    await step5.confirmButton.click();
  });
  await test.step('the refusal is shown, the screen stays unconfirmed and can go back', async () => {
    await expect(page.locator('ion-alert')).toContainText('Este horário não está mais disponível.');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(step5.card.getByText('Confirmado')).toHaveCount(0);
    await expect(step5.confirmButton).toBeVisible();
    // One entry means the app did not send the refused booking again by itself.
    expect(bookings).toHaveLength(1);
  });
  await test.step('nothing of the patient was booked; back on the hours, kept as they were', async () => {
    // The package still has its 4 sessions to book; a session booked in spite of the refusal would
    // leave 3.
    expect(await awaitingSessions(backoffice.url, ana, 'Drenagem linfática')).toBe(4);
    // Counted from just before the way back, and checked last, once heading and hours are visible:
    // step 4 has to be uncovered as it was, not loaded again.
    let reloads = 0;
    page.on('request', (r) => {
      if (r.url().includes('get-available')) reloads += 1;
    });
    const selected = await step4.selectedDayLabel();
    await step5.back.click();
    await expect(step4.heading(name)).toBeVisible();
    await expect(step4.hours.first()).toBeVisible();
    expect(await step4.selectedDayLabel()).toBe(selected);
    await expect(step4.hint).toHaveCount(0);
    expect(reloads).toBe(0);
  });
});

test('two quick taps on "Confirmar" send one booking', async ({ page }) => {
  const { step4 } = await openDateSelection(page, ana, 'Pacote Drenagem Linfática');
  const step5 = new ConfirmationScreen(page);
  await step4.hours.first().click();
  let bookings = 0;
  page.on('request', (r) => {
    if (r.url().includes('do-schedule-batch')) bookings += 1;
  });
  // Both clicks run in one synchronous call inside the page, so no answer to the first can arrive
  // between them. Two separate Playwright clicks would leave a gap.
  await step5.confirmButton.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(step5.card.getByText('Confirmado')).toBeVisible();
  expect(bookings).toBe(1);
});

test("after confirming, the device's back button leads home", async ({ page }) => {
  const { step4 } = await openDateSelection(page, ana, 'Pacote Drenagem Linfática');
  const step5 = new ConfirmationScreen(page);
  await step4.hours.first().click();
  await step5.confirmButton.click();
  await expect(step5.card.getByText('Confirmado')).toBeVisible();
  // The browser's back button stands for the device's here, as in the web app.
  await page.goBack();
  const home = new HomeScreen(page);
  await expect(home.root).toBeVisible();
  // Both booking screens have to be gone: popping only the confirmation would uncover the hours of
  // an appointment already made.
  await expect(step4.root).toHaveCount(0);
  await expect(step5.root).toHaveCount(0);
});

test('a booking refused for the app version opens the update screen, with no alert over it', async ({ page }) => {
  const { step4 } = await openDateSelection(page, ana, 'Pacote Drenagem Linfática');
  const step5 = new ConfirmationScreen(page);
  await step4.hours.first().click();
  // The answer is an HTTP 200 whose body says success false, so the refusal has to be recognised
  // from the body. The request never reaches the server.
  await page.route(BOOKING, (route: Route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: false, errorMessages: ['App da Quessaral está sem versão'] }),
    }),
  );
  await step5.confirmButton.click();
  // Waiting for the update screen comes first. The zero counts after it would pass at once if
  // checked before the answer was handled.
  await expect(page.locator('ion-modal page-update-version')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(step5.card.getByText('Confirmado')).toHaveCount(0);
});

test('an aborted booking shows the alert, and no console line holds the token', async ({ page }) => {
  const { step4 } = await openDateSelection(page, ana, 'Pacote Drenagem Linfática');
  const step5 = new ConfirmationScreen(page);
  await step4.hours.first().click();
  // What a developer sees when unfolding the values, not only the line's short text.
  const lines: string[] = [];
  // Reading the logged values is asynchronous, so a line is added only when its values have
  // arrived. A value that cannot be read becomes null instead of losing the line.
  page.on('console', (message) => {
    void Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null))).then((values) =>
      lines.push(`${message.text()} ${JSON.stringify(values)}`),
    );
  });
  let token = '';
  await page.route(BOOKING, (route: Route) => {
    // The token is taken from the request itself before it is cut off, so the search below looks
    // for the value really sent.
    token = new URL(route.request().url()).searchParams.get('token') ?? '';
    return route.abort('connectionreset');
  });
  await step5.confirmButton.click();
  await expect(page.locator('ion-alert')).toContainText(
    'Um erro ocorreu ao tentar marcar o agendamento.Verifique sua conexão com a internet, ou entre em contato com a sua unidade.',
  );
  // The app's own error line must have been collected before the search for the token; an empty
  // list would pass without proving anything.
  await expect.poll(() => lines.some((line) => line.includes('[AppointmentStep5Confirmation]'))).toBe(true);
  expect(token).not.toBe('');
  expect(lines.filter((line) => line.includes(token))).toEqual([]);
  await expect(step5.card.getByText('Confirmado')).toHaveCount(0);
});
