/*
 * Checks that step 3 shows a first free hour under each name as the answers come in, and that step
 * 4 reuses an answer it already has. A route on the hours requests records each one, fails one,
 * holds one back and keeps the bodies it passes on, from which the expected texts are computed.
 * The steps share these records on one page and must run in order, since later ones compare the
 * number of requests with earlier counts.
 */
import type { Route } from '@playwright/test';

import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages/home.page';
import { PackageSelectionScreen } from './pages/step1-package-selection';
import { SingleServiceScreen } from './pages/step2-single';
import { ProfessionalSelectionScreen } from './pages/step3-professional-selection';
import { DateSelectionScreen } from './pages/step4-date-selection';
import { expectAccessible } from './support/axe';
import { signIn } from './support/session';

const { ana } = DEMO.patients;
const HOURS = '**/app/restapi/person-timetable/get-available*';
const DAY = 86_400_000;

/**
 * Formats in the clinic's time zone, whatever zone the machine or the browser is set to. The h23
 * cycle writes midnight as 00.
 */
const clinic = (ms: number, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', hourCycle: 'h23', ...options }).format(ms);
const clinicDay = (ms: number) => clinic(ms, { year: 'numeric', month: '2-digit', day: '2-digit' });

/** What the line under a name says of a first free hour, told on the clinic's calendar. */
function expectedLine(first: number | undefined, now: number): string {
  if (first === undefined) return 'Sem horários nas próximas 3 semanas';
  // Days are compared as calendar texts and not as elapsed time: seen at 23:00, an hour at 08:00
  // is only nine hours away and still "amanhã".
  const day =
    clinicDay(first) === clinicDay(now)
      ? 'hoje'
      : clinicDay(first) === clinicDay(now + DAY)
        ? 'amanhã'
        : `${clinic(first, { weekday: 'long' })} ${clinic(first, { day: '2-digit', month: '2-digit' })}`;
  return `Próximo horário: ${day}, ${clinic(first, { hour: '2-digit', minute: '2-digit' })}`;
}

// A phone set to Tokyo's clock, half a day ahead of the clinic: the days told are still the clinic's.
test.use({ timezoneId: 'Asia/Tokyo' });

test('step 3 tells each professional’s next free hour, and step 4 opens on it without asking again', async ({
  page,
}) => {
  // Filled as soon as a request arrives, before any wait, so failed and held requests count too.
  const asked: { prsCode: string; begin: string; end: string }[] = [];
  const answers = new Map<string, { beginDate: number; endDate: number }[]>();
  const held: Array<() => Promise<void>> = [];
  let listed!: (names: Map<string, string>) => void;
  // Resolved by the response listener below. The hours requests carry only a code, so their route
  // waits here to learn whose it is.
  const named = new Promise<Map<string, string>>((resolve) => (listed = resolve));
  let codes = new Map<string, string>();
  const step3 = new ProfessionalSelectionScreen(page);

  await test.step('from home to the professionals of the drenagem package', async () => {
    await signIn(page, ana);
    const home = new HomeScreen(page);
    await home.waitUntilLoaded();
    // Renata Dias's answer waits until the others' lines are filled; Patrícia Almeida's fails.
    await page.route(HOURS, async (route: Route) => {
      const url = new URL(route.request().url());
      const prsCode = url.searchParams.get('prsCodeOwner')!;
      asked.push({ prsCode, begin: url.searchParams.get('beginDateStr')!, end: url.searchParams.get('endDateStr')! });
      const name = [...(await named)].find(([, code]) => code === prsCode)?.[0];
      if (name === 'Patrícia Almeida') return route.abort('internetdisconnected');
      // Fetches the server's real answer and stores it before passing it on, so a line that is
      // filled means its answer can be read from the map.
      const answer = async () => {
        const response = await route.fetch();
        const body = (await response.json()) as { scheduleactivity: { beginDate: number; endDate: number }[] };
        answers.set(prsCode, body.scheduleactivity);
        await route.fulfill({ response, json: body });
      };
      // The handler ends without answering, and the request stays pending until the test calls the
      // stored function.
      if (name === 'Renata Dias') held.push(answer);
      else await answer();
    });
    page.on('response', async (response) => {
      // Other person searches pass through here as well; only the one with jfcCodes lists the
      // professionals.
      if (!response.url().includes('/person/search') || !response.url().includes('jfcCodes')) return;
      const { person } = (await response.json()) as { person: { code: number; name: string }[] };
      // The answer has the codes as numbers and the query has them as text, so they are turned
      // into strings to compare equal.
      listed(new Map(person.map((p) => [p.name, String(p.code)])));
    });
    await home.scheduleButton.click();
    const step1 = new PackageSelectionScreen(page);
    await step1.expectOpen();
    await step1.choose('Pacote Drenagem Linfática - 10 sessões');
    await new SingleServiceScreen(page).next.click();
    codes = await named;
    await step3.expectLoaded();
    expect(await step3.names()).toEqual(['Juliana Ferreira', 'Patrícia Almeida', 'Renata Dias']);
  });

  await test.step('each line fills as its answer arrives; a failed one stays empty', async () => {
    const now = Date.now();
    // Waits for a filled line first, since the stored answer read next exists only from then on.
    await expect(step3.nextHour('Juliana Ferreira')).toHaveText(/^Próximo horário: /);
    const juliana = answers.get(codes.get('Juliana Ferreira')!)!;
    // Hours already begun are left out: with 9:00, 9:30 and 10:00 on offer at 9:20, the line must
    // tell 9:30.
    await expect(step3.nextHour('Juliana Ferreira')).toHaveText(
      expectedLine(Math.min(...juliana.map((s) => s.beginDate).filter((b) => b >= now)), now),
    );
    await expect(step3.nextHour('Patrícia Almeida')).toBeHidden();
    // Both lines are empty for different reasons: the one above has failed, this one is still
    // waiting.
    await expect(step3.nextHour('Renata Dias')).toBeHidden();
    await expect.poll(() => held.length).toBe(1);
    await held[0]();
    await expect(step3.nextHour('Renata Dias')).toHaveText('Sem horários nas próximas 3 semanas');
    await expect(step3.nextHour('Patrícia Almeida')).toBeHidden();
    // The list keeps the server's order, whatever answered first.
    expect(await step3.names()).toEqual(['Juliana Ferreira', 'Patrícia Almeida', 'Renata Dias']);
    await expectAccessible(page);
  });

  await test.step('asked over step 4’s first days, today to 21 days ahead on the clinic’s calendar', async () => {
    const today = clinicDay(Date.now());
    const last = clinicDay(Date.now() + 21 * DAY);
    // One request for each professional, the failed one included, so nothing was asked twice.
    expect(asked).toHaveLength(3);
    for (const request of asked) expect([request.begin, request.end]).toEqual([today, last]);
  });

  const step4 = new DateSelectionScreen(page);
  await test.step('Juliana Ferreira: step 4 opens on her first day without asking for it again', async () => {
    const before = asked.length;
    await step3.choose('Juliana Ferreira');
    await step4.expectOpenFor('Juliana Ferreira');
    const juliana = answers.get(codes.get('Juliana Ferreira')!)!;
    const first = Math.min(...juliana.map((s) => s.beginDate).filter((b) => b >= Date.now()));
    // Step 4 writes the hour without a leading zero: "09:30" is split and becomes "9:30h as ".
    const [hour, minute] = clinic(first, { hour: '2-digit', minute: '2-digit' }).split(':');
    await expect(step4.hours.first()).toContainText(`${Number(hour)}:${minute}h as `);
    // Read after the hours are on screen, so an unchanged count means they came from the answer
    // step 3 already had.
    expect(asked).toHaveLength(before);
  });

  await test.step('Patrícia Almeida, whose line stayed empty: step 4 asks for her hours itself', async () => {
    await step4.back.click();
    await step3.expectLoaded();
    // Counted anew once step 3 is back, so that only the request made by step 4 can add to it.
    const before = asked.length;
    await step3.choose('Patrícia Almeida');
    await expect.poll(() => asked.length).toBe(before + 1);
  });
});
