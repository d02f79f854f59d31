/*
 * Checks the calendar files the app hands out, by downloading them and reading their lines. The
 * expected values come from the traffic with the server: the booking request, the search reply or
 * the patient's sessions. The tests follow one event through its life: added after a booking or
 * from the details, downloaded again, moved, and cancelled. Through all of it the UID must stay
 * the same and SEQUENCE must grow, since a calendar uses these two to recognise a newer version of
 * an event it already holds.
 */
import type { Page } from '@playwright/test';

import { UNIT_DETAILS } from '../server/src/demo/catalogue';
import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { AppointmentDetailsScreen, ConfirmCancelAlert } from './pages/appointment-group-info.page';
import { HomeScreen } from './pages/home.page';
import { PackageSelectionScreen } from './pages/step1-package-selection';
import { SingleServiceScreen } from './pages/step2-single';
import { ProfessionalSelectionScreen } from './pages/step3-professional-selection';
import { DateSelectionScreen } from './pages/step4-date-selection';
import { ConfirmationScreen } from './pages/step5-confirmation';
import { expectAccessible } from './support/axe';
import { patientSessions } from './support/booking';
import { downloadFrom, icsUtc, icsValue } from './support/calendar';
import { signIn, type DemoPatient } from './support/session';

const { ana } = DEMO.patients;

/** "DD/MM/YYYY HH:mm", a wall-clock time of the clinic (UTC-3 all year), as a UTC date-time. */
function clinicToUtc(text: string): string {
  // The first entry of the match is the whole text and is skipped. Months count from 0 in
  // `Date.UTC`, and an hour past 23 rolls into the next day: "05/03/2030 22:30" becomes hour 25,
  // thus 01:30 UTC on 6 March. A text of another form makes `exec` return null and the test fails
  // at once.
  const [, d, m, y, h, min] = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)$/.exec(text)!.map(Number);
  return icsUtc(Date.UTC(y, m - 1, d, h + 3, min));
}

/**
 * Compared as a number, because as text "10" would come before "9".
 */
const sequence = (lines: string[]) => Number(icsValue(lines, 'SEQUENCE')[0]);

/**
 * Checks the file's name on every download, so the tests that use it need only look at the lines.
 */
async function addToCalendar(page: Page, button: ReturnType<Page['getByRole']>): Promise<string[]> {
  const { name, lines } = await downloadFrom(page, button);
  expect(name).toBe('atendimento-quessaral.ics');
  return lines;
}

test.describe('on a phone in another time zone', () => {
  // Tokyo is 12 hours ahead of the clinic, so a file built from the phone's own clock time would
  // be off by half a day instead of passing by luck.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('after a booking, "Adicionar à agenda" downloads one event of the booked span in UTC', async ({ page }) => {
    const step5 = new ConfirmationScreen(page);
    let booked: URL | null = null;
    // Listens from the start, since the request goes out as soon as the booking is confirmed. Its
    // query is what the file is compared with later.
    page.on('request', (request) => {
      if (request.url().includes('/person-timetable/do-schedule-batch')) booked = new URL(request.url());
    });

    await test.step('a drenagem booked at the first free hour', async () => {
      await signIn(page, ana);
      const home = new HomeScreen(page);
      await home.waitUntilLoaded();
      await home.scheduleButton.click();
      await new PackageSelectionScreen(page).choose('Pacote Drenagem Linfática');
      const single = new SingleServiceScreen(page);
      await single.expectOpen();
      await single.next.click();
      const step3 = new ProfessionalSelectionScreen(page);
      await step3.expectLoaded();
      await step3.professionals.first().click();
      const step4 = new DateSelectionScreen(page);
      await step4.waitUntilLoaded();
      await step4.hours.first().click();
      // Before the booking is confirmed there is no session to put in a calendar, so the button
      // must not be there yet.
      await expect(step5.addToCalendar).toHaveCount(0);
      await step5.confirmButton.click();
      await expect(step5.card.getByText('Confirmado')).toBeVisible();
    });

    await test.step('the button after "Confirmado" downloads the event', async () => {
      await expect(step5.addToCalendar).toBeVisible();
      await expectAccessible(page);
      const lines = await addToCalendar(page, step5.addToCalendar);
      const query = booked!.searchParams;
      expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
      // The request carries clinic times and the file UTC: a session sent as 14:00 must appear as
      // 17:00 with a final Z.
      expect(icsValue(lines, 'DTSTART')).toEqual([clinicToUtc(query.get('beginDateStr')!)]);
      expect(icsValue(lines, 'DTEND')).toEqual([clinicToUtc(query.get('endDateStr')!)]);
      // The UID is built from the codes of the booked sessions in the order sent: 41 and 42 give
      // "orvanta-centro-41-42@quessaral".
      expect(icsValue(lines, 'UID')).toEqual([`orvanta-centro-${query.getAll('sesCodes').join('-')}@quessaral`]);
      expect(icsValue(lines, 'SUMMARY')[0]).toMatch(/^Massoterapia com \S/);
      // A comma in an iCalendar text value must be escaped with a backslash, so "Rua A, 10" is
      // expected as "Rua A\, 10".
      expect(icsValue(lines, 'LOCATION')).toEqual([
        `${UNIT_DETAILS.centro.fantasyName}\\, ${UNIT_DETAILS.centro.address.replace(/,/g, '\\,')}`,
      ]);
      // Two reminders, counted back from the start: one day and two hours before.
      expect(icsValue(lines, 'TRIGGER')).toEqual(['-P1D', '-PT2H']);
      expect(icsValue(lines, 'DTSTAMP')[0]).toMatch(/^\d{8}T\d{6}Z$/);
    });
  });
});

test('the details of a group download its event, the same UID every time', async ({ page }) => {
  // The wait is set up before signing in and awaited after; set up later, it could miss the reply.
  const reply = page.waitForResponse((r) => r.url().includes('/surveyinstance/search'));
  await signIn(page, ana);
  type Session = { code: number; status: number; personTimeTableDTO: { beginDate: number; endDate: number } };
  // Status 2 marks the scheduled sessions. The two earliest make up the group shown on the first
  // line of the home, and so the one event expected below.
  const sessions = ((await (await reply).json()) as { surveyinstance: Session[] }).surveyinstance
    .filter((s) => s.status === 2)
    .sort((a, b) => a.personTimeTableDTO.beginDate - b.personTimeTableDTO.beginDate)
    .slice(0, 2);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  await home.line(0).click();
  const details = new AppointmentDetailsScreen(page);
  await details.waitUntilOpen();

  const first = await addToCalendar(page, details.addToCalendar);
  // Sorted as numbers, since the default sort compares text and would put 10 before 9.
  const codes = sessions.map((s) => s.code).sort((a, b) => a - b);
  expect(icsValue(first, 'UID')).toEqual([`orvanta-centro-${codes.join('-')}@quessaral`]);
  expect(icsValue(first, 'DTSTART')).toEqual([icsUtc(sessions[0].personTimeTableDTO.beginDate)]);
  // One event covers the whole group: it begins with the first session and ends with the second.
  expect(icsValue(first, 'DTEND')).toEqual([icsUtc(sessions[1].personTimeTableDTO.endDate)]);
  expect(icsValue(first, 'SUMMARY')).toEqual(['Massoterapia com Juliana Ferreira e Patrícia Almeida']);

  const again = await addToCalendar(page, details.addToCalendar);
  expect(icsValue(again, 'UID')).toEqual(icsValue(first, 'UID'));
  // The second file repeats the UID with a higher SEQUENCE, so a calendar updates its entry
  // instead of adding another.
  expect(sequence(again)).toBeGreaterThan(sequence(first));
  await expectAccessible(page);
});

const { daniel, elisa } = DEMO.patients;

/** Signs in and opens the details of the patient's last line, a session of its own. */
async function openLastLine(page: Page, patient: DemoPatient): Promise<AppointmentDetailsScreen> {
  await signIn(page, patient);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  await home.lines.last().click();
  const details = new AppointmentDetailsScreen(page);
  await details.waitUntilOpen();
  return details;
}


test('a download says which file came and that it goes to the calendar', async ({ page }) => {
  const details = await openLastLine(page, daniel);
  await addToCalendar(page, details.addToCalendar);
  const notice = page.locator('ion-toast');
  await expect(notice).toContainText('atendimento-quessaral.ics');
  await expect(notice).toContainText('agenda');
  await expectAccessible(page);
});

test('a moved session keeps its calendar event: the same UID, a higher SEQUENCE, the new times', async ({
  page,
  backoffice,
}) => {
  const bookedBefore = (await patientSessions(backoffice.url, elisa)).filter((s) => s.status === 2);
  // Sorted with the latest first, so this is the session on the last line of the home, the one
  // `openLastLine` opens.
  const before = bookedBefore.sort((a, b) => b.personTimeTableDTO!.beginDate - a.personTimeTableDTO!.beginDate)[0];
  let added: string[] = [];
  const details = await openLastLine(page, elisa);
  await test.step('the session is added from the details', async () => {
    added = await addToCalendar(page, details.addToCalendar);
    expect(icsValue(added, 'DTSTART')).toEqual([icsUtc(before.personTimeTableDTO!.beginDate)]);
  });

  const step5 = new ConfirmationScreen(page);
  await test.step('"Remarcar" to the first free hour', async () => {
    await details.rescheduleOf(0).click();
    await details.waitUntilClosed();
    const step4 = new DateSelectionScreen(page);
    await step4.waitUntilLoaded();
    await step4.hours.first().click();
    await step5.confirmButton.click();
    await expect(step5.card.getByText('Confirmado')).toBeVisible();
  });

  await test.step('the confirmation offers to update the event, and the file does', async () => {
    await expect(step5.updateCalendar).toBeVisible();
    await expect(step5.addToCalendar).toHaveCount(0);
    await expectAccessible(page);
    const { name, lines } = await downloadFrom(page, step5.updateCalendar);
    expect(name).toBe('atendimento-quessaral.ics');
    // A move leaves a scheduled session with a code of its own. It is found as the one whose code
    // was not among those booked before.
    const moved = (await patientSessions(backoffice.url, elisa)).find(
      (s) => s.status === 2 && !bookedBefore.some((b) => b.code === s.code),
    );
    // The UID stays that of the first file although the session now has another code; one rebuilt
    // from the new code would leave the old entry in the calendar beside the new one.
    expect(icsValue(lines, 'UID')).toEqual(icsValue(added, 'UID'));
    expect(sequence(lines)).toBeGreaterThan(sequence(added));
    expect(icsValue(lines, 'METHOD')).toEqual(['PUBLISH']);
    expect(icsValue(lines, 'DTSTART')).toEqual([icsUtc(moved!.personTimeTableDTO!.beginDate)]);
    // Makes sure the hour really changed, or the equality above would also hold for a file with
    // stale times.
    expect(icsValue(lines, 'DTSTART')).not.toEqual(icsValue(added, 'DTSTART'));
  });
});

test('a cancelled session added from this browser: "Remover da agenda" gives the file that cancels its event', async ({
  page,
}) => {
  const details = await openLastLine(page, daniel);
  // The download comes first because the notice to remove an event concerns sessions that were
  // added from this browser.
  const added = await addToCalendar(page, details.addToCalendar);

  await test.step('the session is cancelled', async () => {
    await details.tickBoxOf(0).click();
    await details.cancel.click();
    await new ConfirmCancelAlert(page).yes.click();
    await details.waitUntilClosed();
  });

  await test.step('a notice offers to take it out of the calendar, and its file does', async () => {
    const notice = page.locator('ion-toast', { hasText: 'agenda' });
    // The download's own notice speaks of "agenda" too, so it is the button's name that singles
    // out the right one.
    const remove = notice.getByRole('button', { name: 'Remover da agenda' });
    await expect(remove).toBeVisible();
    await expectAccessible(page);
    const { lines } = await downloadFrom(page, remove);
    // METHOD and STATUS tell the calendar to drop the event; the same UID says which one, and the
    // higher SEQUENCE that this file is the newer word on it.
    expect(icsValue(lines, 'METHOD')).toEqual(['CANCEL']);
    expect(icsValue(lines, 'STATUS')).toEqual(['CANCELLED']);
    expect(icsValue(lines, 'UID')).toEqual(icsValue(added, 'UID'));
    expect(sequence(lines)).toBeGreaterThan(sequence(added));
  });
});
