/*
 * Opens the step 3 screen with given parameters and checks where it leads. Navigation and both
 * data services are fakes, while the store between them and the page is the real one. Without one
 * of the three required parameters the screen must leave for the root before asking anything;
 * otherwise the choice of a professional must pass on all that was received, plus any hours
 * already loaded.
 */
import { TestBed } from '@angular/core/testing';

import { NavService } from '../../../app/services/nav.service';
import { PersonService } from '../../../app/services/person.service';
import { createAccount, createCredentials, createPerson, createSessionMove, openScreen } from '../../../app/testing';
import { TimeTableService } from '../step4/services/timetable.service';
import { AppointmentStep3ProfessionalSelection } from './step3-professional-selection.page';

function open(params: object) {
  const nav = { popToRoot: vi.fn(async () => undefined), push: vi.fn(async () => undefined) };
  const getProfessionals = vi.fn(async () => ({
    success: true,
    person: [createPerson({ code: 40, name: 'Juliana' })],
  }));
  // Begins an hour from now and lasts 20 minutes, so it counts as still free. Late in the evening
  // it falls on the next day, which is why the hint may read hoje or amanhã.
  const span = { beginDate: Date.now() + 3_600_000, endDate: Date.now() + 4_800_000 };
  const getProfessionalTimeTable = vi.fn(async () => ({ scheduleactivity: [span] }));
  TestBed.configureTestingModule({
    providers: [
      { provide: NavService, useValue: nav },
      { provide: PersonService, useValue: { getProfessionals } },
    ],
  });
  // Providers on a component are looked up before those of the testing module, so the fake has to
  // be added here to be sure to win.
  TestBed.overrideComponent(AppointmentStep3ProfessionalSelection, {
    add: { providers: [{ provide: TimeTableService, useValue: { getProfessionalTimeTable } }] },
  });
  const fixture = openScreen(AppointmentStep3ProfessionalSelection, params);
  // Called by hand, which starts the loading, or the return to the root, before open returns.
  fixture.componentInstance.ngOnInit();
  return { page: fixture.componentInstance, nav, getProfessionals, span };
}

const complete = {
  selectedPackage: createAccount(),
  selectedSurveys: [{ code: 1, jobFunctionCode: 7 }],
  credentials: createCredentials(),
};

describe('AppointmentStep3ProfessionalSelection', () => {
  it.each(['selectedPackage', 'selectedSurveys', 'credentials'] as const)(
    'without %s goes back to the root at once and asks nothing',
    (missing) => {
      const { nav, getProfessionals } = open({ ...complete, [missing]: null });
      expect(nav.popToRoot).toHaveBeenCalledOnce();
      expect(getProfessionals).not.toHaveBeenCalled();
    },
  );

  it('hands the chosen professional on to step 4 with everything received', async () => {
    const { page, nav, getProfessionals } = open(complete);
    expect(getProfessionals).toHaveBeenCalledWith(complete.credentials, [7]);
    // Code 41 is not in the faked answer, which has only 40, so there are no loaded hours to pass
    // on with it.
    const professional = createPerson({ code: 41 });
    await page.onProfessionalSelected(professional);
    expect(nav.push).toHaveBeenCalledWith('AppointmentStep4DateSelection', {
      selectedProfessional: professional,
      ...complete,
    });
  });

  it('hands on the hours it loaded for the hint, and a move with its professional now chosen', async () => {
    const move = createSessionMove();
    const { page, nav, span } = open({ ...complete, move });
    // A new object, not the one from the list: the loaded hours are found by code, so 40 is
    // enough.
    const professional = createPerson({ code: 40, name: 'Juliana' });
    // The hours arrive after the list, so the check repeats until the hint appears. Choosing
    // earlier would push without a timetable. The bracket access gets past TypeScript's visibility
    // check.
    await vi.waitFor(() => expect(page['nextHour'](professional)).toMatch(/^Próximo horário: (hoje|amanhã), \d\d:\d\d$/));
    await page.onProfessionalSelected(professional);
    expect(nav.push).toHaveBeenCalledWith(
      'AppointmentStep4DateSelection',
      expect.objectContaining({
        timetable: expect.objectContaining({ spans: [span] }),
        move: { ...move, professionalChosen: true },
      }),
    );
  });
});
