/*
 * Downloads an appointment's calendar file from the two screens that offer it and compares its
 * fields with what went over the network. After a booking, the expected values come from the query
 * of the booking request; for the details screen they come from the session search reply. The
 * helpers reduce the download to plain lines, pick values by property name and write times in the
 * compact UTC form, so the tests can compare exact strings. Listeners are set up before the action
 * that triggers them, since a reply or download could otherwise be missed.
 */
import { readFile } from 'node:fs/promises';

import type { Download, Page } from '@playwright/test';

import { UNIT_DETAILS } from '../server/src/demo/catalogue';
import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { AppointmentDetailsScreen } from './pages/appointment-group-info.page';
import { HomeScreen } from './pages/home.page';
import { PackageSelectionScreen } from './pages/step1-package-selection';
import { SingleServiceScreen } from './pages/step2-single';
import { ProfessionalSelectionScreen } from './pages/step3-professional-selection';
import { DateSelectionScreen } from './pages/step4-date-selection';
import { ConfirmationScreen } from './pages/step5-confirmation';
import { expectAccessible } from './support/axe';
import { signIn } from './support/session';

const { ana } = DEMO.patients;

/** The content lines of a downloaded iCalendar file, unfolded; checks its line ends on the way. */
async function icsLines(download: Download): Promise<string[]> {
  const text = await readFile(await download.path(), 'utf8');
  // Once every CRLF pair is taken out, any CR or LF left over is a bare line end, which iCalendar
  // does not allow.
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  // Unfolding has to come before the split: a CRLF followed by a space or tab continues the line,
  // so "SUMMARY:Masso", CRLF, " terapia" is one property. The filter drops the empty string after
  // the last CRLF.
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter((line) => line !== '');
}

/**
 * Returns a list so that a missing or repeated property shows up in the comparison. The colon
 * right after the name means a property with parameters, such as `DTSTART;TZID=`, is not found.
 */
const value = (lines: string[], name: string) =>
  lines.filter((l) => l.startsWith(`${name}:`)).map((l) => l.slice(name.length + 1));
/**
 * Drops dashes, colons and milliseconds: 2030-03-01T12:30:00.000Z becomes 20300301T123000Z.
 */
const utc = (epochMs: number) =>
  new Date(epochMs)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** "DD/MM/YYYY HH:mm", a wall-clock time of the clinic (UTC-3 all year), as a UTC date-time. */
function clinicToUtc(text: string): string {
  // The first item is the whole match and is skipped. Text in another form makes `exec` return
  // null, and the test fails here.
  const [, d, m, y, h, min] = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)$/.exec(text)!.map(Number);
  // `Date.UTC` counts months from 0 and carries hours past 23 into the next day: 31/12/2030 22:30
  // gives hour 25, hence 20310101T013000Z.
  return utc(Date.UTC(y, m - 1, d, h + 3, min));
}

async function addToCalendar(page: Page, button: ReturnType<Page['getByRole']>): Promise<string[]> {
  const download = page.waitForEvent('download');
  await button.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('atendimento-quessaral.ics');
  return icsLines(file);
}

test.describe('on a phone in another time zone', () => {
  // Tokyo is twelve hours ahead of the clinic, so an event built from the phone's local time would
  // miss the expected span by half a day.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('after a booking, "Adicionar à agenda" downloads one event of the booked span in UTC', async ({ page }) => {
    const step5 = new ConfirmationScreen(page);
    let booked: URL | null = null;
    page.on('request', (request) => {
      // Keeps the URL for the second step, which reads it only after "Confirmado" has appeared and
      // the request must have gone out.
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
      expect(value(lines, 'DTSTART')).toEqual([clinicToUtc(query.get('beginDateStr')!)]);
      expect(value(lines, 'DTEND')).toEqual([clinicToUtc(query.get('endDateStr')!)]);
      // `getAll` keeps repeated parameters in the order sent: codes 12 and 15 would give
      // orvanta-centro-12-15@quessaral.
      expect(value(lines, 'UID')).toEqual([`orvanta-centro-${query.getAll('sesCodes').join('-')}@quessaral`]);
      expect(value(lines, 'SUMMARY')[0]).toMatch(/^Massoterapia com \S/);
      // Commas in iCalendar text are escaped with a backslash, both in the joining comma and
      // inside the address.
      expect(value(lines, 'LOCATION')).toEqual([
        `${UNIT_DETAILS.centro.fantasyName}\\, ${UNIT_DETAILS.centro.address.replace(/,/g, '\\,')}`,
      ]);
      expect(value(lines, 'TRIGGER')).toEqual(['-P1D', '-PT2H']);
      // This stamp depends on when the file was made, so only its form can be checked.
      expect(value(lines, 'DTSTAMP')[0]).toMatch(/^\d{8}T\d{6}Z$/);
    });
  });
});

test('the details of a group download its event, the same UID every time', async ({ page }) => {
  const reply = page.waitForResponse((r) => r.url().includes('/surveyinstance/search'));
  await signIn(page, ana);
  type Session = { code: number; status: number; personTimeTableDTO: { beginDate: number; endDate: number } };
  // The two earliest scheduled sessions are taken as the group behind the first home line.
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
  // The UID lists codes in numeric order, which may differ from time order. The comparator
  // matters, as a default sort would put 10 before 9. `map` makes a new array, so `sessions` stays
  // sorted by start for the next checks.
  const codes = sessions.map((s) => s.code).sort((a, b) => a - b);
  expect(value(first, 'UID')).toEqual([`orvanta-centro-${codes.join('-')}@quessaral`]);
  expect(value(first, 'DTSTART')).toEqual([utc(sessions[0].personTimeTableDTO.beginDate)]);
  // One event covers the whole group, so it ends when the second session does.
  expect(value(first, 'DTEND')).toEqual([utc(sessions[1].personTimeTableDTO.endDate)]);
  expect(value(first, 'SUMMARY')).toEqual(['Massoterapia com Juliana Ferreira e Patrícia Almeida']);

  const again = await addToCalendar(page, details.addToCalendar);
  expect(value(again, 'UID')).toEqual(value(first, 'UID'));
  await expectAccessible(page);
});
