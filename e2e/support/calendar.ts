import { readFile } from 'node:fs/promises';

import { expect, type Download, type Locator, type Page } from '@playwright/test';

/** The content lines of a downloaded iCalendar file, unfolded; checks its line ends on the way. */
export async function icsLines(download: Download): Promise<string[]> {
  const text = await readFile(await download.path(), 'utf8');
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter((line) => line !== '');
}

/** The values of a property, in file order. */
export const icsValue = (lines: string[], name: string) =>
  lines.filter((l) => l.startsWith(`${name}:`)).map((l) => l.slice(name.length + 1));

/** An instant as an iCalendar UTC date-time. */
export const icsUtc = (epochMs: number) =>
  new Date(epochMs)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** Taps a button that hands over an iCalendar file; resolves with the file's name and lines. */
export async function downloadFrom(page: Page, button: Locator): Promise<{ name: string; lines: string[] }> {
  const download = page.waitForEvent('download');
  await button.click();
  const file = await download;
  return { name: file.suggestedFilename(), lines: await icsLines(file) };
}
