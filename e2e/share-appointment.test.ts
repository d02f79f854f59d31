/*
 * Signs in as a demo patient, opens the first line of the home list and taps "Compartilhar", once
 * with the Web Share API removed and once with a stub in its place. Both tests go through
 * `openFirstLine`, which rebuilds the expected text from the search response that the page itself
 * received. Each test adds its init script before that call, because such scripts only run in
 * documents loaded afterwards.
 */
import type { Page } from '@playwright/test';

import { UNIT_DETAILS } from '../server/src/demo/catalogue';
import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { AppointmentDetailsScreen } from './pages/appointment-group-info.page';
import { HomeScreen } from './pages/home.page';
import { expectAccessible } from './support/axe';
import { signIn, type DemoPatient } from './support/session';

const { fabio, gabriela } = DEMO.patients;

interface Session {
  code: number;
  status: number;
  jobFunctionName: string;
  personTimeTableDTO: { beginDate: number; endDate: number; personOwnerDTO: { name: string } };
}

/**
 * The zone is fixed so that the expected hours do not depend on the machine running the tests.
 */
const clinic = (options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', ...options });
const hours = (ms: number) => clinic({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(ms);
const day = (ms: number) => clinic({ day: '2-digit', month: '2-digit' }).format(ms);

/** The text a patient expects to send for the first line of the home list, from what the server holds. */
function expectedText(sessions: Session[], patient: DemoPatient): string {
  // Needs at least one session, in ascending order of start. A session joins only if it begins
  // exactly when the previous one ends: 09:00–09:40, 09:40–10:20 and 11:00–11:40 give a group of
  // two.
  const group = [sessions[0]];
  for (const next of sessions.slice(1)) {
    if (next.personTimeTableDTO.beginDate !== group.at(-1)!.personTimeTableDTO.endDate) break;
    group.push(next);
  }
  const unit = UNIT_DETAILS[patient.schema];
  return [
    `Atendimento em ${day(group[0].personTimeTableDTO.beginDate)}`,
    ...group.map(
      ({ jobFunctionName, personTimeTableDTO: { beginDate, endDate, personOwnerDTO } }) =>
        `${hours(beginDate)} às ${hours(endDate)} – ${jobFunctionName} com ${personOwnerDTO.name}`,
    ),
    unit.fantasyName,
    unit.address,
    ...(unit.phone ? [`Telefone: ${unit.phone}`] : []),
  ].join('\n');
}

/** Signs in and opens the first line's details: the text expected of "Compartilhar", and what must stay out of it. */
async function openFirstLine(
  page: Page,
  patient: DemoPatient,
): Promise<{ details: AppointmentDetailsScreen; text: string; secrets: string[] }> {
  // Waiting starts before the sign-in, or a response arriving during it would be missed.
  const reply = page.waitForResponse((r) => r.url().includes('/surveyinstance/search'));
  await signIn(page, patient);
  const answer = await reply;
  // `expectedText` relies on this sort, as it compares neighbours only.
  const sessions = ((await answer.json()) as { surveyinstance: Session[] }).surveyinstance
    .filter((s) => s.status === 2)
    .sort((a, b) => a.personTimeTableDTO.beginDate - b.personTimeTableDTO.beginDate);
  const token = new URL(answer.url()).searchParams.get('token')!;
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  const details = new AppointmentDetailsScreen(page);
  await home.line(0).click();
  await details.waitUntilOpen();
  return { details, text: expectedText(sessions, patient), secrets: [token, ...sessions.map((s) => String(s.code))] };
}

test.describe('a browser without a share sheet', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('"Compartilhar" copies the group\'s text and says so', async ({ page }) => {
    await page.addInitScript(() => {
      // `share` and `canShare` live on the prototype, so deleting them from `navigator` itself
      // would leave them in place.
      const proto = Navigator.prototype as unknown as Record<string, unknown>;
      delete proto['share'];
      delete proto['canShare'];
    });
    const { details, text, secrets } = await openFirstLine(page, gabriela);
    await test.step('the two sessions of the group, the unit and its phone go to the clipboard', async () => {
      await details.share.click();
      await expect(page.locator('ion-toast')).toContainText('Copiado');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toBe(text);
      // One heading, two sessions, then the unit's name, address and phone: 1 + 2 + 3 = 6.
      expect(copied.split('\n')).toHaveLength(6);
      // Nothing of the session travels: no token, no codes.
      for (const secret of secrets) expect(copied).not.toContain(secret);
    });
    await expectAccessible(page);
  });
});

test('with a share sheet, "Compartilhar" hands it the text once; a unit without phone gives none', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    // An own property hides the prototype's method. The stub resolves with undefined, as the real
    // `share` does when it succeeds.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
  });
  const { details, text } = await openFirstLine(page, fabio);
  await details.share.click();
  // Polls because the click may resolve before the app has called `share`.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ text }]);
  // Checks the expected text itself, so the demo data must keep this patient at a unit without a
  // phone.
  expect(text).not.toContain('Telefone');
  expect(text).toContain(UNIT_DETAILS.santana.address);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
