import type { Page } from '@playwright/test';

import { DEMO } from '../../server/src/seed';

export type DemoPatient = (typeof DEMO.patients)[keyof typeof DEMO.patients];

export function unitLabel(schema: string): string {
  const unit = DEMO.units.find((u) => u.schema === schema);
  if (!unit) throw new Error(`unknown unit ${schema}`);
  return unit.label;
}

/** Signs a demo patient in through the login screen, by user name (or CPF when it has none). */
export async function signIn(page: Page, patient: DemoPatient, by: 'login' | 'cpf' = 'login'): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  const login = page.locator('page-login');
  await login.waitFor();
  await login.getByRole('button', { name: /Unidade/ }).click();
  await page.getByRole('option', { name: unitLabel(patient.schema) }).or(page.getByText(unitLabel(patient.schema), { exact: true })).first().click();
  const user = by === 'cpf' || !patient.login ? patient.cpf.replace(/\D/g, '') : patient.login;
  await login.getByLabel('Usuário ou CPF').fill(user);
  await login.getByLabel('Senha').fill(patient.password);
  await login.getByRole('button', { name: /entrar/i }).click();
  await page.locator('page-home').waitFor();
}
