/*
 * Drives the whole step 4 screen in TestBed against a stubbed timetable answer. A helper opens the
 * page with a given list of spans and returns the drawn root plus the two spies; the tests then
 * read the DOM and follow a tap to the navigation call. The store, scheduler and date range
 * services stay real, so what is drawn passes through them.
 */
import { TestBed } from '@angular/core/testing';

import { NavService } from '../../../app/services/nav.service';
import { OverlayService } from '../../../app/services/overlay.service';
import { createAccount, createCredentials, createPerson, useClock } from '../../../app/testing';
import { TimeTableService, type ScheduleActivity } from './services/timetable.service';
import { AppointmentStep4DateSelection } from './step4-date-selection.page';

// São Paulo keeps UTC−3 all year: wall-clock times below are UTC minus three hours.
const at = (wallClock: string): number => Date.parse(`${wallClock}-03:00`);
const NOW = at('2026-03-10T14:35:00');
/**
 * 2,400,000 ms is 40 minutes, so a span begun at 10:00 is drawn as "10:00h as 10:40h".
 */
const span = (wallClock: string): ScheduleActivity => ({ beginDate: at(wallClock), endDate: at(wallClock) + 2_400_000 });

/**
 * Keys must match the page's input names, since they are set by name and later expected again in
 * the push. With timetable left at null, the page has no hours from step 3 and must load its own.
 */
const params = {
  selectedProfessional: createPerson({ code: 41, name: 'Juliana Ferreira' }),
  selectedPackage: createAccount(),
  selectedSurveys: [{ code: 1001, surveyCode: 301 }],
  credentials: createCredentials(),
};

/** The screen as the navigation opens it: its parameters set as inputs, then drawn until it settles. */
async function open(spans: ScheduleActivity[]) {
  const push = vi.fn(async () => true);
  const getProfessionalTimeTable = vi.fn(async () => ({ scheduleactivity: spans }));
  TestBed.configureTestingModule({
    providers: [
      { provide: NavService, useValue: { push, pop: vi.fn() } },
      { provide: OverlayService, useValue: { showAlert: vi.fn() } },
    ],
  });
  // The page provides this service itself, which would win over a module provider, so the stub has
  // to be added at component level.
  TestBed.overrideComponent(AppointmentStep4DateSelection, {
    add: { providers: [{ provide: TimeTableService, useValue: { getProfessionalTimeTable } }] },
  });
  const fixture = TestBed.createComponent(AppointmentStep4DateSelection);
  // Required inputs throw when read unset, and ngOnInit reads them, so they are set before the
  // first drawing.
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { root, push, getProfessionalTimeTable };
}

const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent?.trim());

describe('AppointmentStep4DateSelection', () => {
  useClock(NOW);

  it('draws the first day with hours once they arrive and hands the tapped hour on to step 5', async () => {
    const { root, push, getProfessionalTimeTable } = await open([
      span('2026-03-12T10:00:00'),
      span('2026-03-12T09:00:00'),
      span('2026-03-13T08:00:00'),
    ]);
    expect(getProfessionalTimeTable).toHaveBeenCalledOnce();
    // textContent puts no space between neighbouring nodes, hence "de" running into the name.
    expect(root.querySelector('h2')?.textContent).toBe('Horários disponíveis deJuliana Ferreira');
    expect(root.querySelector('ion-spinner')).toBeNull();
    // The hours keep the order of the answer: 10:00 came before 9:00 and stays first.
    expect(texts(root, 'hours-list button')).toEqual(['10:00h as 10:40h', '9:00h as 9:40h']);
    expect(root.querySelectorAll('date-carousel button.day')).toHaveLength(22);
    // The clock stands on the 10th, a day without spans, so the selection moves on to the 12th.
    expect(texts(root, 'date-carousel button.day[aria-pressed="true"] .number')).toEqual(['12']);
    expect(root.querySelectorAll('date-carousel button.day[aria-disabled="false"]')).toHaveLength(2);

    root.querySelector<HTMLButtonElement>('hours-list button')!.click();
    // The page calls push before its first await, so the spy has already been called when click
    // returns.
    expect(push).toHaveBeenCalledExactlyOnceWith('AppointmentStep5Confirmation', {
      ...params,
      selectedSlot: expect.objectContaining({ beginDate: at('2026-03-12T10:00:00') }),
    });
  });

  it('without hours says so beside the way back, with every day greyed', async () => {
    const { root } = await open([]);
    expect(root.querySelector('h2')).toBeNull();
    expect(root.querySelector('p.none')?.textContent).toBe('Não há horários disponíveis de Juliana Ferreira.');
    expect(root.querySelector('button.back')?.textContent?.trim()).toBe('Voltar');
    expect(root.querySelectorAll('hours-list button')).toHaveLength(0);
    expect(root.querySelectorAll('date-carousel button.day[aria-disabled="true"]')).toHaveLength(22);
  });
});
