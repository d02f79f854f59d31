/** The demo data as the browser tests know it (they import DEMO from here); the seeder is in demo/. */
export { DEMO, type DemoPatient } from './demo/patients.ts';
export { UNITS, type UnitSchema } from './demo/catalogue.ts';
