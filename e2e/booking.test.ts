/*
 * Walks the booking wizard in a real browser, from choosing a package through the counter or tick
 * list of step 2 to the professionals of step 3, and once on to step 4. Most tests enter through
 * openBooking, which signs a patient in and presses the booking button; the one for a patient with
 * everything booked uses the development hook instead. A recorder on the page's requests lets
 * tests check not just what a screen shows but how often, and with which specialty codes, it asked
 * the server. The failure tests replace that same request with a bad answer. Page objects do the
 * clicking, so expectations on texts and counts stay here.
 */
import type { Page, Request } from '@playwright/test';

import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages/home.page';
import { PackageSelectionScreen } from './pages/step1-package-selection';
import { MultipleServiceScreen } from './pages/step2-multiple';
import { SingleServiceScreen } from './pages/step2-single';
import { ProfessionalSelectionScreen } from './pages/step3-professional-selection';
import { DateSelectionScreen } from './pages/step4-date-selection';
import { expectAccessible } from './support/axe';
import { signIn, type DemoPatient } from './support/session';

/**
 * Each patient brings a different booking situation: ana has a one-specialty and a
 * several-specialty package, irene a several-specialty one with a single specialty left, bruno a
 * professional without portrait, elisa nothing left to book.
 */
const { ana, bruno, elisa, irene } = DEMO.patients;
const { booking } = DEMO.situations;
/** The page's development hook that opens the wizard as the orders screen does. */
type OrdersHook = { __orvantaDev: { openBookingFromState(): Promise<void> } };
/**
 * The path alone does not decide: a person search without jfcCodes is ignored, so the counts in
 * the tests stand for professionals lookups only.
 */
const professionalsQuery = (request: Request) => {
  const url = new URL(request.url());
  return url.pathname.endsWith('/app/restapi/person/search') && url.searchParams.has('jfcCodes');
};

/** Every professionals request the page makes from now on. */
function recordProfessionalsRequests(page: Page): URL[] {
  // The array is returned while the listener keeps filling it, so a test can read its length at
  // any later moment. Requests sent before the call are not in it, which makes the place of the
  // call part of each test's meaning.
  const seen: URL[] = [];
  page.on('request', (request) => {
    if (professionalsQuery(request)) seen.push(new URL(request.url()));
  });
  return seen;
}

/**
 * Needs a patient with something left to book, because the home screen has no booking button
 * otherwise and the click would wait until it times out. Returns once step 1 is open, so callers
 * can choose a package at once.
 */
async function openBooking(page: Page, patient: DemoPatient): Promise<PackageSelectionScreen> {
  await signIn(page, patient);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  await home.scheduleButton.click();
  const step1 = new PackageSelectionScreen(page);
  await step1.expectOpen();
  return step1;
}

test('a one-specialty package: counter, professionals, then step 4', async ({ page }) => {
  // Recording starts before the sign-in, so the single request expected at step 3 also rules out
  // an earlier one from the home screen or step 2.
  const requests = recordProfessionalsRequests(page);
  const step1 = await test.step('the booking button opens the packages with something to book', async () => {
    const step1 = await openBooking(page, ana);
    // An array given to toHaveText fixes number and order too: a third package, or the two
    // swapped, fails.
    await expect(step1.packageNames).toHaveText([booking.oneSpecialtyPackage.product, 'Pacote Bem-Estar']);
    await expectAccessible(page);
    return step1;
  });
  const single = new SingleServiceScreen(page);
  await test.step('the drenagem package opens the single screen with its heading', async () => {
    await step1.choose('Pacote Drenagem Linfática');
    await single.expectOpen();
    await expect(single.heading).toHaveText('Você pode agendar até 4 sessões de Massoterapia.');
    await expect(single.count).toHaveText('1');
    await expect(single.minus).toBeDisabled();
    await expectAccessible(page);
  });
  await test.step('plus stops at 4, minus at 1', async () => {
    // The counter starts at 1, so three taps give 4, the limit named in the heading, and three
    // minus taps lead back to 1.
    await single.tapPlus(3);
    await expect(single.count).toHaveText('4');
    await expect(single.plus).toBeDisabled();
    // The button is already disabled here; the count has to hold at 4 even when it is tapped all
    // the same. The minus button gets the same treatment at 1.
    await single.tapAnyway(single.plus);
    await expect(single.count).toHaveText('4');
    await single.tapMinus(3);
    await expect(single.count).toHaveText('1');
    await expect(single.minus).toBeDisabled();
    await single.tapAnyway(single.minus);
    await expect(single.count).toHaveText('1');
    await single.tapPlus(1);
    await expect(single.count).toHaveText('2');
  });
  const step3 = new ProfessionalSelectionScreen(page);
  await test.step('AVANÇAR lists the massoterapia professionals, asked for once', async () => {
    await single.next.click();
    await step3.expectLoaded();
    // Compared whole and in order, so the fully booked professional has to be listed as the third
    // entry rather than left out.
    await expect(step3.professionalNames).toHaveText([
      'Juliana Ferreira',
      'Patrícia Almeida',
      booking.fullyBooked.name,
    ]);
    await expectAccessible(page);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.searchParams.getAll('jfcCodes')).toHaveLength(1);
    // keys() yields a repeated parameter once per occurrence, so a second jfcCodes would make five
    // entries and fail. An added, missing or reordered parameter fails as well.
    expect([...requests[0]!.searchParams.keys()]).toEqual(['token', 'username', 'version', 'jfcCodes']);
  });
  await test.step('a professional opens step 4', async () => {
    await step3.choose('Juliana Ferreira');
    await new DateSelectionScreen(page).expectOpenFor('Juliana Ferreira');
  });
});

test('going back from step 3 keeps the counter and asks nothing; AVANÇAR asks again', async ({ page }) => {
  const step1 = await openBooking(page, ana);
  const single = new SingleServiceScreen(page);
  const step3 = new ProfessionalSelectionScreen(page);
  await step1.choose('Pacote Drenagem Linfática');
  // Two taps from 1 give 3, a value that differs from the starting one, so finding 3 after
  // "Voltar" proves the screen kept its state.
  await single.tapPlus(2);
  await single.next.click();
  await step3.expectLoaded();
  // Placed after step 3 has loaded, so the first lookup is not counted: going back must leave 0
  // and confirming again must give exactly 1.
  const requests = recordProfessionalsRequests(page);
  await test.step('"Voltar" uncovers step 2 as it was', async () => {
    await step3.navBack.click();
    await single.expectOpen();
    await expect(single.count).toHaveText('3');
    // Step 3 has to be gone from the page, not merely covered, so that the next AVANÇAR builds a
    // new one.
    await expect(step3.root).toHaveCount(0);
    expect(requests).toHaveLength(0);
  });
  await test.step('confirming again opens a fresh step 3 that asks again', async () => {
    await single.next.click();
    await step3.expectLoaded();
    await expect(step3.professionals).toHaveCount(3);
    expect(requests).toHaveLength(1);
  });
  await test.step('back to step 1 and to the home screen', async () => {
    await step3.navBack.click();
    await single.navBack.click();
    await step1.expectOpen();
    await step1.navBack.click();
    await new HomeScreen(page).waitUntilLoaded();
  });
});

test('a double tap opens the next step once: one "Voltar" is back on the packages', async ({ page }) => {
  const step1 = await openBooking(page, ana);
  const single = new SingleServiceScreen(page);
  // Both clicks come without a wait between them, so the second can land while step 2 is still
  // opening. Two opened screens would show as a count of 2, or as one left over after the single
  // "Voltar".
  await step1.packages.filter({ hasText: 'Pacote Drenagem Linfática' }).dblclick();
  await single.expectOpen();
  await expect(single.root).toHaveCount(1);
  await single.navBack.click();
  await step1.expectOpen();
  await expect(single.root).toHaveCount(0);
});

test('a several-specialty package: ticks in order, AVANÇAR only with a tick', async ({ page }) => {
  const step1 = await openBooking(page, ana);
  const multiple = new MultipleServiceScreen(page);
  const step3 = new ProfessionalSelectionScreen(page);
  // Records over the whole test: index 0 is the AVANÇAR with one tick, index 1 the one with two.
  const requests = recordProfessionalsRequests(page);
  await test.step('one row per specialty, by job-function code, with its count', async () => {
    await step1.choose('Pacote Bem-Estar');
    await multiple.expectOpen();
    await expect(multiple.info).toBeVisible();
    await expect(multiple.rows).toHaveCount(3);
    // Takes singular and plural and leaves the number open, unlike the next row, which is fixed at
    // 2.
    await expect(multiple.row('Massoterapia')).toContainText(/\d sess(ão disponível|ões disponíveis)\./);
    await expect(multiple.row('Estética Facial')).toContainText('2 sessões disponíveis.');
    await expect(multiple.next).toBeDisabled();
    await expectAccessible(page);
  });
  await test.step('a tick enables AVANÇAR, unticking everything disables it', async () => {
    await multiple.tick('Estética Facial');
    await expect(multiple.next).toBeEnabled();
    // The same call on a ticked row takes the tick away, so the number of calls per row matters in
    // the steps below.
    await multiple.tick('Estética Facial');
    await expect(multiple.next).toBeDisabled();
  });
  await test.step('one specialty: its active professionals only', async () => {
    await multiple.tick('Estética Facial');
    await multiple.next.click();
    await step3.expectLoaded();
    // Camila Duarte works in Estética Facial too, but is inactive.
    await expect(step3.professionalNames).toHaveText(['Patrícia Almeida']);
    await expect(step3.professional(booking.inactiveProfessional.name)).toHaveCount(0);
  });
  await test.step('back: the tick is still there; two specialties are asked for in tick order', async () => {
    await step3.navBack.click();
    await multiple.expectOpen();
    // Step 2 stayed beneath step 3, so its tick survives. The next tick therefore adds
    // Massoterapia as the second specialty instead of starting over.
    await expect(multiple.checkbox('Estética Facial')).toHaveAttribute('aria-checked', 'true');
    await multiple.tick('Massoterapia');
    await multiple.next.click();
    await step3.expectLoaded();
    // Two ticks narrow the list instead of joining it: Massoterapia alone lists Juliana, Patrícia
    // and the fully booked professional, Estética Facial alone lists Patrícia, and only she is in
    // both.
    await expect(step3.professionalNames).toHaveText(['Patrícia Almeida']);
    expect(requests).toHaveLength(2);
    // The code of Estética Facial is taken from the first request instead of being written down
    // here. The second request must carry it first, followed by one more code of whatever value,
    // which proves the tick order.
    const [estetica] = requests[0]!.searchParams.getAll('jfcCodes');
    expect(requests[1]!.searchParams.getAll('jfcCodes')).toEqual([estetica, expect.any(String)]);
  });
});

test('a package of two specialties with one left to book opens the multiple screen with one row', async ({ page }) => {
  const step1 = await openBooking(page, irene);
  const multiple = new MultipleServiceScreen(page);
  await step1.choose(booking.severalSpecialtiesOneAwaiting.product);
  await multiple.expectOpen();
  // The package's own number of specialties picks the screen, not the number still bookable: a
  // single row is left, yet the counter screen is not used.
  await expect(multiple.rows).toHaveCount(1);
  await expect(multiple.row('Massoterapia')).toContainText('3 sessões disponíveis.');
});

test('with everything booked the orders opener shows the empty state, and "Voltar" returns', async ({ page }) => {
  await signIn(page, elisa);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  const step1 = new PackageSelectionScreen(page);
  await test.step('opened over the session state, as the orders screen does', async () => {
    // Elisa's home screen has no booking button, so openBooking cannot be used. The function runs
    // inside the page, where the hook hangs on the global object, and evaluate waits for the
    // promise it returns.
    await page.evaluate(() => (globalThis as unknown as OrdersHook).__orvantaDev.openBookingFromState());
    await expect(step1.emptyText).toBeVisible();
    await expect(step1.packages).toHaveCount(0);
    await expectAccessible(page);
  });
  await test.step('"Voltar" pops back to the home screen', async () => {
    await step1.emptyBack.click();
    await expect(step1.root).toHaveCount(0);
    await home.waitUntilLoaded();
  });
});

test('a professional without portrait keeps the default picture', async ({ page }) => {
  const step1 = await openBooking(page, bruno);
  const single = new SingleServiceScreen(page);
  const step3 = new ProfessionalSelectionScreen(page);
  await step1.choose('Depilação a Laser');
  await expect(single.heading).toHaveText('Você pode agendar até 2 sessões de Depilação a Laser.');
  await single.next.click();
  await step3.expectLoaded();
  await expect(step3.professionalNames).toHaveText([booking.withoutPortrait.name]);
  // A pattern finds the class among others; a plain string would have to equal the whole class
  // attribute.
  await expect(step3.professional(booking.withoutPortrait.name).locator('professional-avatar')).toHaveClass(
    /no-picture/,
  );
});

// Each pair becomes a test of its own. The first fails by status with a readable JSON body, the
// second succeeds by status with a body that cannot be parsed, so both ways of failing must end in
// the same alert.
for (const [failure, answer] of [
  ['an HTTP 500', { status: 500, contentType: 'application/json', body: '{"success":false}' }],
  ['a body that is not JSON', { status: 200, contentType: 'text/html', body: '<html>manutenção</html>' }],
] as const) {
  test(`the professionals request failing with ${failure} shows the alert and no spinner`, async ({ page }) => {
    const step1 = await openBooking(page, ana);
    // Has to be in place before AVANÇAR, since step 3 asks as it opens. Person searches without
    // jfcCodes still reach the back-office.
    await page.route(
      (url) => url.pathname.endsWith('/person/search') && url.searchParams.has('jfcCodes'),
      (route) => route.fulfill(answer),
    );
    await step1.choose(booking.oneSpecialtyPackage.product);
    await new SingleServiceScreen(page).next.click();
    const step3 = new ProfessionalSelectionScreen(page);
    const alert = page.locator('ion-alert');
    await test.step('the professionals alert, then an empty list without spinner', async () => {
      await expect(alert).toContainText(
        'Não foi possível verificar os profissionais disponíveis. Por favor, verifique sua conexão com a internet.',
      );
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      // An empty list alone would also be true while loading; together with the missing spinner it
      // shows that loading has ended.
      await expect(step3.spinner).toHaveCount(0);
      await expect(step3.professionals).toHaveCount(0);
    });
  });
}
