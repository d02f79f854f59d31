/*
 * Checks what the first booking steps hand to the next screen: the name pushed and the exact
 * parameters. Each test opens a page with a stubbed NavService, acts on it as a patient would, and
 * reads the recorded pushes. Pages find each other by name here, so a changed name or parameter
 * key breaks the flow without a type error at the push.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NavService } from '../../app/services/nav.service';
import { SurveyCodeEnum } from '../../app/models/responses/account.dto';
import { createAccount, createCredentials, createSession, openScreen } from '../../app/testing';
import { AppointmentStep1PackageSelectionPage } from './step1/step1-package-selection.page';
import { AppointmentStep2MultiplePage } from './step2/multiple/step2-multiple.page';
import { AppointmentStep2SinglePage } from './step2/single/step2-single.page';

/**
 * The stub has to be provided before openScreen creates the page, because the page injects
 * NavService while it is constructed.
 */
function create<T>(screen: Type<T>, params: object) {
  const nav = { push: vi.fn(async () => undefined), pop: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: nav }] });
  return { page: openScreen(screen, params).componentInstance, nav };
}

const credentials = createCredentials();

describe('what each step passes on', () => {
  it('step 1 pushes the screen of the rule with the package and the credentials', async () => {
    const single = createAccount({ code: 1 });
    // Only job function 7 is left to book, yet the booked session of function 3 still counts, so
    // this package goes to the multiple screen.
    const multiple = createAccount({
      code: 2,
      surveyinstance: [
        createSession({ jobFunctionCode: 7 }),
        createSession({ jobFunctionCode: 3, status: SurveyCodeEnum.Scheduled }),
      ],
    });
    const { page, nav } = create(AppointmentStep1PackageSelectionPage, {
      activePackages: [single, multiple],
      credentials,
    });
    await page.packageSelected(single);
    await page.packageSelected(multiple);
    expect(nav.push.mock.calls).toEqual([
      ['AppointmentStep2SinglePage', { selectedPackage: single, credentials }],
      ['AppointmentStep2MultiplePage', { selectedPackage: multiple, credentials }],
    ]);
  });

  it('the single screen passes the lowest-code sessions themselves', async () => {
    const sessions = [30, 10, 20].map((code) => createSession({ code }));
    const selectedPackage = createAccount({ surveyinstance: sessions });
    const { page, nav } = create(AppointmentStep2SinglePage, { selectedPackage, credentials });
    // One click on plus leads to two sessions, so the count starts at one. Of 30, 10 and 20, the
    // two lowest codes are 10 and 20.
    page.plusClicked();
    await page.nextClicked();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('AppointmentStep3ProfessionalSelection', {
      selectedPackage,
      selectedSurveys: [sessions[1], sessions[2]],
      credentials,
    });
  });

  it('the multiple screen passes the ticked entries in tick order, and nothing without a tick', async () => {
    const selectedPackage = createAccount({
      surveyinstance: [
        createSession({ code: 40, jobFunctionCode: 7 }),
        createSession({ code: 35, jobFunctionCode: 7 }),
        createSession({ code: 50, jobFunctionCode: 3 }),
      ],
    });
    const { page, nav } = create(AppointmentStep2MultiplePage, { selectedPackage, credentials });
    await page.nextClicked();
    expect(nav.push).not.toHaveBeenCalled();
    // The cast reaches a member the page's type does not offer to tests.
    const entries = (page as unknown as { entries: () => { code: number }[] }).entries();
    // Ticked in reverse: entries[1] is function 7, standing for its lowest code 35, and entries[0]
    // is function 3 with code 50. The result 35, 50 therefore shows tick order, not list order.
    page.sessaoSelected(entries[1] as never, true);
    page.sessaoSelected(entries[0] as never, true);
    await page.nextClicked();
    const [, params] = nav.push.mock.calls[0] as unknown as [string, { selectedSurveys: { code: number }[] }];
    expect(params.selectedSurveys.map((s) => s.code)).toEqual([35, 50]);
  });
});
