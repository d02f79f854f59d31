/*
 * Checks that the app can be used from the keyboard: where the focus lands, what name it has there
 * and whether its ring can be seen. The first test makes one booking from login to confirmation on
 * a single page, so each step starts from the screen and the focus that the step before it left,
 * and their order matters. It finds its way by pressing Tab and reading the focused element back
 * from the browser. The later tests are registered once per colour scheme and measure the focus
 * ring on the login, the profile form and the date picker.
 */
import type { Page } from '@playwright/test';

import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages/home.page';
import { ProfileScreen } from './pages/profile.page';
import { SideMenu } from './pages/side-menu';
import { PackageSelectionScreen } from './pages/step1-package-selection';
import { SingleServiceScreen } from './pages/step2-single';
import { ProfessionalSelectionScreen } from './pages/step3-professional-selection';
import { DateSelectionScreen } from './pages/step4-date-selection';
import { ConfirmationScreen } from './pages/step5-confirmation';
import { expectAccessible, settled } from './support/axe';
import { expectVisibleFocus, focusLook } from './support/look';
import { signInToHome } from './support/session';

const { ana } = DEMO.patients;

// A phone-sized window driven by a keyboard, with no touch screen and no pointer at all.
test.use({ isMobile: false, hasTouch: false });

interface Focused {
  tag: string;
  name: string;
  pressed: string | null;
}

/** The element that has the focus, looking into the toolkit's shadow roots; named as screen readers name it. */
function focused(page: Page): Promise<Focused> {
  // The callback runs in the browser, so it can use nothing from this module and has to return
  // plain data instead of the element.
  return page.evaluate(() => {
    let el = document.activeElement;
    // `document.activeElement` stops at the host of a shadow root, so the loop goes down through
    // nested roots until none has a focused element inside.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // A button inside a component's shadow root often has no text of its own, since the label is
    // slotted in from outside; the host is kept to supply it. For an element of the plain document
    // this is null.
    const host =
      (el?.getRootNode() as ShadowRoot | Document | undefined) instanceof ShadowRoot
        ? ((el!.getRootNode() as ShadowRoot).host as Element)
        : null;
    // A label on the focused element itself wins; without one the host names it, or the element
    // when there is no host.
    const named = el?.getAttribute('aria-label') || el?.getAttribute('aria-labelledby') ? el : (host ?? el);
    // Several ids are joined in the order given. They are looked up in the main document, so an id
    // that is not found there adds an empty string.
    const labelledBy = named
      ?.getAttribute('aria-labelledby')
      ?.split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
    const text = named?.getAttribute('aria-label') ?? labelledBy ?? named?.textContent ?? '';
    const name = text.trim().replace(/\s+/g, ' ');
    // `pressed` stays null for an element without `aria-pressed`, which keeps "not a toggle" apart
    // from 'false'.
    return { tag: el?.tagName.toLowerCase() ?? '', name, pressed: el?.getAttribute('aria-pressed') ?? null };
  });
}

/** Presses Tab until the focus is on what `wanted` names; returns how many presses it took. */
async function tabTo(page: Page, wanted: string | RegExp, most = 25): Promise<number> {
  // The key is pressed before the focus is read, so an element that already has the focus does not
  // count. A string has to equal the whole name, while a pattern may match a part of it.
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press('Tab');
    const { name } = await focused(page);
    if (typeof wanted === 'string' ? name === wanted : wanted.test(name)) return presses;
  }
  throw new Error(`no focus on ${wanted} after ${most} tabs (last: ${(await focused(page)).name})`);
}

// A day box's name: its own words ("dez 25 sex"), then the full date.
const FULL_DATE =
  /^[a-z]{3} \d{1,2} [a-z]{3}, (domingo|segunda-feira|terça-feira|quarta-feira|quinta-feira|sexta-feira|sábado), \d{1,2} de [a-zç]+$/;

test('a session is booked from the login to "Confirmado" without the pointer', async ({ page }) => {
  await test.step('signing in: the unit list, the fields and the go key', async () => {
    await page.goto('/');
    await expect(page.locator('page-login')).toBeVisible();
    await tabTo(page, /^Unidade/);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('option').first()).toBeVisible();
    // The list opens with the focus on its first unit.
    await expect.poll(async () => (await focused(page)).name).toBe('Quessaral Centro');
    await page.keyboard.press('Enter');
    // The popover has to be gone before the next Tab, or the key could still land inside the list.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The list gives the focus back to its field; the next stop is the user's.
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Usuário ou CPF', { exact: true })).toBeFocused();
    await page.keyboard.type(ana.login!);
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Senha', { exact: true })).toBeFocused();
    await page.keyboard.type(ana.password);
    // Enter in the password field sends the form, so the "entrar" button is never reached in this
    // test.
    await page.keyboard.press('Enter');
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.getByText('Verificando compras ativas...')).toBeHidden();
    await settled(page);
  });

  await test.step('home to step 4: the booking button, a package, AVANÇAR, a professional', async () => {
    // Each screen is taken in (its entrance over) before the next keys, as a patient would.
    await tabTo(page, 'AGENDAR ATENDIMENTO');
    await page.keyboard.press('Enter');
    await expect(page.locator('page-step1-package-selection')).toBeVisible();
    await settled(page);
    await tabTo(page, /^Pacote Drenagem Linfática/);
    await page.keyboard.press('Enter');
    await expect(page.locator('page-step2-single')).toBeVisible();
    await settled(page);
    await tabTo(page, 'AVANÇAR');
    await page.keyboard.press('Enter');
    // The first row shows that the professionals have arrived; tabbing earlier could use up the
    // presses on a list still empty.
    await expect(page.locator('page-step3-professional-selection ion-item').first()).toBeVisible();
    await settled(page);
    await tabTo(page, /^Juliana Ferreira/);
    await page.keyboard.press('Enter');
  });

  const step4 = new DateSelectionScreen(page);
  await test.step('step 4: the days are one stop, on the selected day, read as a full date', async () => {
    await step4.waitUntilLoaded();
    await expect(step4.hours.first()).toBeVisible();
    await tabTo(page, FULL_DATE);
    expect(await focused(page)).toMatchObject({ tag: 'button', pressed: 'true' });
    expect((await focused(page)).name).toBe(await step4.selectedDayLabel());
    await expect(step4.hint).toHaveCount(0);
    await expectAccessible(page);
  });

  await test.step('the arrow keys select the next days with hours, which stay centred', async () => {
    const first = await step4.selectedDayLabel();
    const firstHours = await step4.hours.allTextContents();
    // The three presses follow each other without a wait, so this also covers keys that arrive
    // while the row is still moving.
    for (let day = 0; day < 3; day++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => step4.selectedDayLabel()).not.toBe(first);
    await step4.waitForCarouselToSettle();
    const selected = await focused(page);
    expect(selected.pressed).toBe('true');
    expect(selected.name).toBe(await step4.selectedDayLabel());
    expect(selected.name).not.toMatch(/sem horários/);
    // Centred in the row: the offset that the row keeps for the selected day.
    const row = (await page.locator('date-carousel .row').boundingBox())!;
    // Both boxes are measured after the carousel has settled. With a row at x 0, 400 wide, the
    // centre is 200; a day at x 175, 60 wide, has its centre at 205, and the difference of 5 is
    // under 12.
    const day = (await step4.selectedDay.boundingBox())!;
    expect(Math.abs(day.x + day.width / 2 - (row.x + row.width / 2))).toBeLessThan(12);
    // Polled because the hours may change later than the day does; the new day has to offer a
    // different list of hours from the first.
    await expect.poll(() => step4.hours.allTextContents()).not.toEqual(firstHours);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focused(page)).toMatchObject({ pressed: 'true' });
    await expect.poll(async () => (await focused(page)).name).toBe(await step4.selectedDayLabel());
  });

  const step5 = new ConfirmationScreen(page);
  await test.step('the next Tab is the first hour; Enter opens the summary and Confirmar books it', async () => {
    await step4.waitForCarouselToSettle();
    await settled(page);
    await expect(step4.hours.first()).toBeVisible();
    const hour = (await step4.hours.first().innerText()).trim();
    // With a limit of 1, `tabTo` throws unless the very next stop is the hour, which proves that
    // the other days are not stops in between.
    expect(await tabTo(page, hour, 1)).toBe(1);
    await page.keyboard.press('Enter');
    await expect(step5.instruction).toBeVisible();
    await settled(page);
    await tabTo(page, 'Confirmar');
    await page.keyboard.press('Enter');
    await expect(step5.card.getByText('Confirmado')).toBeVisible();
    await expectAccessible(page);
  });
});

// The loop registers the whole group twice, because the ring's contrast depends on the colours of
// each scheme.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`focus that can be seen, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('every stop of the login and of the unit list shows a ring of 2 px or more, at 3:1', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('page-login')).toBeVisible();
      await settled(page);
      const login = page.locator('page-login');
      await login.getByLabel('Senha', { exact: true }).fill('x');
      await page.locator('body').focus();
      const names: string[] = [];
      // Filled in by the step that picks a unit and read by the step that opens the list again, so
      // it lives outside both.
      let third = '';
      await test.step('each Tab stop of the form', async () => {
        for (let stop = 0; stop < 10; stop++) {
          await page.keyboard.press('Tab');
          const look = await focusLook(page);
          // Past the last stop the browser's own come (the page itself), then the first again.
          if (look.tag === 'body') continue;
          // A name seen before means that Tab has come round to the start; this relies on the
          // stops having different names. The limit of 10 presses ends the loop otherwise.
          if (names.includes(look.name)) break;
          await expectVisibleFocus(page, look);
          names.push(look.name);
        }
        // Order and extra stops are not checked here, but a round that ended too early fails for
        // the missing name.
        expect(names).toEqual(
          expect.arrayContaining(['Unidade', 'Usuário ou CPF', 'Senha', 'esqueci minha senha', 'entrar']),
        );
      });

      await test.step('the units: the arrows move, Home and End go to the ends, each with its ring', async () => {
        const selector = login.getByRole('button', { name: /^Unidade/ });
        await selector.focus();
        await page.keyboard.press('Enter');
        const options = page.getByRole('option');
        await expect(options.first()).toBeFocused();
        await expectVisibleFocus(page);
        await page.keyboard.press('ArrowDown');
        await expect(options.nth(1)).toBeFocused();
        await expectVisibleFocus(page);
        await page.keyboard.press('End');
        await expect(options.last()).toBeFocused();
        // One more ArrowDown on the last unit must leave the focus there: the list does not wrap
        // round to the first.
        await page.keyboard.press('ArrowDown');
        await expect(options.last()).toBeFocused();
        await page.keyboard.press('Home');
        await expect(options.first()).toBeFocused();
        // From index 0, where Home left the focus, two presses lead to index 2, the third unit.
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('ArrowDown');
        third = (await options.nth(2).textContent())!.trim();
        await expect(options.nth(2)).toBeFocused();
        // One stop: the others are reached with the arrows.
        expect(await options.evaluateAll((all) => all.filter((o) => o.getAttribute('tabindex') === '0').length)).toBe(
          1,
        );
        await page.keyboard.press('Enter');
        await expect(page.locator('ion-popover')).toHaveCount(0);
        await expect(selector).toContainText(third);
      });

      await test.step('opened again, the list starts on the chosen unit; Escape closes it and changes nothing', async () => {
        const selector = login.getByRole('button', { name: /^Unidade/ });
        // No focus call comes first: Enter reaches the selector because closing the list gave the
        // focus back to it.
        await page.keyboard.press('Enter');
        const chosen = page.getByRole('option', { selected: true });
        await expect(chosen).toBeFocused();
        // Moving off the chosen unit before Escape shows that the arrows alone do not change the
        // choice.
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-popover')).toHaveCount(0);
        await expect(selector).toBeFocused();
        await expect(selector).toContainText(third);
      });
    });

    test("the profile's fields and the date picker's days show the ring too", async ({ page }) => {
      await signInToHome(page, ana);
      await new SideMenu(page).goTo('Perfil');
      const profile = new ProfileScreen(page);
      await profile.waitUntilShown();
      await profile.editData.click();
      await test.step('each text field of the form', async () => {
        const name = profile.root.getByLabel('Nome', { exact: true });
        await name.focus();
        await expectVisibleFocus(page);
        await page.keyboard.press('Tab');
        // `expectVisibleFocus` also returns what it measured, so one call checks both the ring and
        // that Tab went from "Nome" to "Email".
        expect((await expectVisibleFocus(page)).name).toBe('Email');
      });
      await test.step("the picker's days, reached with the keyboard", async () => {
        await new SideMenu(page).goTo('Início');
        const home = new HomeScreen(page);
        await home.waitUntilLoaded();
        await home.scheduleButton.click();
        await new PackageSelectionScreen(page).choose('Pacote Drenagem Linfática');
        await new SingleServiceScreen(page).next.click();
        const step3 = new ProfessionalSelectionScreen(page);
        await step3.expectLoaded();
        await step3.choose('Juliana Ferreira');
        const step4 = new DateSelectionScreen(page);
        await step4.waitUntilLoaded();
        // The picker is opened with Enter instead of a click, since browsers weigh the last kind
        // of input when they decide whether to show a focus ring.
        await step4.calendarButton.focus();
        await page.keyboard.press('Enter');
        await expect(step4.picker).toBeVisible();
        await settled(page);
        // True when the focused element inside the picker's shadow root has a `part` containing
        // "calendar-day"; with no picker, or no focus in it, the chain gives undefined and `!!`
        // makes that false.
        const onDay = () =>
          page.evaluate(() => {
            const picker = document.querySelector('ion-datetime');
            return !!picker?.shadowRoot?.activeElement?.getAttribute('part')?.includes('calendar-day');
          });
        // The check comes before each press, so a day that already has the focus needs none. The
        // loop may also end at its limit of 12, hence the separate check after it.
        for (let presses = 0; presses < 12 && !(await onDay()); presses++) await page.keyboard.press('Tab');
        expect(await onDay()).toBe(true);
        await expectVisibleFocus(page);
      });
    });
  });
}
