/*
 * Checks what the app reports about its own failures and when the reporting client loads. Two
 * tests provoke a failure whose message carries a token, then look for it in the reports collected
 * by the backoffice and in the page's console output. The third slows one script down and compares
 * the order in which scripts are delivered.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectAccessible } from './support/axe';
import type { Backoffice } from './support/backoffice';

interface CollectedReport {
  header: { event_id?: string };
  items: Array<{ header: { type?: string }; payload: { event_id?: string; exception?: { values: Array<{ type: string; value: string; stacktrace?: { frames: unknown[] } }> } } }>;
}

/**
 * Searches the serialized report, so a match in any field counts. The text should hold nothing
 * that JSON escapes, such as quotes, or it will not be found.
 */
async function reportsContaining(backoffice: Backoffice, text: string): Promise<CollectedReport[]> {
  const all = await backoffice.control<CollectedReport[]>('GET', '/__dev/reports');
  return all.filter((report) => JSON.stringify(report).includes(text));
}

/**
 * Call it before navigating, since earlier output is not replayed. The returned array keeps
 * growing, so read it only after the event of interest. Uncaught exceptions arrive as 'pageerror'
 * and not as console messages, hence the two listeners.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  return lines;
}

test('an error that escapes the app reaches the error reports, with the app context and no token', async ({
  page,
  backoffice,
}) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  await page.evaluate(() => {
    // Thrown directly, the error would only reject page.evaluate in the test. From a timer it
    // escapes to the window like a real uncaught error.
    setTimeout(() => {
      throw new TypeError('falha inesperada em /app/restapi/person/search?token=SEGREDO123&username=centro.ana');
    });
  });
  await expect.poll(async () => (await reportsContaining(backoffice, 'falha inesperada')).length, { timeout: 15_000 }).toBe(1);
  const [report] = await reportsContaining(backoffice, 'falha inesperada');
  const text = JSON.stringify(report);
  expect(text).not.toContain('SEGREDO123');
  expect(text).toContain('Quessaral');
  // Usable by a reporting service: its own id intact, the error's type and stack kept.
  expect(report.header.event_id).toMatch(/^[0-9a-f]{32}$/);
  // A report can hold items of several types; the exception is read from the one marked 'event'.
  const event = report.items.find((item) => item.header.type === 'event')!.payload;
  expect(event.event_id).toBe(report.header.event_id);
  expect(event.exception!.values[0].type).toBe('TypeError');
  expect(event.exception!.values[0].stacktrace?.frames.length).toBeGreaterThan(0);
  expect(lines.join('\n')).not.toContain('SEGREDO123');
  // The patient's screen is untouched by the report.
  await expectAccessible(page);
});

test('an unhandled rejection is reported like an uncaught error, and scrubbed on the console', async ({
  page,
  backoffice,
}) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  await test.step('a promise is rejected and nobody handles it', async () => {
    await page.evaluate(() => {
      // The block body returns nothing, so evaluate does not wait for this promise and its
      // rejection stays unhandled in the page.
      void Promise.reject(new Error('rejeição esquecida em /app/restapi/account/search?token=SEGREDO456'));
    });
  });
  await test.step('the report arrives, as an error, without the token', async () => {
    await expect.poll(async () => (await reportsContaining(backoffice, 'rejeição esquecida')).length, { timeout: 15_000 }).toBe(1);
    const [report] = await reportsContaining(backoffice, 'rejeição esquecida');
    expect(JSON.stringify(report)).not.toContain('SEGREDO456');
    expect(report.header.event_id).toMatch(/^[0-9a-f]{32}$/);
  });
  await test.step('the console shows it scrubbed', async () => {
    const console = lines.join('\n');
    expect(console).toContain('rejeição esquecida');
    expect(console).not.toContain('SEGREDO456');
  });
});

test('the reporting client is fetched once the first screen is drawn, not in front of it', async ({ page }) => {
  const order: string[] = [];
  // The login screen's code arrives late, as on a slow network: the reporting client must wait for it.
  await page.route(/\.js(\?|$)/, async (route) => {
    // Scripts are recognised by their content, so the test does not depend on bundle file names.
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('page-login')) {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      // Noted after the wait, just before delivery. A reporting client fetched during those three
      // seconds would enter the list first and break the expected order.
      order.push('login screen code');
    }
    if (body.includes('__SENTRY__')) order.push('reporting client');
    await route.fulfill({ response, body });
  });
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => order.includes('reporting client'), { timeout: 15_000 }).toBe(true);
  expect(order).toEqual(['login screen code', 'reporting client']);
});
