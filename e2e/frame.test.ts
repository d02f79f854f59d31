/*
 * Builds a small host app around the page frame and checks how its header, footer and instructions
 * look in the browser. The build runs before the tests and goes to a temporary folder, which is
 * deleted afterwards. Requests under `/__frame-host/` are answered from that folder, so no server
 * has to know the host app. The query string picks the variant to show, and a small page object
 * scrolls the content and reads the computed styles.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectAccessible } from './support/axe';

// No screen of the app shows the frame yet, so a test-only app (e2e/hosts) shows the real
// component, built by the same builder, and is served from the back-office's origin.
test.describe.configure({ mode: 'default' });

/**
 * Set only after a successful build. If the build throws, it stays empty and the clean-up has no
 * path to remove.
 */
let hostDir = '';

test.beforeAll(() => {
  // Called inside the hook, this extends the hook's own time limit to three minutes, which leaves
  // room for a full build.
  test.setTimeout(180_000);
  // The random suffix gives each run of the hook its own folder, so parallel workers cannot
  // overwrite each other's build.
  const out = mkdtempSync(join(tmpdir(), 'orvanta-frame-host-'));
  // The call blocks until the build ends and throws on a non-zero exit code, so a broken build
  // stops the tests here.
  execFileSync(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      'development',
      '--browser',
      'e2e/hosts/frame-host.ts',
      '--ts-config',
      'e2e/hosts/tsconfig.json',
      '--index',
      'e2e/hosts/frame-host.html',
      '--base-href',
      '/__frame-host/',
      '--output-path',
      out,
    ],
    { stdio: 'inherit' },
  );
  hostDir = join(out, 'browser');
});

test.afterAll(() => {
  // `hostDir` is the `browser` folder inside the temporary one, hence the step up: the whole
  // output goes.
  if (hostDir) rmSync(join(hostDir, '..'), { recursive: true, force: true });
});

async function openFrame(page: Page, query = ''): Promise<FrameView> {
  await page.route('**/__frame-host/**', (route) => {
    // Only the path counts and the query is dropped: `/__frame-host/main.js` gives `main.js`, and
    // `/__frame-host/?footer=off` gives an empty path.
    const path = new URL(route.request().url()).pathname.replace(/^\/__frame-host\//, '');
    // The test for an empty path is needed because joining it yields the folder itself, which
    // exists but cannot be served. Unknown paths get the host page too.
    const file = path && existsSync(join(hostDir, path)) ? join(hostDir, path) : join(hostDir, 'frame-host.html');
    return route.fulfill({ path: file });
  });
  await page.goto(`/__frame-host/${query}`);
  const frame = new FrameView(page);
  // Attached, not visible: with the scroll effect on, the title starts out hidden.
  await expect(frame.title).toBeAttached();
  return frame;
}

class FrameView {
  readonly root: Locator;
  readonly toolbar: Locator;
  readonly title: Locator;
  readonly footer: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('base-page');
    this.toolbar = this.root.locator('ion-header ion-toolbar');
    this.title = this.root.locator('ion-header ion-title');
    this.footer = this.root.locator('ion-footer');
  }

  async scrollTo(y: number): Promise<void> {
    await this.root.locator('ion-content').evaluate(async (content: HTMLIonContentElement, top) => {
      // The scrolling element sits inside `ion-content` and has to be asked for. The header
      // follows a little later, so callers poll the look after scrolling.
      (await content.getScrollElement()).scrollTo(0, top);
    }, y);
  }

  /** What the patient sees: the painted colour of the header bar and the title's look. */
  async look(): Promise<{ background: string; titleOpacity: string; titleVisibility: string }> {
    // The colour is painted by a part in the toolbar's shadow root, so the style of the toolbar
    // element itself would not show it.
    const background = await this.toolbar.evaluate(
      (toolbar) => getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
    );
    const { opacity, visibility } = await this.title.evaluate((title) => {
      const style = getComputedStyle(title);
      return { opacity: style.opacity, visibility: style.visibility };
    });
    return { background, titleOpacity: opacity, titleVisibility: visibility };
  }
}

test('the header fades in with the scroll: clear at the top, half opaque at 50 px, opaque from 100 px', async ({
  page,
}) => {
  const frame = await openFrame(page);
  await expect(frame.title).toHaveText('Perfil');
  await test.step('at the top the header is clear and the title hidden', async () => {
    expect(await frame.look()).toEqual({
      background: 'rgba(253, 166, 87, 0)',
      titleOpacity: '0',
      titleVisibility: 'hidden',
    });
  });
  await test.step('at 50 px both are half opaque', async () => {
    await frame.scrollTo(50);
    // Half of the 100 px range gives an alpha and a title opacity of 0.5.
    await expect
      .poll(() => frame.look())
      .toEqual({ background: 'rgba(253, 166, 87, 0.5)', titleOpacity: '0.5', titleVisibility: 'visible' });
  });
  await test.step('from 100 px on they are opaque, and back at the top clear again', async () => {
    // At 400 px the values stay at their limit instead of growing on. Browsers write a fully
    // opaque colour as `rgb(...)`, without the alpha part.
    await frame.scrollTo(400);
    await expect
      .poll(() => frame.look())
      .toEqual({ background: 'rgb(253, 166, 87)', titleOpacity: '1', titleVisibility: 'visible' });
    await frame.scrollTo(0);
    await expect
      .poll(() => frame.look())
      .toEqual({ background: 'rgba(253, 166, 87, 0)', titleOpacity: '0', titleVisibility: 'hidden' });
  });
  await test.step("the screen's blocks sit in their places", async () => {
    await expect(frame.root.locator('ion-header [nav-right]')).toHaveText('Salvar');
    await expect(frame.root.locator('waves-panel h2')).toHaveText('Confira seus dados');
    await expect(frame.footer.getByRole('button', { name: 'salvar' })).toBeVisible();
    await expectAccessible(page);
  });
});

test('with the scroll effect off the header is opaque with its title from the start', async ({ page }) => {
  const frame = await openFrame(page, '?scrollEffect=off');
  expect(await frame.look()).toEqual({
    background: 'rgb(253, 166, 87)',
    titleOpacity: '1',
    titleVisibility: 'visible',
  });
  // At 50 px a fading header would be half clear, so unchanged values here show that the effect is
  // off.
  await frame.scrollTo(50);
  await expect
    .poll(() => frame.look())
    .toEqual({ background: 'rgb(253, 166, 87)', titleOpacity: '1', titleVisibility: 'visible' });
});

test('without the footer nothing of the footer block shows', async ({ page }) => {
  const frame = await openFrame(page, '?footer=off');
  await expect(frame.footer).toHaveCount(0);
  // `exact` also makes the name case-sensitive, so the header's "Salvar" is not mistaken for the
  // footer button.
  await expect(page.getByRole('button', { name: 'salvar', exact: true })).toHaveCount(0);
  await expect(frame.root.locator('big-button')).toHaveCount(0);
});

test('hidden instructions turn transparent, keep their room and are not read out', async ({ page }) => {
  const frame = await openFrame(page, '?hideInstructions=on');
  const heading = frame.root.locator('waves-panel h2');
  await expect.poll(() => heading.evaluate((h) => getComputedStyle(h).opacity)).toBe('0');
  // Opacity alone leaves the layout as it is; a height above zero rules out that the heading
  // collapsed.
  expect((await heading.boundingBox())!.height).toBeGreaterThan(0);
  // Role queries skip what is hidden from assistive technology. Transparency does not hide an
  // element from them, so the heading must also be hidden in another way.
  await expect(frame.root.getByRole('heading', { name: 'Confira seus dados' })).toHaveCount(0);
  await expectAccessible(page);
});
