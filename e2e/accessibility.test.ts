/*
 * Walks the app's screens in a browser and, at each stop, runs axe plus one more check that fits
 * how the phone is set up. A table of walks is crossed with a table of settings; a walk knows
 * nothing of the setting and just calls the `check` it is given once a screen is ready. The steps
 * of a walk lean on each other, since each starts on the screen the step before left open.
 * Separate tests then cover names inside the toolkit's shadow roots, controls that must grow with
 * large text, animations under reduced motion, and the layout of a wide window.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { AppointmentDetailsScreen, ConfirmCancelAlert } from './pages/appointment-group-info.page';
import { LoginScreen } from './pages/login.page';
import { OrdersScreen } from './pages/orders.page';
import { PlaceScreen } from './pages/place.page';
import { ProfileScreen } from './pages/profile.page';
import { PromoScreen } from './pages/promo.page';
import { SideMenu } from './pages/side-menu';
import { PackageSelectionScreen } from './pages/step1-package-selection';
import { SingleServiceScreen } from './pages/step2-single';
import { ProfessionalSelectionScreen } from './pages/step3-professional-selection';
import { DateSelectionScreen } from './pages/step4-date-selection';
import { ConfirmationScreen } from './pages/step5-confirmation';
import { expectAccessible } from './support/axe';
import type { Backoffice } from './support/backoffice';
import { expectTargetsOf44, expectTextFits, useLargeText } from './support/layout';
import { expectDarkScreen } from './support/look';
import { signInToHome } from './support/session';

const { ana, gabriela } = DEMO.patients;

/**
 * How a patient has set the phone up. Each screen of each family is checked with all of axe's
 * rules; at normal size its controls must take taps on 44 px, with large text or zoom its texts
 * must fit their boxes with whole words.
 */
const SETTINGS = [
  { name: 'normal size', text: 100, zoom: 1, scheme: 'light', check: expectTargetsOf44 },
  { name: 'text at 200 %', text: 200, zoom: 1, scheme: 'light', check: expectTextFits },
  // A phone zoomed to 2x lays the page out on half its width.
  { name: 'zoom 2x', text: 100, zoom: 2, scheme: 'light', check: expectTextFits },
  // The phone set to dark: dark surfaces everywhere, contrast judged by axe on them.
  { name: 'the system set to dark', text: 100, zoom: 1, scheme: 'dark', check: expectDarkScreen },
] as const;

/**
 * `what` becomes the title of a test step, so a failure tells at which stop of the walk it
 * happened.
 */
type Check = (what: string) => Promise<void>;

/**
 * The keys become test titles. Six walks under four settings make 24 tests, so one more stop in a
 * walk runs axe four more times. A walk that has no use for the backoffice simply leaves the
 * parameter out.
 */
const FAMILIES: Record<string, (page: Page, check: Check, backoffice: Backoffice) => Promise<void>> = {
  async 'login and password recovery'(page, check) {
    const login = new LoginScreen(page);
    await login.open();
    await check('login');
    await login.unitSelector.click();
    // The options must be on the screen before the check, or axe would judge the page without the
    // list. `first()` is needed because an assertion on a locator that matches several elements
    // fails.
    await expect(page.getByRole('option').first()).toBeVisible();
    await check('the unit list');
    await page.getByRole('option', { name: 'Quessaral Centro', exact: true }).click();
    await login.typeUser(ana.login!);
    // A wrong password on purpose: the next stop is the message that a refused sign-in puts under
    // the fields.
    await login.typePassword('errada');
    await login.enter.click();
    await expect(login.messages.first()).toBeVisible();
    await login.settled();
    await check('a message under the fields');
    await login.forgotPassword.click();
    await expect(page.locator('page-reset-password')).toBeVisible();
    await check('password recovery');
  },
  async 'home, menu and appointment details'(page, check) {
    const screen = await signInToHome(page, gabriela);
    await check('home');
    // However the row around it is squeezed, the picture stays a circle.
    const picture = (await screen.root.locator('profile avatar').boundingBox())!;
    // Sizes come back as fractions of a pixel, so a difference under 1 px counts as round: 48 by
    // 48.6 passes, 48 by 44 does not.
    expect(Math.abs(picture.width - picture.height)).toBeLessThan(1);
    const menu = new SideMenu(page);
    await menu.open(screen);
    await check('the side menu');
    await menu.close();
    const details = new AppointmentDetailsScreen(page);
    await screen.line(0).click();
    await details.waitUntilOpen();
    await check('the details');
    // "Cancelar" stays disabled while nothing is ticked, and a click on it would wait until the
    // test timed out. The walk ends with the alert unanswered, so no booking is cancelled.
    await details.tickBoxes.first().click();
    await details.cancel.click();
    const alert = new ConfirmCancelAlert(page);
    await expect(alert.root).toBeVisible();
    await check('the cancellation alert');
  },
  async booking(page, check) {
    const screen = await signInToHome(page, ana);
    await screen.scheduleButton.click();
    const step1 = new PackageSelectionScreen(page);
    await step1.expectOpen();
    await check('step 1');
    await step1.choose('Pacote Drenagem Linfática');
    const single = new SingleServiceScreen(page);
    await single.expectOpen();
    await check('step 2');
    await single.next.click();
    const step3 = new ProfessionalSelectionScreen(page);
    await step3.expectLoaded();
    await check('step 3');
    await step3.choose('Juliana Ferreira');
    const step4 = new DateSelectionScreen(page);
    await step4.waitUntilLoaded();
    // The hours are waited for on top of the screen itself, so that the check sees them drawn and
    // the later tap has one to hit.
    await expect(step4.hours.first()).toBeVisible();
    await check('step 4');
    await step4.calendarButton.click();
    await expect(step4.picker).toBeVisible();
    await check('the date picker');
    await step4.picker.getByRole('button', { name: 'Cancelar' }).click();
    // Waits until the picker has left the document, not merely until "Cancelar" was tapped; while
    // it is open it lies over the hours that are tapped next.
    await expect(step4.picker).toHaveCount(0);
    await step4.hours.first().click();
    const step5 = new ConfirmationScreen(page);
    await expect(step5.instruction).toBeVisible();
    await check('step 5');
    // This really books the hour on the test's server, because the confirmed state exists only
    // after a booking went through.
    await step5.confirmButton.click();
    await expect(step5.card.getByText('Confirmado')).toBeVisible();
    await check('step 5 confirmed');
  },
  async 'profile and password change'(page, check) {
    await signInToHome(page, ana);
    await new SideMenu(page).goTo('Perfil');
    const profile = new ProfileScreen(page);
    await profile.waitUntilShown();
    await check('profile');
    await profile.changePhoto.click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await check('the photo choice');
    await page.keyboard.press('Escape');
    // The photo sheet has to be gone before the next tap, which goes to a button behind it.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await profile.editData.click();
    await expect(profile.save).toBeVisible();
    await check('profile editing');
    // Saved without a change, just to leave editing: the wait for `editData` shows that the
    // profile is back in its reading state before the password change is opened.
    await profile.save.click();
    await expect(profile.editData).toBeVisible();
    await profile.changePassword.click();
    await expect(page.locator('page-change-password')).toBeVisible();
    await check('password change');
  },
  async 'purchases, unit and promotions'(page, check) {
    await signInToHome(page, ana);
    await new SideMenu(page).goTo('Minhas Compras');
    const orders = new OrdersScreen(page);
    await orders.waitUntilLoaded();
    await orders.header(0).click();
    await check('purchases');
    await new SideMenu(page).goTo('Unidade');
    await new PlaceScreen(page).waitUntilShown();
    await check('unit');
    await new SideMenu(page).goTo('Promoções');
    await new PromoScreen(page).waitUntilLoaded();
    await check('promotions');
  },
  async 'forced update'(page, check, backoffice) {
    // The minimum version is raised before the login screen opens. Sign-in then ends at the update
    // modal instead of the home, so this walk fills in the login itself and waits for the modal.
    await backoffice.control('POST', '/__dev/min-version', { version: '9.2.0' });
    const login = new LoginScreen(page);
    await login.open();
    await login.signIn('Quessaral Centro', ana.login!, ana.password);
    await expect(page.locator('ion-modal page-update-version')).toBeVisible();
    await login.settled();
    await check('the update screen');
  },
};

for (const setting of SETTINGS) {
  test.describe(`every screen family, ${setting.name}`, () => {
    // Zoom divides the layout size and multiplies the pixel density, so the physical screen stays
    // the same: at 2x the page is 195 by 422 with density 4, which gives 780 physical pixels
    // across, just as 390 with density 2 does.
    test.use({
      viewport: { width: 390 / setting.zoom, height: 844 / setting.zoom },
      deviceScaleFactor: 2 * setting.zoom,
      colorScheme: setting.scheme,
    });
    test.beforeEach(async ({ context }) => {
      // Set on the context before the walk opens the app, so the first screen is already laid out
      // with large text. At 100 the browser is left as it is.
      if (setting.text !== 100) await useLargeText(context, setting.text);
    });
    for (const [family, walk] of Object.entries(FAMILIES)) {
      test(family, async ({ page, backoffice }) => {
        // Binds the walk's stops to this page and this setting. Axe comes first; if it throws, the
        // setting's own check is not reached and the walk stops there.
        const check = (what: string) =>
          test.step(what, async () => {
            await expectAccessible(page);
            await setting.check(page);
          });
        await walk(page, check, backoffice);
      });
    }
  });
}

/** Every name given inside `root` and the shadow roots in it, with whether its control takes the Tab key. */
function namesInside(root: Locator) {
  // The function runs inside the page, where shadow roots can be reached; only plain data comes
  // back. It reads `aria-label` alone, so a name given by visible text is not in the list.
  return root.evaluate((el) => {
    const found: { name: string; tabbable: boolean }[] = [];
    const walk = (node: Element | ShadowRoot) => {
      // `querySelectorAll` stops at the border of a shadow root, so each open one found on the way
      // is walked by a call of its own.
      for (const child of node.querySelectorAll('*')) {
        const name = child.getAttribute('aria-label');
        // `tabbable` plays no part in the filters below; it is printed with the name when an
        // assertion fails, and tells whether a keyboard user would land on the control.
        if (name) found.push({ name, tabbable: (child as HTMLElement).tabIndex >= 0 });
        if (child.shadowRoot) walk(child.shadowRoot);
      }
    };
    // Two walks, because the element's own shadow root and the children placed inside the element
    // are separate trees. An element without a shadow root is walked twice and its names come
    // double, so callers should ask whether a name is there, not how often.
    walk(el.shadowRoot ?? el);
    walk(el);
    return found;
  });
}

/**
 * The word borders keep this to whole words: "Show month picker" matches, "Próximo mês" does not.
 * Without the `g` flag `test` remembers no position, so the one expression can be reused for every
 * name.
 */
const ENGLISH = /\b(month|select|picker|activate|dialog|screen|show|hide)\b/i;

test("the toolkit's own controls are named in Portuguese: the packages sheet and the date picker", async ({ page }) => {
  const screen = await signInToHome(page, ana);
  await test.step('the packages sheet: no English handle to tab to', async () => {
    await screen.packagesCount.click();
    const sheet = page.locator('ion-modal.orvanta-sheet');
    await expect(sheet.locator('packages-sheet')).toBeVisible();
    const names = await namesInside(sheet);
    expect(names.filter((n) => ENGLISH.test(n.name))).toEqual([]);
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Fechar' }).click();
    // The sheet must be gone before the next step taps the schedule button on the home behind it.
    await expect(sheet).toHaveCount(0);
  });
  await test.step('the date picker: "Mês anterior", "Próximo mês", the month shown, 44 px arrows', async () => {
    await screen.scheduleButton.click();
    await new PackageSelectionScreen(page).choose('Pacote Drenagem Linfática');
    await new SingleServiceScreen(page).next.click();
    const step3 = new ProfessionalSelectionScreen(page);
    await step3.expectLoaded();
    await step3.choose('Juliana Ferreira');
    const step4 = new DateSelectionScreen(page);
    await step4.waitUntilLoaded();
    await step4.calendarButton.click();
    await expect(step4.picker).toBeVisible();
    const before = await namesInside(step4.picker);
    expect(before.filter((n) => ENGLISH.test(n.name))).toEqual([]);
    // The month is read from the screen instead of being fixed, so the test holds on any date. If
    // it reads "maio de 2030", the toggle must be named "maio de 2030, escolher mês e ano".
    const month = (await step4.picker.locator('.calendar-month-year').innerText()).trim();
    expect(before.map((n) => n.name)).toEqual(
      expect.arrayContaining(['Mês anterior', 'Próximo mês', `${month}, escolher mês e ano`]),
    );
    const next = step4.picker.getByRole('button', { name: 'Próximo mês' });
    const box = (await next.boundingBox())!;
    // The smaller side decides: an arrow of 48 by 40 px fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await next.click();
    // Waits for the picker to move on; otherwise the names read next could still be those of the
    // first month.
    await expect(step4.picker.locator('.calendar-month-year')).not.toHaveText(month);
    // Drawn again for the next month, and with the wheels of months and years open: still Portuguese.
    await step4.picker.locator('.calendar-month-year-toggle').click();
    // Polled, because the names are set anew after the picker redraws and a single reading could
    // fall in between.
    await expect.poll(async () => (await namesInside(step4.picker)).filter((n) => ENGLISH.test(n.name))).toEqual([]);
    await expectAccessible(page);
  });
});

test.describe('text at 200 %', () => {
  test.beforeEach(async ({ context }) => useLargeText(context, 200));

  test('the details: the footer leaves the content clear; the tick box and "Remarcar" grow with the text', async ({
    page,
  }) => {
    const screen = await signInToHome(page, gabriela);
    const details = new AppointmentDetailsScreen(page);
    await screen.line(0).click();
    await details.waitUntilOpen();
    await test.step('the details: scrolled to the end, the last control lies above "CANCELAR"', async () => {
      const content = details.root.locator('ion-content');
      // A duration of 0 jumps to the end without a scrolling animation.
      await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      const last = details.root.locator('share-appointment');
      await expect(last).toBeVisible();
      const footer = (await details.root.locator('ion-footer').boundingBox())!;
      // Compares the lower edge of the last control with the upper edge of the footer, with 1 px
      // for rounding: with the footer at 700, an edge at 701 passes and one at 702 fails. Polled
      // until the layout has come to rest.
      await expect
        .poll(async () => (await last.boundingBox())!.y + (await last.boundingBox())!.height)
        .toBeLessThanOrEqual(footer.y + 1);
    });
    await test.step('the tick box and the "Remarcar" icon at twice their size', async () => {
      // The drawn square lies in the toolkit's shadow root, so it is measured there; the host
      // element's own box need not have the same size.
      const box = await details.tickBoxes
        .first()
        .evaluate(
          (el) => el.shadowRoot!.querySelector('.native-wrapper, [part~="container"]')!.getBoundingClientRect().width,
        );
      // 26 px is the size at normal text, so doubled and less 1 px for rounding the least allowed
      // is 51. The icon below follows the same sum from 18 px, which gives 35.
      expect(box).toBeGreaterThanOrEqual(2 * 26 - 1);
      const icon = (await details.root.locator('.reschedule ion-icon').first().boundingBox())!;
      expect(icon.width).toBeGreaterThanOrEqual(2 * 18 - 1);
    });
  });

  test("step 2: the counter's arrows grow with the text and the counter stays on the screen", async ({ page }) => {
    const screen = await signInToHome(page, ana);
    await screen.scheduleButton.click();
    await new PackageSelectionScreen(page).choose('Pacote Drenagem Linfática');
    await new SingleServiceScreen(page).expectOpen();
    const arrows = page.locator('times-input .arrow');
    // `all()` does not wait and would return an empty list on a page still loading; the loop would
    // then pass without measuring anything.
    await expect(arrows).toHaveCount(2);
    for (const arrow of await arrows.all()) {
      const box = (await arrow.boundingBox())!;
      // At least 111 px wide, and wholly inside a screen 390 px wide: an arrow 112 px wide at x
      // 270 ends at 382 and passes, at x 290 it ends at 402 and fails.
      expect(box.width).toBeGreaterThanOrEqual(2 * 56 - 1);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
    }
  });
});

test.describe('asked for less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the side menu, screen changes and modals come at once, without sliding', async ({ page }) => {
    // Every animation the toolkit starts, with its length and what it moves.
    await page.addInitScript(() => {
      // Runs before the app's own scripts on each page load, so the toolkit already finds the
      // wrapped `animate`. It has to be registered before the sign-in opens the app. The list
      // hangs on `globalThis`, where later calls from the test can reach it.
      const seen: { duration: number; moves: boolean }[] = [];
      (globalThis as unknown as { __animations: typeof seen }).__animations = seen;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        // The length may come as a number, in an object or not at all: 300 and `{ duration: 300 }`
        // both give 300, nothing gives 0.
        const duration = Number(typeof options === 'number' ? options : (options?.duration ?? 0));
        // Searching the JSON text finds `transform` whether the keyframes are an array of frames
        // or one object of value lists.
        seen.push({ duration, moves: JSON.stringify(keyframes ?? '').includes('transform') });
        return animate.call(this, keyframes, options);
      };
    });
    // `splice(0)` hands over the list and empties it, so each call returns just what has started
    // since the one before.
    const animations = () =>
      page.evaluate(() =>
        (globalThis as unknown as { __animations: { duration: number; moves: boolean }[] }).__animations.splice(0),
      );
    const screen = await signInToHome(page, gabriela);
    // Throws away what the sign-in started; the assertions are about the steps from here on.
    await animations();
    const menu = new SideMenu(page);
    await test.step('the side menu', async () => {
      await menu.open(screen);
      await menu.close();
    });
    await test.step('a pushed screen and the way back', async () => {
      await screen.scheduleButton.click();
      const step1 = new PackageSelectionScreen(page);
      await step1.expectOpen();
      await step1.navBack.click();
      await expect(step1.root).toHaveCount(0);
    });
    await test.step('a modal screen', async () => {
      await screen.line(0).click();
      await new AppointmentDetailsScreen(page).waitUntilOpen();
    });
    const seen = await animations();
    // Shows that the wrapper caught something. With an empty list the next assertion would pass
    // without proving anything.
    expect(seen.length).toBeGreaterThan(0);
    // Nothing slides; a fade, if any, is short.
    expect(seen.filter((a) => (a.moves && a.duration > 0) || a.duration > 200)).toEqual([]);
  });
});

test.describe('a wide window with a mouse', () => {
  // Mobile emulation and touch are switched off as well as the size, so the app meets a mouse and
  // not merely a larger phone.
  test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

  test('content in a centred column, the days from the left edge, no drag hint', async ({ page }) => {
    const screen = await signInToHome(page, ana);
    const centreOf = async (selector: string) => {
      const box = (await screen.root.locator(selector).boundingBox())!;
      return box.x + box.width / 2;
    };
    await test.step('home: the profile block and the list under it, in the middle', async () => {
      for (const selector of ['profile', 'appointments-list', 'btn-agendar button']) {
        // 720 is the middle of the 1440 px window. A block at x 470 with a width of 480 has its
        // centre at 710 and passes; one against the left edge would be far off.
        expect(Math.abs((await centreOf(selector)) - 720)).toBeLessThan(40);
      }
      await expectAccessible(page);
    });
    await test.step('step 4: the row of days starts at its left edge; no hint for a mouse', async () => {
      await screen.scheduleButton.click();
      await new PackageSelectionScreen(page).choose('Pacote Drenagem Linfática');
      await new SingleServiceScreen(page).next.click();
      const step3 = new ProfessionalSelectionScreen(page);
      await step3.expectLoaded();
      await step3.choose('Juliana Ferreira');
      const step4 = new DateSelectionScreen(page);
      await step4.waitUntilLoaded();
      // The row moves by itself at first, and a position measured before it rests would mean
      // nothing.
      await step4.waitForCarouselToSettle();
      expect((await step4.days.first().boundingBox())!.x).toBeLessThan(60);
      await expect(step4.selectedDay).toBeInViewport();
      await expect(step4.hours.first()).toBeVisible();
      await expect(step4.hint).toHaveCount(0);
      await expectAccessible(page);
    });
  });
});
