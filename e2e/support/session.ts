import { createHash } from 'node:crypto';

import { test, type Browser, type BrowserContext, type Page } from '@playwright/test';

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

const APP_VERSION = '9.1.0';

interface ApiSession {
  /** The credentials record as the app keeps it. */
  credentials: { token: string; schema: string; username: string; password: string };
  /** The patient's person record as the login reads it, password hash included. */
  person: { code: number; password?: string; [field: string]: unknown };
  /** A signed-in GET of the REST interface with the standard parameters first. */
  get<T>(path: string, own: [string, string][]): Promise<T>;
}

/** Signs a demo patient in at the REST interface, as the app's login does, without a browser. */
export async function apiSession(baseUrl: string, patient: DemoPatient): Promise<ApiSession> {
  const api = `${baseUrl}/app/restapi/`;
  const login = patient.login ?? patient.cpf;
  const password = createHash('md5').update(patient.password).digest('hex');
  const tokenReply = await fetch(`${api}appcontroller/generate-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ schema: patient.schema, username: login, password }),
  });
  const { token } = (await tokenReply.json()) as { token: string };
  const username = `${patient.schema}.${login}`;
  const get = async <T>(path: string, own: [string, string][]): Promise<T> => {
    const query = new URLSearchParams([['token', token], ['username', username], ['version', APP_VERSION], ...own]);
    return (await (await fetch(`${api}${path}?${query}`)).json()) as T;
  };
  const { person } = await get<{ person: ApiSession['person'][] }>('person/search', [['login', username]]);
  return { credentials: { token, schema: patient.schema, username: login, password }, person: person[0], get };
}

/**
 * The patient's other phone: a browser context of its own (its own store), with the project's
 * phone settings. The caller closes it.
 */
export async function otherPhone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = test.info().project.use;
  return browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId });
}
