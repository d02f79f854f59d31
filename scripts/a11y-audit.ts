// npm run audit:a11y: walks every screen, modal, popover, action sheet and alert of the app as the
// demo patients reach them, runs all of axe's rules (and the experimental ones that apply) on each
// and prints the serious and critical findings per screen. Figures only; nothing here passes or fails (the journeys hold the line).
// --no-build reuses the last test build; --wide uses a 1440 x 900 window with a mouse instead of a
// phone; --text=200 sets the root font to 200 %; --zoom=2 zooms the page 2x (the window's CSS
// width halved); --all lists moderate and minor findings too; --json=<file> also writes the
// findings; --shots=<dir> saves a screenshot of each screen; --only=<walk>,... runs some walks;
// --dark sets the system's colour scheme to dark.
import { writeFileSync } from 'node:fs';

import { chromium, expect, type Browser, type Page } from '@playwright/test';

import { E2E_APP_DIR } from '../e2e/fixtures.ts';
import { LoginScreen } from '../e2e/pages/login.page.ts';
import { SideMenu } from '../e2e/pages/side-menu.ts';
import { fullAxe, settled } from '../e2e/support/axe.ts';
import { startBackoffice, type Backoffice } from '../e2e/support/backoffice.ts';
import { findChromium } from '../e2e/support/chromium.ts';
import { largeText, smallTargets, textLayoutProblems } from '../e2e/support/layout.ts';
import { signInToHome, type DemoPatient } from '../e2e/support/session.ts';
import { DEMO } from '../server/src/seed.ts';
import { ngBuild } from './ng-build.mjs';

const args = process.argv.slice(2);
const wide = args.includes('--wide');
const dark = args.includes('--dark');
/**
 * Takes whole numbers only: --text=200 gives 200, while a missing or non-numeric value falls back
 * to 100, which leaves the root font untouched.
 */
const textPercent = Number(/^--text=(\d+)$/.exec(args.find((a) => a.startsWith('--text=')) ?? '')?.[1] ?? 100);
const jsonOut = args.find((a) => a.startsWith('--json='))?.slice('--json='.length);
const shots = args.find((a) => a.startsWith('--shots='))?.slice('--shots='.length);
const zoom = Number(/^--zoom=(\d+)$/.exec(args.find((a) => a.startsWith('--zoom=')) ?? '')?.[1] ?? 1);
/**
 * Stays undefined without the option, and run() then takes every walk. The names are the keys of
 * scenes, as in --only=login,home.
 */
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');

// A failed build ends the script here with the build's own status, before a back-office or browser
// has been started.
if (!args.includes('--no-build')) {
  const status = ngBuild(['--configuration', 'e2e', '--output-path', 'dist/e2e']);
  if (status !== 0) process.exit(status);
}

/**
 * One row of the report, for one shot. A walk that breaks off adds a row too, with -1 in both
 * counts and without the optional lists, which the table prints as "-".
 */
interface Finding {
  screen: string;
  /**
   * Counts affected elements, not rules: one rule broken by three buttons adds 3.
   */
  serious: number;
  critical: number;
  /**
   * One line per serious or critical rule, with its id, impact, element count and the elements'
   * selectors. For a failed walk it holds the first line of the error.
   */
  rules: string[];
  /** Moderate and minor findings, for the record. */
  others?: string[];
  /** Controls smaller than 44 x 44 px. */
  small?: string[];
  /** Texts that run out of their box or break inside a word. */
  text?: string[];
}

/**
 * Audits whatever the page shows at that moment and files it under the given name. A scene
 * therefore has to wait for its screen before calling it.
 */
type Shot = (screen: string) => Promise<void>;
/**
 * One walk through the app. It starts on a blank page in a context of its own, and uses the
 * back-office handle only when it must change something on the server.
 */
type Scene = (page: Page, shot: Shot, backoffice: Backoffice) => Promise<void>;

const { ana, bruno, gabriela, carla } = DEMO.patients;

/**
 * Signs in and walks the booking up to the day selection. The package must be one whose second
 * step goes on with "AVANÇAR". It waits for the days but not for any hours, so it also serves the
 * walks where no hours can appear.
 */
async function toStep4(page: Page, patient: DemoPatient, packageName: string, professional: string): Promise<void> {
  const screen = await signInToHome(page, patient);
  await screen.scheduleButton.click();
  await page.locator('page-step1-package-selection ion-item', { hasText: packageName }).click();
  await page.getByRole('button', { name: 'AVANÇAR' }).click();
  await page.locator('page-step3-professional-selection ion-item', { hasText: professional }).click();
  await expect(page.locator('page-step4-date-selection date-carousel button.day').first()).toBeVisible();
  // The order of the two waits matters: a count of zero also holds before the spinner has been
  // drawn, so the first day has to be visible beforehand.
  await expect(page.locator('page-step4-date-selection ion-spinner')).toHaveCount(0);
}

/**
 * Walks run in the order written here, and each key is both the name for --only and the label of a
 * failed walk. No walk relies on an earlier one, because run() resets the back-office and opens a
 * new context for each.
 */
const scenes: Record<string, Scene> = {
  async login(page, shot) {
    const login = new LoginScreen(page);
    await login.open();
    await shot('login');
    await login.unitSelector.click();
    await expect(page.getByRole('option').first()).toBeVisible();
    await shot('login: unit popover');
    await page.getByRole('option', { name: 'Quessaral Centro', exact: true }).click();
    // The popover lies over the form while it closes, so typing waits until it has left the DOM.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await login.typeUser(ana.login!);
    await login.typePassword('errada');
    await login.enter.click();
    await expect(login.messages.first()).toBeVisible();
    await login.settled();
    await shot('login: wrong password message');
    // Set only after the wrong-password shot: the first attempt has to reach the real back-office
    // to get its message, while this second one gets a 500 and brings up the alert.
    await page.route('**/appcontroller/generate-token', (route) => route.fulfill({ status: 500, body: 'x' }));
    await login.enter.click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await shot('login: error alert');
  },
  async resetPassword(page, shot) {
    const login = new LoginScreen(page);
    await login.open();
    await login.forgotPassword.click();
    await expect(page.locator('page-reset-password')).toBeVisible();
    await shot('reset password');
    // Scoped to this page because the login page has a unit button with the same beginning, and
    // Ionic can keep the previous page in the DOM.
    await page
      .locator('page-reset-password')
      .getByRole('button', { name: /^Unidade/ })
      .click();
    await expect(page.getByRole('option').first()).toBeVisible();
    await shot('reset password: unit popover');
  },
  async home(page, shot) {
    const screen = await signInToHome(page, ana);
    await shot('home');
    const menu = new SideMenu(page);
    await menu.open(screen);
    await shot('side menu');
  },
  async homeEmpty(page, shot) {
    await signInToHome(page, carla);
    await shot('home: no appointments, no packages');
  },
  async homeOffline(page, shot) {
    const screen = await signInToHome(page, ana);
    // Comes after the sign-in, which needs these calls. Only the REST requests are cut off; the
    // app's own files still load.
    await page.route('**/app/restapi/**', (route) => route.abort('internetdisconnected'));
    await screen.refresh.click();
    await expect(screen.offlineNotice).toBeVisible();
    await shot('home: offline');
  },
  async details(page, shot) {
    const screen = await signInToHome(page, gabriela);
    await screen.line(0).click();
    await expect(page.locator('ion-modal page-appointment-group-info')).toBeVisible();
    await shot('appointment details');
    const modal = page.locator('ion-modal page-appointment-group-info');
    // An appointment is ticked before cancelling. The walk ends at the alert without answering it,
    // so nothing gets cancelled.
    await modal.getByRole('checkbox').first().click();
    await modal.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await shot('cancellation alert');
  },
  async booking(page, shot) {
    const screen = await signInToHome(page, ana);
    await screen.scheduleButton.click();
    await expect(page.locator('page-step1-package-selection ion-item').first()).toBeVisible();
    await shot('step 1 packages');
    // The two packages lead to different second steps. The walk opens this one for its shot, goes
    // back, and continues the booking with the other package.
    await page.locator('page-step1-package-selection ion-item', { hasText: 'Pacote Bem-Estar' }).click();
    await expect(page.locator('page-step2-multiple')).toBeVisible();
    await shot('step 2 multiple');
    // The back button is looked up inside this page's header, as other pages on the navigation
    // stack can have one too.
    await page.locator('page-step2-multiple ion-header ion-back-button').click();
    await page.locator('page-step1-package-selection ion-item', { hasText: 'Pacote Drenagem Linfática' }).click();
    await expect(page.locator('page-step2-single')).toBeVisible();
    await shot('step 2 single');
    await page.getByRole('button', { name: 'AVANÇAR' }).click();
    await expect(page.locator('page-step3-professional-selection ion-item').first()).toBeVisible();
    await shot('step 3 professionals');
    await page.locator('page-step3-professional-selection ion-item', { hasText: 'Juliana Ferreira' }).click();
    await expect(page.locator('page-step4-date-selection hours-list button').first()).toBeVisible();
    await shot('step 4 days and hours');
    await page.getByRole('button', { name: 'Escolher outra data' }).click();
    await expect(page.locator('ion-modal.date-picker ion-datetime')).toBeVisible();
    await shot('step 4 date picker');
    await page.keyboard.press('Escape');
    // The date picker has to be out of the way before an hour is tapped. toBeHidden accepts an
    // element that is hidden as well as one that was removed.
    await expect(page.locator('ion-modal.date-picker')).toBeHidden();
    await page.locator('page-step4-date-selection hours-list button').first().click();
    await expect(page.locator('page-step5-confirmation')).toBeVisible();
    await shot('step 5 confirmation');
    // Makes a real booking in the test back-office; the reset before the next walk clears it.
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.locator('page-step5-confirmation').getByText('Confirmado')).toBeVisible();
    await shot('step 5 confirmed');
  },
  async noHours(page, shot) {
    // Uses the seed's fully booked professional, so the days load but no hour is offered.
    await toStep4(page, ana, 'Pacote Drenagem Linfática', DEMO.situations.booking.fullyBooked.name);
    await shot('step 4 no hours');
  },
  async timetableFails(page, shot) {
    // Must be in place before the walk begins, because toStep4 itself triggers the timetable
    // request on reaching the last page.
    await page.route('**/person-timetable/get-available*', (route) => route.fulfill({ status: 500, body: 'x' }));
    await toStep4(page, bruno, 'Depilação a Laser', DEMO.situations.booking.withoutPortrait.name);
    await expect(page.locator('ion-alert')).toBeVisible();
    await shot('step 4 load failed alert');
  },
  async profile(page, shot) {
    await signInToHome(page, ana);
    await new SideMenu(page).goTo('Perfil');
    await expect(page.getByRole('heading', { name: 'Meus dados' })).toBeVisible();
    await shot('profile');
    await page.getByRole('button', { name: 'alterar foto', exact: true }).click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await shot('profile: photo action sheet');
    await page.keyboard.press('Escape');
    // The action sheet has to be gone before the next button is clicked, since it covers the page.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await page.getByRole('button', { name: 'alterar meus dados', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Salvar', exact: true })).toBeVisible();
    await shot('profile: editing');
    const phone = page.locator('page-profile').getByLabel('Tel/Cel', { exact: true });
    // Emptied first, then typed key by key, so the field gets keyboard events for each digit as
    // from a patient; fill() alone would set the value in one go.
    await phone.fill('');
    await phone.pressSequentially('11987654321');
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    // A toast disappears after a while, so the shot follows directly on its appearance.
    await expect(page.locator('ion-toast')).toBeVisible();
    await shot('profile: saved toast');
  },
  async changePassword(page, shot) {
    await signInToHome(page, ana);
    await new SideMenu(page).goTo('Perfil');
    await page.getByRole('button', { name: 'alterar senha', exact: true }).click();
    await expect(page.locator('page-change-password')).toBeVisible();
    await shot('change password');
  },
  async orders(page, shot) {
    await signInToHome(page, ana);
    await new SideMenu(page).goTo('Minhas Compras');
    await expect(page.locator('page-orders item-invoice').first()).toBeVisible();
    await shot('orders');
  },
  async place(page, shot) {
    await signInToHome(page, ana);
    await new SideMenu(page).goTo('Unidade');
    await expect(page.getByRole('button', { name: 'como chegar' })).toBeVisible();
    await shot('place');
  },
  async promo(page, shot, backoffice) {
    await signInToHome(page, ana);
    await new SideMenu(page).goTo('Promoções');
    await expect(page.locator('page-promo promo').first()).toBeVisible();
    await shot('promotions');
    // Leaves the promotions page, so that the modal opened from the push message later appears
    // over another screen.
    await new SideMenu(page).goTo('Início');
    // The message is sent only once the app has stored its push entry in localStorage. Without
    // this wait it could go out before the app is ready to receive it.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('orvanta.push.player.'))))
      .toBe(true);
    const sent = await backoffice.control<{ id: string }>('POST', '/__dev/push/promo', {
      schema: ana.schema,
      title: 'Semana da Pele',
      body: 'Limpeza de pele com preço especial',
    });
    // Takes the last toast in case an earlier one is still in the DOM.
    await expect(page.locator('ion-toast').last()).toBeVisible();
    await shot('push message toast');
    // Plays the patient opening that very message, by the id the send call returned. The ion-modal
    // scope in the next check tells the modal from the promotions page visited before.
    await backoffice.control('POST', `/__dev/push/open/${sent.id}`);
    await expect(page.locator('ion-modal page-promo promo').first()).toBeVisible();
    await shot('promotions modal');
  },
  async updateVersion(page, shot, backoffice) {
    // Raises the minimum version on the server before the sign-in, so the update modal comes up
    // instead of the usual way to the home screen. The setting lasts until the next reset.
    await backoffice.control('POST', '/__dev/min-version', { version: '9.2.0' });
    const login = new LoginScreen(page);
    await login.open();
    await login.signIn('Quessaral Centro', ana.login!, ana.password);
    await expect(page.locator('ion-modal page-update-version')).toBeVisible();
    await login.settled();
    await shot('update version');
  },
};

/**
 * Runs the chosen walks one after another, as they share one back-office and its state, and
 * returns the rows in the order the shots were taken.
 */
async function run(browser: Browser, backoffice: Backoffice): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const [name, scene] of Object.entries(scenes)) {
    if (only && !only.includes(name)) continue;
    // Undoes what the previous walk left on the server, such as a booking, a changed phone number
    // or a raised minimum version.
    await backoffice.control('POST', '/__dev/reset');
    // Zoom shrinks the CSS viewport and raises the pixel ratio by the same factor, as browser zoom
    // does. With --wide --zoom=2 the page is 720 x 450 CSS px at ratio 2, still 1440 x 900 device
    // pixels; the phone becomes 195 x 422 at ratio 4.
    const context = await browser.newContext({
      baseURL: backoffice.url,
      viewport: wide
        ? { width: Math.round(1440 / zoom), height: Math.round(900 / zoom) }
        : { width: Math.round(390 / zoom), height: Math.round(844 / zoom) },
      deviceScaleFactor: (wide ? 1 : 2) * zoom,
      isMobile: !wide,
      hasTouch: !wide,
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      colorScheme: dark ? 'dark' : 'light',
    });
    // tsx keeps function names through a helper that the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    // Added before the page is created, so it runs on each load ahead of the app's own scripts.
    if (textPercent !== 100) await context.addInitScript(largeText, textPercent);
    const page = await context.newPage();
    // Bound to this walk's page and to the shared findings list; each call appends one row.
    const shot: Shot = async (screen) => {
      // Lets the page come to rest first, so that the rules don't judge a screen halfway through a
      // transition.
      await settled(page);
      const { violations } = await fullAxe(page).analyze();
      const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Adds up elements across rules of one impact: two serious rules with 3 and 2 elements give
      // 5.
      const count = (impact: string) =>
        bad.filter((v) => v.impact === impact).reduce((sum, v) => sum + v.nodes.length, 0);
      // Each run of other characters turns into one dash, so "login: unit popover" is saved as
      // login-unit-popover.png. Two screens with the same resulting name would overwrite each
      // other.
      if (shots) await page.screenshot({ path: `${shots}/${screen.replace(/[^a-z0-9]+/gi, '-')}.png` });
      // Both layout checks run inside the browser. Playwright sends the function as source text,
      // so it can use only its arguments and page globals; 44 is passed in as the minimum size in
      // px.
      const small = await page.evaluate(smallTargets, 44);
      const text = await page.evaluate(textLayoutProblems);
      findings.push({
        screen,
        small,
        text,
        serious: count('serious'),
        critical: count('critical'),
        others: violations
          .filter((v) => !bad.includes(v))
          .map(
            (v) => `${v.id} (${v.impact}, ${v.nodes.length}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
          ),
        rules: bad.map(
          (v) => `${v.id} (${v.impact}, ${v.nodes.length}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
        ),
      });
    };
    try {
      await scene(page, shot, backoffice);
    } catch (error) {
      // A broken walk becomes a row of its own and the remaining walks still run; shots it took
      // before the error stay in the list. Playwright errors span many lines, so only the first is
      // kept.
      findings.push({
        screen: `${name}: walk failed`,
        serious: -1,
        critical: -1,
        rules: [String(error).split('\n')[0]],
      });
    }
    // Reached after success and failure alike. Closing the context drops the walk's storage,
    // sign-in and request routes.
    await context.close();
  }
  return findings;
}

const backoffice = await startBackoffice(E2E_APP_DIR);
const browser = await chromium.launch({ executablePath: findChromium() });
// The finally block closes the browser and the server even if the run or the writing of the report
// throws; either could otherwise keep the process alive.
try {
  const findings = await run(browser, backoffice);
  console.log(
    `\n${wide ? '1440 x 900, mouse' : '390 x 844, touch'}, text ${textPercent} %, zoom ${zoom}x, ${dark ? 'dark' : 'light'}\n`,
  );
  console.log('| Screen | serious | critical | targets < 44 px | texts out of their box |');
  console.log('|---|---|---|---|---|');
  for (const f of findings) {
    // Failed walks have no small or text list and show "-", which keeps them apart from a screen
    // with 0 problems.
    console.log(
      `| ${f.screen} | ${f.serious} | ${f.critical} | ${f.small?.length ?? '-'} | ${f.text?.length ?? '-'} |`,
    );
  }
  console.log('');
  // The details follow the table, grouped by kind and not by screen, each line starting with its
  // screen's name.
  for (const f of findings) for (const rule of f.rules) console.log(`${f.screen}: ${rule}`);
  for (const f of findings) for (const target of f.small ?? []) console.log(`${f.screen}: small target ${target}`);
  for (const f of findings) for (const problem of f.text ?? []) console.log(`${f.screen}: ${problem}`);
  if (args.includes('--all'))
    for (const f of findings) for (const rule of f.others ?? []) console.log(`${f.screen}: ${rule}`);
  // Writes the complete findings, including the moderate and minor ones, whether or not --all was
  // given.
  if (jsonOut) writeFileSync(jsonOut, JSON.stringify(findings, null, 2));
} finally {
  await browser.close();
  await backoffice.stop();
}
