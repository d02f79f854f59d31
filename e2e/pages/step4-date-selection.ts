import { expect, type Locator, type Page } from '@playwright/test';

import { MONTHS } from '../support/clinic-time';

/** Step 4 of the booking: the days of the carousel, the hours of the selected day, the date picker. */
export class DateSelectionScreen {
  readonly root: Locator;
  readonly back: Locator;
  readonly calendarButton: Locator;
  readonly days: Locator;
  readonly selectedDay: Locator;
  readonly hoursList: Locator;
  readonly hours: Locator;
  readonly spinner: Locator;
  readonly hint: Locator;
  readonly picker: Locator;
  /** A move: "Remarcando: ..." and the way to another professional. */
  readonly moving: Locator;
  readonly otherProfessional: Locator;

  /** `stacked`: the step 4 on top of another one further down the stack (a move that changed professional). */
  constructor(
    readonly page: Page,
    stacked = false,
  ) {
    const screens = page.locator('page-step4-date-selection');
    this.root = stacked ? screens.nth(1) : screens.first();
    this.back = this.root.locator('ion-header ion-back-button');
    this.calendarButton = this.root.getByRole('button', { name: 'Escolher outra data' });
    this.days = this.root.locator('date-carousel button.day');
    this.selectedDay = this.root.locator('date-carousel button.day[aria-pressed="true"]');
    this.hoursList = this.root.locator('hours-list');
    this.hours = this.hoursList.getByRole('button');
    this.spinner = this.root.locator('ion-spinner');
    this.hint = this.root.getByText('Arraste para mudar as datas.');
    this.picker = page.locator('ion-modal.date-picker ion-datetime');
    this.moving = this.root.locator('move-notice p');
    this.otherProfessional = this.root.getByRole('button', { name: 'Escolher outro profissional' });
  }

  /** Opened, and its first load has ended. */
  async waitUntilLoaded(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root.locator('date-carousel button.day').first()).toBeVisible();
    await expect(this.spinner).toHaveCount(0);
  }

  /** Step 4 opened for the professional chosen on step 3, its first load ended. */
  async expectOpenFor(professionalName: string): Promise<void> {
    await this.waitUntilLoaded();
    await expect(this.heading(professionalName).or(this.noSlotsText(professionalName))).toBeVisible();
  }

  heading(name: string): Locator {
    return this.root.getByRole('heading', { name: `Horários disponíveis de ${name}` });
  }

  noSlotsText(name: string): Locator {
    return this.root.getByText(`Não há horários disponíveis de ${name}.`);
  }

  get backButton(): Locator {
    return this.root.locator('.body').getByRole('button', { name: 'Voltar' });
  }

  /** What screen readers say for the selected day, such as "segunda-feira, 28 de dezembro". */
  async selectedDayLabel(): Promise<string> {
    return (await this.selectedDay.getAttribute('aria-label')) ?? '';
  }

  /** Waits until the carousel's scroll animation has let go of the selected day. */
  async waitForCarouselToSettle(): Promise<void> {
    const row = this.root.locator('date-carousel .row');
    let last = -1;
    await expect
      .poll(async () => {
        const now = await row.evaluate((el) => el.scrollLeft);
        const settled = now === last;
        last = now;
        return settled;
      })
      .toBe(true);
  }

  /** Where a drag of the hours list starts, once the list takes pointers (not during the page's transition). */
  async #dragStart(): Promise<{ x: number; y: number }> {
    const box = await this.hoursList.boundingBox();
    if (!box) throw new Error('hours list not shown');
    const x = box.x + box.width / 2;
    const y = box.y + Math.min(60, box.height / 2);
    await expect
      .poll(() => this.page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('hours-list'), [x, y]))
      .toBe(true);
    return { x, y };
  }

  /**
   * A finger drag across the hours list, sent as touch events through the browser's touch
   * emulation; `dx` < 0 goes to the next day.
   */
  async swipe(dx: number, dy = 0): Promise<void> {
    const { x, y } = await this.#dragStart();
    const cdp = await this.page.context().newCDPSession(this.page);
    const point = (px: number, py: number) => [{ x: px, y: py, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(x + (dx * i) / steps, y + (dy * i) / steps),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** The same drag as bare touch events dispatched on the list, with no pointer events. */
  async swipeByTouchEvents(dx: number): Promise<void> {
    const { x, y } = await this.#dragStart();
    await this.hoursList.evaluate(
      (list, [x0, y0, d]) => {
        const touch = (px: number) => new Touch({ identifier: 1, target: list, clientX: px, clientY: y0 });
        const send = (type: string, px: number, ended = false) =>
          list.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches: ended ? [] : [touch(px)],
              changedTouches: [touch(px)],
            }),
          );
        send('touchstart', x0);
        for (let i = 1; i <= 8; i++) send('touchmove', x0 + (d * i) / 8);
        send('touchend', x0 + d, true);
      },
      [x, y, dx],
    );
  }

  /** A mouse drag across the hours list, as on a desktop browser. */
  async drag(dx: number): Promise<void> {
    const { x, y } = await this.#dragStart();
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx, y, { steps: 8 });
    await this.page.mouse.up();
  }

  /** Picks a calendar day in the date picker, paging forward from the month it shows. */
  async pickDate(year: number, month: number, day: number): Promise<void> {
    await this.calendarButton.click();
    await expect(this.picker).toBeVisible();
    const label = this.picker.locator('.calendar-month-year');
    const shown = (await label.innerText()).trim().toLowerCase();
    const [, name, shownYear] = /^(\p{L}+)\s+(?:de\s+)?(\d{4})$/u.exec(shown) ?? [];
    const shownMonth = MONTHS.indexOf(name ?? '') + 1;
    if (shownMonth === 0) throw new Error(`unreadable month of the picker: ${shown}`);
    const pages = year * 12 + month - (Number(shownYear) * 12 + shownMonth);
    for (let i = 0; i < pages; i++) {
      const before = await label.innerText();
      await this.picker.getByRole('button', { name: 'Próximo mês' }).click();
      await expect(label).not.toHaveText(before);
    }
    await this.picker.locator(`button[data-day="${day}"][data-month="${month}"][data-year="${year}"]`).click();
    await this.picker.getByRole('button', { name: 'Concluído' }).click();
    await expect(this.picker).toHaveCount(0);
  }
}
