/*
 * Checks that the dates and times the app shows and sends follow the clinic's calendar while the
 * browser runs in another time zone, in some cases with its clock moved close to the clinic's
 * midnight. Expected values come from the clinic-time helpers, fed with the page's own clock or
 * the server's timestamps, and are compared with labels on screen and with the parameters of
 * outgoing requests. The zone is set for a whole describe block, whereas a shifted clock is
 * installed inside the test, before sign-in opens the app.
 */
import type { Page } from '@playwright/test';

import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { AppointmentDetailsScreen } from './pages/appointment-group-info.page';
import { HomeScreen } from './pages/home.page';
import { OrdersScreen } from './pages/orders.page';
import { ProfileScreen } from './pages/profile.page';
import { SideMenu } from './pages/side-menu';
import { PackageSelectionScreen } from './pages/step1-package-selection';
import { SingleServiceScreen } from './pages/step2-single';
import { ProfessionalSelectionScreen } from './pages/step3-professional-selection';
import { DateSelectionScreen } from './pages/step4-date-selection';
import { ConfirmationScreen } from './pages/step5-confirmation';
import { expectAccessible } from './support/axe';
import {
  atClinic,
  carouselLabel,
  carouselName,
  clinicDayFromNow,
  clinicTimeToday,
  ddmm,
  ddmmyyyy,
  MONTHS,
  plusDays,
  two,
  WEEKDAYS,
  type ClinicDay,
} from './support/clinic-time';
import { signIn } from './support/session';

// Phones set to other zones than the clinic's, and clinic clocks just before and after midnight,
// where a day of the phone's calendar is not the clinic's.
const { bruno, carla, fabio } = DEMO.patients;
const BOOKING = '**/app/restapi/person-timetable/do-schedule-batch*';

/** Runs the page's clock from the given instant on (it keeps running), before the app is opened. */
async function startClockAt(page: Page, instant: number | undefined): Promise<void> {
  // With undefined the real clock stays, as in the Asia/Tokyo booking case, which names no clinic
  // time.
  if (instant !== undefined) await page.clock.install({ time: instant });
}

/**
 * At 23:30 the phones east of the clinic are already on the next day; at 00:30 those west of it
 * are still on the previous one. Both directions are needed, since a mix-up of calendars shifts
 * the day forward in one and back in the other.
 */
const bookings: Array<{ zone: string; clinicClock?: string }> = [
  { zone: 'Asia/Tokyo' },
  { zone: 'Europe/Berlin', clinicClock: '23:30' },
  { zone: 'Pacific/Kiritimati', clinicClock: '23:30' },
  { zone: 'America/Manaus', clinicClock: '00:30' },
  { zone: 'Pacific/Pago_Pago', clinicClock: '00:30' },
];

for (const { zone, clinicClock: clock } of bookings) {
  test.describe(`on a phone set to ${zone}${clock ? `, at ${clock} at the clinic` : ''}`, () => {
    test.use({ timezoneId: zone });

    test('the day tapped in step 4 is the day booked', async ({ page }) => {
      const step4 = new DateSelectionScreen(page);
      const step5 = new ConfirmationScreen(page);
      // These three are filled in by one step and read by later ones, so the steps depend on their
      // order.
      let today: ClinicDay;
      let tapped: ClinicDay;
      let hour = '';

      await test.step('a patient without appointments walks to the hours of a professional', async () => {
        // Must come before signIn, which opens the app when the page has no address yet; the app
        // would otherwise start on the real time.
        await startClockAt(page, clock ? clinicTimeToday(clock) : undefined);
        await signIn(page, fabio);
        const home = new HomeScreen(page);
        await home.waitUntilLoaded();
        await home.scheduleButton.click();
        const step1 = new PackageSelectionScreen(page);
        await step1.expectOpen();
        await step1.choose('Acompanhamento Nutricional');
        const step2 = new SingleServiceScreen(page);
        await step2.expectOpen();
        await step2.next.click();
        const step3 = new ProfessionalSelectionScreen(page);
        await step3.expectLoaded();
        await step3.professionals.first().click();
        await step4.waitUntilLoaded();
        // Read from the page and not from Node, because a shifted clock exists only in the
        // browser.
        today = atClinic(await page.evaluate(() => Date.now()));
      });

      await test.step("the carousel starts on the clinic's today and runs 22 days", async () => {
        // 22 entries are today plus the 21 days after it, hence plusDays(today, 21) for the last
        // one.
        await expect(step4.days).toHaveCount(22);
        await expect(step4.days.first()).toHaveAttribute('aria-label', carouselName(today));
        await expect(step4.days.last()).toHaveAttribute('aria-label', carouselName(plusDays(today, 21)));
      });

      await test.step('a later day with hours is tapped and selected', async () => {
        await step4.waitForCarouselToSettle();
        // Reads all days in a single browser call, so that the index found below belongs to one
        // consistent state of the carousel.
        const labels = await step4.days.evaluateAll((days) =>
          days.map((d) => ({
            label: d.getAttribute('aria-label'),
            open: d.getAttribute('aria-disabled') === 'false',
            selected: d.getAttribute('aria-pressed') === 'true',
          })),
        );
        // The carousel has one entry per day from today on, so the index is also the distance from
        // today: index 3 is today plus 3. Requiring more than 0 rejects both today itself and the
        // -1 of no match.
        const index = labels.findIndex((d) => d.open && !d.selected);
        expect(index).toBeGreaterThan(0);
        tapped = plusDays(today, index);
        // Confirms before the tap that the position in the carousel and the computed clinic day
        // agree; the later checks all build on this day.
        expect(labels[index].label).toBe(carouselLabel(tapped));
        await step4.days.nth(index).click();
        await expect.poll(() => step4.selectedDayLabel()).toBe(carouselLabel(tapped));
        await step4.waitForCarouselToSettle();
        // Keeps the start of the range and pads it to five characters: "8:30h as 9:00h" gives
        // "8:30" and then "08:30", the form expected in the summary and the request.
        hour = (await step4.hours.first().innerText()).trim().split('h as ')[0].padStart(5, '0');
      });

      await test.step('the summary and the booking name that day and hour', async () => {
        await step4.hours.first().click();
        await expect(step5.confirmButton).toBeVisible();
        await expect(step5.card).toContainText(
          `na ${WEEKDAYS[tapped.weekday]} dia ${two(tapped.day)} de ${MONTHS[tapped.month - 1]} as ${hour}h.`,
        );
        // The wait starts before the click and is awaited after it, so a request sent at once is
        // not missed.
        const booking = page.waitForRequest(BOOKING);
        await step5.confirmButton.click();
        const sent = new URL((await booking).url()).searchParams;
        // Compares what actually leaves the phone with the day that was tapped. A conversion
        // through the phone's zone would show here as another day or hour, even with a correct
        // summary on screen.
        expect(sent.get('beginDateStr')).toBe(`${ddmmyyyy(tapped)} ${hour}`);
        await expect(step5.card.getByText('Confirmado')).toBeVisible();
      });
    });
  });
}

test.describe('on a phone set to Asia/Tokyo, a day picked in the calendar', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  // Step 4 loads today to day 21, so day 22 is the first one that cannot be selected without
  // another request.
  test('22 days ahead, just past the loaded days, loads and is selected', async ({ page }) => {
    await signIn(page, fabio);
    const home = new HomeScreen(page);
    await home.waitUntilLoaded();
    await home.scheduleButton.click();
    await new PackageSelectionScreen(page).choose('Acompanhamento Nutricional');
    await new SingleServiceScreen(page).next.click();
    const step3 = new ProfessionalSelectionScreen(page);
    await step3.expectLoaded();
    await step3.professionals.first().click();
    const step4 = new DateSelectionScreen(page);
    await step4.waitUntilLoaded();
    const asked: URL[] = [];
    // Listening starts once step 4 has loaded, which keeps its own first queries out of the list;
    // the pick must then add exactly one.
    page.on('request', (r) => {
      if (r.url().includes('get-available')) asked.push(new URL(r.url()));
    });
    const target = clinicDayFromNow(22);
    await step4.pickDate(target.year, target.month, target.day);
    await expect.poll(() => asked.length).toBe(1);
    // The new range is centred on the target: 11 days before, the day itself and 11 after make 23
    // days, with the target at index 11. Counted from today as day 0, it runs from day 11 to day
    // 33.
    expect(asked[0].searchParams.get('beginDateStr')).toBe(ddmmyyyy(plusDays(target, -11)));
    expect(asked[0].searchParams.get('endDateStr')).toBe(ddmmyyyy(plusDays(target, 11)));
    await step4.waitUntilLoaded();
    await expect(step4.days).toHaveCount(23);
    await expect(step4.days.nth(11)).toHaveAttribute('aria-label', carouselName(target));
    // That day, or the nearest later one with hours.
    const days = await step4.days.evaluateAll((all) =>
      all.map((d) => ({
        open: d.getAttribute('aria-disabled') === 'false',
        selected: d.getAttribute('aria-pressed') === 'true',
      })),
    );
    const selected = days.findIndex((d) => d.selected);
    // The selected entry must be the first open one from index 11 on; open days before the target
    // do not count. Two results of -1 would also be equal, which is why visible hours are required
    // next.
    expect(selected).toBe(days.findIndex((d, index) => index >= 11 && d.open));
    await expect(step4.hours.first()).toBeVisible();
  });
});

test.describe('on a phone set to Pacific/Kiritimati', () => {
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test("the home screen and the details show the clinic's times and deadline", async ({ page }) => {
    interface Session {
      status: number;
      personTimeTableDTO: { beginDate: number; endDate: number };
    }
    // Bruno's two laser sessions lie on two days, the later one far enough ahead to be cancelled.
    const reply = page.waitForResponse((r) => r.url().includes('/surveyinstance/search'));
    // Sign-in leads to the search whose reply is awaited above, so the wait has to be registered
    // first.
    await signIn(page, bruno);
    // The expected values are taken from the server's reply instead of being fixed in the test.
    // Sorting by start lets session n be compared with line n of the home screen, whatever order
    // the reply had.
    const sessions = ((await (await reply).json()) as { surveyinstance: Session[] }).surveyinstance
      .filter((s) => s.status === 2)
      .map((s) => s.personTimeTableDTO)
      .sort((a, b) => a.beginDate - b.beginDate);
    const home = new HomeScreen(page);
    await home.waitUntilLoaded();

    await test.step('each line: weekday and hours of the clinic, its day on the badge', async () => {
      // Checked before the loop, which visits only the sessions of the reply and would not notice
      // extra lines.
      await expect(home.lines).toHaveCount(sessions.length);
      for (const [index, { beginDate, endDate }] of sessions.entries()) {
        const begin = atClinic(beginDate);
        const line = home.line(index);
        await expect(line).toContainText(`${WEEKDAYS[begin.weekday]} de ${begin.hhmm} as ${atClinic(endDate).hhmm}`);
        // Matches the first three letters of the month and then the day, in any letter case and
        // with or without space between them. The end anchor keeps day 1 from matching a badge
        // that shows 12.
        await expect(line.locator('.badge')).toHaveText(
          new RegExp(`${MONTHS[begin.month - 1].slice(0, 3)}\\s*${begin.day}$`, 'i'),
        );
      }
    });

    await test.step('the details: day in the title, hours, and the deadline 12 hours before', async () => {
      const last = sessions[sessions.length - 1];
      const begin = atClinic(last.beginDate);
      await home.line(sessions.length - 1).click();
      const details = new AppointmentDetailsScreen(page);
      await details.waitUntilOpen();
      await expect(details.title).toHaveText(ddmm(begin));
      await expect(details.items.first()).toContainText(`${begin.hhmm} às ${atClinic(last.endDate).hhmm}`);
      // The 12 hours are taken off the instant, and only the result is turned into clinic time, so
      // the date moves along: a 10:00 start gives 22:00 on the day before, if no clock change lies
      // between.
      const deadline = atClinic(last.beginDate - 12 * 3_600_000);
      await expect(details.items.first()).toContainText(`Cancelável até ${ddmm(deadline)} às ${deadline.hhmm}`);
      await expectAccessible(page);
    });
  });
});

// Both zones lie behind UTC. Midnight UTC of 25/07/1979 is 20:00 on the 24th in Manaus and 19:00
// in Rio Branco, so a birth date treated as an instant would slip back a day.
for (const zone of ['America/Manaus', 'America/Rio_Branco']) {
  test.describe(`on a phone set to ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('a save that changes only the phone keeps the birth date', async ({ page }) => {
      await signIn(page, carla);
      const home = new HomeScreen(page);
      await home.waitUntilLoaded();
      const menu = new SideMenu(page);
      const profile = new ProfileScreen(page);
      await test.step('the stored birth date is shown and edited as the clinic keeps it', async () => {
        await menu.open(home);
        await menu.choose('Perfil');
        await profile.waitUntilShown();
        await expect(profile.value('Data Nascimento:')).toHaveText('25/07/1979');
        await profile.editData.click();
        // A date input holds its value as year-month-day, so this is the same day as the text
        // shown above.
        await expect(profile.field('Data de nascimento')).toHaveValue('1979-07-25');
      });
      await test.step('saving a new phone sends the same day back', async () => {
        await profile.retype('Tel/Cel', '(11) 91234-5678');
        const saved = page.waitForRequest('**/app/restapi/person/save*');
        await profile.save.click();
        // toMatchObject looks at the listed fields only; the request may carry others.
        expect((await saved).postDataJSON()).toMatchObject({ birthDay: '1979-07-25', phoneOne: '(11) 91234-5678' });
        await expect(profile.value('Data Nascimento:')).toHaveText('25/07/1979');
      });
      await test.step('after a restart, the next save still sends it', async () => {
        // Reloading discards the page's memory, so the next save cannot rely on a birth date left
        // over from the first one. The home screen must come back without a new sign-in.
        await page.reload();
        await new HomeScreen(page).waitUntilLoaded();
        await menu.open(new HomeScreen(page));
        await menu.choose('Perfil');
        await profile.waitUntilShown();
        await expect(profile.value('Data Nascimento:')).toHaveText('25/07/1979');
        await profile.editData.click();
        await profile.retype('Tel/Cel', '(11) 95555-4444');
        const saved = page.waitForRequest('**/app/restapi/person/save*');
        await profile.save.click();
        expect((await saved).postDataJSON()).toMatchObject({ birthDay: '1979-07-25' });
      });
    });
  });
}

for (const { zone, clinicClock: clock } of [
  { zone: 'Asia/Tokyo', clinicClock: '23:30' },
  { zone: 'Pacific/Pago_Pago', clinicClock: '00:30' },
]) {
  test.describe(`on a phone set to ${zone}, at ${clock} at the clinic`, () => {
    test.use({ timezoneId: zone });

    test("the purchases are those of the clinic's last six months", async ({ page }) => {
      await startClockAt(page, clinicTimeToday(clock));
      await signIn(page, fabio);
      const home = new HomeScreen(page);
      await home.waitUntilLoaded();
      const today = atClinic(await page.evaluate(() => Date.now()));
      // Registered before the menu is used, because opening the purchases sends the search.
      const asked = page.waitForRequest('**/app/restapi/invoiceaccount/search*');
      const menu = new SideMenu(page);
      await menu.open(home);
      await menu.choose('Minhas Compras');
      const sent = new URL((await asked).url()).searchParams;
      // Day, month and year without separators: 5 March 2025 becomes 05032025.
      const compact = (d: { year: number; month: number; day: number }) => `${two(d.day)}${two(d.month)}${d.year}`;
      // Six calendar months back; today's day number exists in every month up to the 28th.
      const back = new Date(Date.UTC(today.year, today.month - 1 - 6, 1));
      // Day 0 of the following month is the last day of this one. From 31 August 2025, six months
      // back is February with 28 days, so the begin is 28/02/2025 and does not spill into March.
      // In January the negative month index rolls over to July of the year before. UTC keeps the
      // zone of the machine running the test out of it.
      const lastDay = new Date(Date.UTC(back.getUTCFullYear(), back.getUTCMonth() + 1, 0)).getUTCDate();
      const begin = { year: back.getUTCFullYear(), month: back.getUTCMonth() + 1, day: Math.min(today.day, lastDay) };
      expect(sent.get('saleDateEndInterval')).toBe(compact(today));
      expect(sent.get('saleDateBeginInterval')).toBe(compact(begin));
      const orders = new OrdersScreen(page);
      await orders.waitUntilLoaded();
      // Given a list, toContainText accepts further entries around the matching one, so other
      // purchases do not fail the test.
      await expect(orders.entries.locator('.package')).toContainText(['Acompanhamento Nutricional - 3 consultas']);
    });
  });
}
