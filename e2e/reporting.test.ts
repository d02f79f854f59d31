import { expect, test } from './fixtures';

test('an error that escapes the app reaches the error reports, with the app context and no token', async ({
  page,
  backoffice,
}) => {
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('falha inesperada em /app/restapi/person/search?token=SEGREDO123&username=centro.ana');
    });
  });
  await expect
    .poll(async () => JSON.stringify(await backoffice.control('GET', '/__dev/reports')), { timeout: 15_000 })
    .toContain('falha inesperada');
  const reports = JSON.stringify(await backoffice.control('GET', '/__dev/reports'));
  expect(reports).not.toContain('SEGREDO123');
  expect(reports).toContain('Quessaral');
});
