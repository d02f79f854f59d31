import type { Page } from '@playwright/test';

import { DEMO } from '../../server/src/seed';
import { HomeScreen } from '../pages/home.page';
import { LoginScreen } from '../pages/login.page';

export type DemoPatient = (typeof DEMO.patients)[keyof typeof DEMO.patients];

export function unitLabel(schema: string): string {
  const unit = DEMO.units.find((u) => u.schema === schema);
  if (!unit) throw new Error(`unknown unit ${schema}`);
  return unit.label;
}

/** Signs a demo patient in through the login screen, by user name (or CPF when it has none). */
export async function signIn(page: Page, patient: DemoPatient, by: 'login' | 'cpf' = 'login'): Promise<void> {
  const login = new LoginScreen(page);
  if (!page.url().startsWith('http')) await login.open();
  await login.root.waitFor();
  const user = by === 'cpf' || !patient.login ? patient.cpf.replace(/\D/g, '') : patient.login;
  await login.signIn(unitLabel(patient.schema), user, patient.password);
  await page.locator('page-home').waitFor();
}

/** Signs a demo patient in and waits until the home screen has loaded. */
export async function signInToHome(page: Page, patient: DemoPatient): Promise<HomeScreen> {
  await signIn(page, patient);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  return home;
}
