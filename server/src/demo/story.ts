/**
 * The demo story: which patient has what, booked when and with whom, and the other patients who
 * fill the agendas. Everything is placed relative to the moment of seeding, on the clinic's
 * wall-clock, so the demo looks the same whatever day it is seeded; the mechanics are in seeder.ts.
 */
import type { Db } from '../db.ts';
import {
  addDays,
  addMonths,
  clinicDay,
  clinicTime,
  clinicWallClock,
  DAY,
  HOUR,
  MINUTE,
  wallClockToEpoch,
} from '../lib/clock.ts';
import { PROFESSIONALS, SERVICES, UNITS } from './catalogue.ts';
import { AGENDA_PATIENTS } from './patients.ts';
import { Seeder, type Purchase } from './seeder.ts';

const roundUp = (t: number, step: number) => Math.ceil(t / step) * step;

/**
 * Ana (centro): back-to-back on the next day both professionals work (tomorrow unless that is a
 * Sunday or a Monday), packages of one and of several job functions, history.
 */
function ana(s: Seeder) {
  const { at, monthsAgo } = s;
  const ana = s.patient('ana');
  const [juliana, patricia, rafael, , luciana] = [0, 1, 2, 3, 4].map(
    (i) => s.professional('centro', i).code,
  ) as number[];
  const day = s.firstDayWorking(1, [
    { prof: s.professional('centro', 0).seed, minutes: 9 * 60, length: 40 },
    { prof: s.professional('centro', 1).seed, minutes: 9 * 60 + 40, length: 60 },
  ]);
  const drenagem = s.buy('centro', ana, 'drenagem10', monthsAgo(5));
  for (let i = 0; i < 5; i++) drenagem.conclude('drenagem', juliana!, monthsAgo(5) + (i + 1) * 14 * DAY - 5 * HOUR);
  drenagem.cancel('drenagem', juliana!, monthsAgo(1, 3) - 5 * HOUR);
  drenagem.schedule('drenagem', juliana!, at(day, '09:00'));
  const bemestar = s.buy('centro', ana, 'bemestar', clinicTime(s.now, -20, 16 * 60));
  bemestar.schedule('relaxante', patricia!, at(day, '09:40'));
  bemestar.conclude('radiofrequencia', rafael!, at(-13, '11:00'));
  const peeling = s.buy('centro', ana, 'peeling4', monthsAgo(3));
  peeling.cancel('peeling', patricia!, monthsAgo(3) + 6 * DAY);
  for (let i = 0; i < 4; i++) peeling.conclude('peeling', patricia!, monthsAgo(3) + (i + 1) * 10 * DAY);
  const nutri = s.buy('centro', ana, 'nutri3', monthsAgo(8));
  for (let i = 0; i < 3; i++) nutri.conclude('consulta', luciana!, monthsAgo(8) + (i + 1) * 20 * DAY);
}

/** Bruno (centro): one appointment within 12 hours, one further out. */
function bruno(s: Seeder) {
  const { monthsAgo } = s;
  const bruno = s.patient('bruno');
  const marcos = s.professional('centro', 3);
  const laser = s.buy('centro', bruno, 'axilas6', monthsAgo(4));
  laser.conclude('axilas', marcos.code, monthsAgo(4) + 7 * DAY);
  laser.conclude('axilas', marcos.code, monthsAgo(4) + 40 * DAY);
  laser.schedule('axilas', marcos.code, roundUp(s.now + 3 * HOUR, 20 * MINUTE));
  laser.schedule('axilas', marcos.code, s.nextWorkingDay(marcos.seed, 2, 15 * 60, 20));
}

/** Carla (jardins): nothing at all. */
function carla(s: Seeder) {
  s.patient('carla');
}

/** Daniel (moema): signs in with the CPF. */
function daniel(s: Seeder) {
  const { monthsAgo } = s;
  const daniel = s.patient('daniel');
  const carolina = s.professional('moema', 1);
  const limpeza = s.buy('moema', daniel, 'limpeza3', monthsAgo(1));
  limpeza.conclude('limpeza', carolina.code, monthsAgo(1) + 8 * DAY);
  limpeza.schedule('limpeza', carolina.code, s.nextWorkingDay(carolina.seed, 4, 10 * 60, 60));
}

/** Elisa (tatuape): everything already booked. */
function elisa(s: Seeder) {
  const { monthsAgo } = s;
  const elisa = s.patient('elisa');
  const rodrigo = s.professional('tatuape', 2);
  const larissa = s.professional('tatuape', 1);
  const crio = s.buy('tatuape', elisa, 'crio2', clinicTime(s.now, -12, 11 * 60));
  const first = s.nextWorkingDay(rodrigo.seed, 3, 11 * 60, 60);
  crio.schedule('criolipolise', rodrigo.code, first);
  crio.schedule(
    'criolipolise',
    rodrigo.code,
    s.nextWorkingDay(rodrigo.seed, Math.round((first - s.now) / DAY) + 7, 11 * 60, 60),
  );
  const peeling = s.buy('tatuape', elisa, 'peeling4', monthsAgo(4));
  for (let i = 0; i < 4; i++) peeling.conclude('peeling', larissa.code, monthsAgo(4) + (i + 1) * 9 * DAY);
}

/** Fabio (santana): two packages to book, and a consultation too close to cancel at a unit without phone. */
function fabio(s: Seeder) {
  const { monthsAgo } = s;
  const fabio = s.patient('fabio');
  const natalia = s.professional('santana', 4);
  s.buy('santana', fabio, 'noiva', clinicTime(s.now, -10, 14 * 60));
  const nutri = s.buy('santana', fabio, 'nutri3', monthsAgo(2));
  nutri.conclude('consulta', natalia.code, monthsAgo(2) + 6 * DAY);
  nutri.schedule('consulta', natalia.code, roundUp(s.now + 3 * HOUR, 20 * MINUTE));
}

/** The test unit's patient. */
function teste(s: Seeder) {
  const teste = s.patient('teste');
  const helena = s.professional('teste', 0);
  const bemestar = s.buy('teste', teste, 'bemestar', clinicTime(s.now, -7, 10 * 60));
  bemestar.schedule('relaxante', helena.code, s.nextWorkingDay(helena.seed, 1, 14 * 60, 60));
  s.buy('teste', teste, 'drenagem10', clinicTime(s.now, -30, 10 * 60));
}

/**
 * Gabriela (centro): a group across the 12-hour line of cancellation, and a later session. Her
 * times are fixed from the moment of seeding, so they may fall outside working hours.
 */
function gabriela(s: Seeder) {
  const gabriela = s.patient('gabriela');
  const rafael = s.professional('centro', 2);
  const radio = s.buy('centro', gabriela, 'radio4', clinicTime(s.now, -5, 11 * 60));
  const first = Math.floor(s.now / MINUTE) * MINUTE + 11 * HOUR + 30 * MINUTE;
  radio.schedule('radiofrequencia', rafael.code, first);
  radio.schedule('radiofrequencia', rafael.code, first + SERVICES.radiofrequencia.minutes * MINUTE);
  const later = s.firstDayWorking(Math.ceil((first - s.now) / DAY) + 2, [
    { prof: rafael.seed, minutes: 10 * 60, length: 40 },
  ]);
  radio.schedule('radiofrequencia', rafael.code, s.at(later, '10:00'));
}

/** Irene (centro): two job functions in the package, only one of them still to book. */
function irene(s: Seeder) {
  const irene = s.patient('irene');
  const patricia = s.professional('centro', 1).code;
  const noiva = s.buy('centro', irene, 'noiva', clinicTime(s.now, -30, 13 * 60));
  noiva.conclude('limpeza', patricia, s.at(-20, '10:00'));
  noiva.conclude('peeling', patricia, s.at(-10, '15:00'));
}

/** Joana (centro): the edges of the six-month list of purchases. */
function joana(s: Seeder) {
  const { monthsAgo } = s;
  const joana = s.patient('joana');
  const [juliana, patricia, rafael, marcos, luciana] = [0, 1, 2, 3, 4].map((i) => s.professional('centro', i));
  const sixMonthsAgo = addMonths(clinicDay(s.now), -6);
  const limpeza = s.buy('centro', joana, 'limpeza3', wallClockToEpoch(sixMonthsAgo, 10 * 60));
  for (let i = 0; i < 3; i++)
    limpeza.conclude('limpeza', patricia!.code, wallClockToEpoch(addDays(sixMonthsAgo, 7 * (i + 1)), 14 * 60));
  const dayBefore = addDays(sixMonthsAgo, -1);
  const crio = s.buy('centro', joana, 'crio2', wallClockToEpoch(dayBefore, 23 * 60 + 30));
  for (let i = 0; i < 2; i++)
    crio.conclude('criolipolise', rafael!.code, wallClockToEpoch(addDays(dayBefore, 10 * (i + 1)), 11 * 60));
  const peeling = s.buy('centro', joana, 'peeling4', monthsAgo(4));
  for (let i = 0; i < 4; i++) peeling.conclude('peeling', patricia!.code, monthsAgo(4) + (i + 1) * 8 * DAY);
  const axilas = s.addAccount('centro', joana, 'axilas6', peeling.invoice);
  for (let i = 0; i < 2; i++) axilas.conclude('axilas', marcos!.code, monthsAgo(4) + (i + 1) * 9 * DAY);
  const nutri = s.buy('centro', joana, 'nutri3', monthsAgo(2));
  nutri.conclude('consulta', luciana!.code, monthsAgo(2) + 6 * DAY);
  s.buy('centro', joana, 'pernas8', monthsAgo(2));
  const drenagem = s.buy('centro', joana, 'drenagem10', monthsAgo(1));
  drenagem.conclude('drenagem', juliana!.code, monthsAgo(1) + 2 * DAY);
  drenagem.conclude('drenagem', juliana!.code, monthsAgo(1) + 9 * DAY);
  drenagem.cancel('drenagem', juliana!.code, monthsAgo(1) + 16 * DAY);
  drenagem.schedule('drenagem', juliana!.code, s.nextWorkingDay(juliana!.seed, 3, 11 * 60, 40));
}

/**
 * Other patients' bookings over the next two weeks, so that agendas have gaps and full hours; a
 * professional with fully booked days gets every working minute of them taken.
 */
function agendas(s: Seeder) {
  for (const u of UNITS) {
    const patients = AGENDA_PATIENTS.map((name) => s.agendaPatient(u.schema, name));
    const purchases = new Map<string, Purchase>();
    PROFESSIONALS[u.schema].forEach((prof, i) => {
      if (!prof.active) return;
      const { code } = s.professional(u.schema, i);
      if (prof.fullyBookedDays > 0) {
        s.fillAgenda(code, prof, patients, u.schema);
        return;
      }
      const service = s.mainService(prof);
      const minutes = SERVICES[service].minutes;
      for (let d = 1; d <= 14; d++) {
        if ((d + i) % 2 !== 0) continue;
        const { weekday } = clinicWallClock(clinicTime(s.now, d, 12 * 60));
        const interval = prof.hours.find((h) => h.weekday === weekday);
        if (!interval) continue;
        for (const k of [0, 2]) {
          const startMin = interval.startMin + ((d * 3 + i + k) % 4) * 60;
          if (startMin + minutes > interval.endMin) continue;
          const begin = clinicTime(s.now, d, startMin);
          if (!s.isFree(code, begin, begin + minutes * MINUTE)) continue;
          const who = s.freePatient(u.schema, patients, d + i + k, begin, begin + minutes * MINUTE);
          const key = `${who}/${service}`;
          let purchase = purchases.get(key);
          if (!purchase) {
            purchase = s.buy(u.schema, who, s.productWith(service), clinicTime(s.now, -25, 10 * 60));
            purchases.set(key, purchase);
          }
          purchase.add(service);
          purchase.schedule(service, code, begin);
        }
      }
    });
  }
}

/** Fills an empty database (schema already created) with the demo data. */
export function seedDatabase(db: Db, now: number): void {
  db.transaction(() => {
    const s = new Seeder(db, now);
    for (const u of UNITS) s.unit(u.schema, u.label);
    for (const story of [ana, bruno, carla, daniel, elisa, fabio, teste, gabriela, irene, joana]) story(s);
    agendas(s);
  })();
}
