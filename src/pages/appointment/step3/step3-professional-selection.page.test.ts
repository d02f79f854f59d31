import { TestBed } from '@angular/core/testing';

import { NavService } from '../../../app/services/nav.service';
import { PersonService } from '../../../app/services/person.service';
import { createAccount, createCredentials, createPerson } from '../../../app/testing';
import { AppointmentStep3ProfessionalSelection } from './step3-professional-selection.page';

function open(params: Partial<AppointmentStep3ProfessionalSelection>) {
  const nav = { popToRoot: vi.fn(async () => undefined), push: vi.fn(async () => undefined) };
  const getProfessionals = vi.fn(async () => ({
    success: true,
    person: [createPerson({ code: 40, name: 'Juliana' })],
  }));
  TestBed.configureTestingModule({
    providers: [
      { provide: NavService, useValue: nav },
      { provide: PersonService, useValue: { getProfessionals } },
    ],
  });
  const fixture = TestBed.createComponent(AppointmentStep3ProfessionalSelection);
  Object.assign(fixture.componentInstance, params);
  fixture.componentInstance.ngOnInit();
  return { page: fixture.componentInstance, nav, getProfessionals };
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
    const professional = createPerson({ code: 40 });
    await page.onProfessionalSelected(professional);
    expect(nav.push).toHaveBeenCalledWith('AppointmentStep4DateSelection', {
      selectedProfessional: professional,
      ...complete,
    });
  });
});
