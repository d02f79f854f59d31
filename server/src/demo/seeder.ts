/**
 * Fills a database with the demo data. Everything is placed relative to "now", on the clinic's
 * wall-clock, so the demo looks the same whatever day it is started.
 */
import type { Db, Statement } from '../db.ts';
import type { PersonDTO } from '../dto.ts';
import { SurveyCode } from '../dto.ts';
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
import { md5Hex } from '../lib/hash.ts';
import type { Span } from '../lib/spans.ts';
import {
  JOB_FUNCTIONS,
  PROFESSIONALS,
  PRODUCTS,
  SERVICES,
  UNIT_DETAILS,
  UNITS,
  portraitPath,
  type ProductKey,
  type ProfessionalSeed,
  type ServiceKey,
  type UnitSchema,
} from './catalogue.ts';
import { DEFAULT_BOOKING_HORIZON_DAYS } from '../settings.ts';
import { NOTICES } from './notices.ts';
import { AGENDA_PATIENTS, DEMO, PATIENT_EXTRAS, isoDay, type DemoPatient } from './patients.ts';

function personRecord(code: number, fields: Partial<PersonDTO>): PersonDTO {
  return {
    code,
    type: 'F',
    legal: false,
    name: null,
    cpfCnpj: null,
    login: null,
    email: null,
    emailTwo: null,
    password: null,
    fantasyName: null,
    company: null,
    stateRegistration: null,
    description: null,
    phoneOne: null,
    phoneTwo: null,
    phoneOneOperator: null,
    phoneTwoOperator: null,
    birthDay: null,
    profession: null,
    mainImageUrl: null,
    nickName: null,
    rg: null,
    sex: null,
    scholarity: null,
    site: null,
    personProfileCode: null,
    personProfileName: null,
    addressDTO: null,
    ...fields,
  };
}

class Seeder {
  private next = {
    person: 1001,
    jobFunction: 11,
    survey: 101,
    product: 201,
    invoice: 30001,
    account: 50001,
    instance: 70001,
    timetable: 90001,
    notice: 401,
    address: 601,
    parameter: 801,
  };
  private jobFunctions = new Map<string, number>();
  private services = new Map<string, number>();
  private products = new Map<string, number>();
  readonly professionals = new Map<string, { code: number; seed: ProfessionalSeed }>();
  private bookings = new Map<number, Span[]>();
  private statements = new Map<string, Statement>();

  constructor(
    private readonly db: Db,
    readonly now: number,
  ) {}

  private sql(text: string): Statement {
    let st = this.statements.get(text);
    if (!st) this.statements.set(text, (st = this.db.prepare(text)));
    return st;
  }

  private take(kind: keyof Seeder['next']): number {
    return this.next[kind]++;
  }

  private insertPerson(unit: UnitSchema, record: PersonDTO, professional: boolean, active = true) {
    this.sql(
      `INSERT INTO person (code, unit, is_professional, active, login, cpf_cnpj, password, record) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      record.code,
      unit,
      professional ? 1 : 0,
      active ? 1 : 0,
      record.login,
      record.cpfCnpj,
      record.password,
      JSON.stringify(record),
    );
  }

  unit(schema: UnitSchema, label: string) {
    this.sql(`INSERT INTO unit (schema, label) VALUES (?, ?)`).run(schema, label);
    const d = UNIT_DETAILS[schema];
    const params: [string, string | null, number][] = [
      ['PARAM_ORGANIZATION_FANTASY_NAME', d.fantasyName, 1],
      ['PARAM_ORGANIZATION_PHONE', d.phone, 1],
      ['PARAM_ORGANIZATION_FACEBOOK', d.facebook, 1],
      ['PARAM_ORGANIZATION_SITE', d.site, 1],
      ['PARAM_ORGANIZATION_ADDRESS', d.address, 1],
      ['PARAM_SCHEDULE_GRANULARITY_MINUTES', '20', 0],
      ['PARAM_SCHEDULE_HORIZON_DAYS', String(DEFAULT_BOOKING_HORIZON_DAYS), 0],
    ];
    const insert = this.sql(
      `INSERT INTO system_parameter (code, unit, parameter_id, parameter_value, published) VALUES (?, ?, ?, ?, ?)`,
    );
    for (const [id, value, published] of params)
      if (value !== null) insert.run(this.take('parameter'), schema, id, value, published);

    for (const [key, name] of Object.entries(JOB_FUNCTIONS)) {
      const code = this.take('jobFunction');
      this.sql(`INSERT INTO job_function (code, unit, name) VALUES (?, ?, ?)`).run(code, schema, name);
      this.jobFunctions.set(`${schema}/${key}`, code);
    }
    for (const [key, s] of Object.entries(SERVICES)) {
      const code = this.take('survey');
      this.sql(`INSERT INTO survey (code, unit, name, job_function_code, duration_min) VALUES (?, ?, ?, ?, ?)`).run(
        code,
        schema,
        s.name,
        this.jobFunctions.get(`${schema}/${s.jobFunction}`)!,
        s.minutes,
      );
      this.services.set(`${schema}/${key}`, code);
    }
    for (const [key, p] of Object.entries(PRODUCTS)) {
      const code = this.take('product');
      this.sql(`INSERT INTO product_release (code, unit, name, price_cents) VALUES (?, ?, ?, ?)`).run(
        code,
        schema,
        p.name,
        p.priceCents,
      );
      this.products.set(`${schema}/${key}`, code);
    }
    for (const seed of PROFESSIONALS[schema]) {
      const code = this.take('person');
      this.insertPerson(
        schema,
        personRecord(code, {
          name: seed.name,
          sex: seed.sex,
          mainImageUrl: portraitPath(seed),
          personProfileCode: 3,
          personProfileName: 'Profissional',
          profession: seed.jobFunctions.map((j) => JOB_FUNCTIONS[j]).join(', '),
        }),
        true,
        seed.active,
      );
      for (const jf of seed.jobFunctions) {
        this.sql(`INSERT INTO professional_job_function (person_code, job_function_code) VALUES (?, ?)`).run(
          code,
          this.jobFunctions.get(`${schema}/${jf}`)!,
        );
      }
      for (const h of seed.hours) {
        this.sql(`INSERT INTO working_hours (person_code, weekday, start_min, end_min) VALUES (?, ?, ?, ?)`).run(
          code,
          h.weekday,
          h.startMin,
          h.endMin,
        );
      }
      this.professionals.set(seed.slug, { code, seed });
      this.bookings.set(code, []);
    }
    for (const n of NOTICES) {
      if (n.only && !n.only.includes(schema)) continue;
      const created = clinicTime(this.now, -n.daysAgo, 9 * 60 + 30);
      this.sql(
        `INSERT INTO notice (code, unit, type_code, title, description, href, main_image_url, creation_date, expiration_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        this.take('notice'),
        schema,
        n.typeCode,
        n.title,
        n.description,
        n.page ? `/promocoes/${n.slug}` : null,
        n.banner ? `/media/promos/${n.banner}.svg` : null,
        created,
        n.expiresInDays === null ? null : clinicTime(this.now, n.expiresInDays, 23 * 60 + 59),
      );
    }
  }

  patient(key: keyof typeof DEMO.patients): number {
    const p: DemoPatient = DEMO.patients[key];
    const { address: addr, birth, ...extra } = PATIENT_EXTRAS[key];
    const code = this.take('person');
    this.insertPerson(
      p.schema,
      personRecord(code, {
        ...extra,
        name: p.name,
        cpfCnpj: p.cpf,
        login: p.login,
        email: p.email,
        password: md5Hex(p.password),
        birthDay: birth === null ? null : wallClockToEpoch(isoDay(birth)),
        scholarity: 'Superior completo',
        personProfileCode: 2,
        personProfileName: 'Cliente',
        addressDTO: addr ? { code: this.take('address'), title: 'Residencial', ...addr } : null,
      }),
      false,
    );
    return code;
  }

  agendaPatient(unit: UnitSchema, name: string): number {
    const code = this.take('person');
    this.insertPerson(unit, personRecord(code, { name, personProfileCode: 2, personProfileName: 'Cliente' }), false);
    return code;
  }

  professional(unit: UnitSchema, index: number) {
    return this.professionals.get(PROFESSIONALS[unit][index]!.slug)!;
  }

  /** A purchase: one invoice with one package whose sessions all start Awaiting. */
  buy(unit: UnitSchema, personCode: number, product: ProductKey, saleDate: number): Purchase {
    const invoice = this.take('invoice');
    this.sql(`INSERT INTO invoice (code, unit, person_code, sale_date) VALUES (?, ?, ?, ?)`).run(
      invoice,
      unit,
      personCode,
      saleDate,
    );
    return this.addAccount(unit, personCode, product, invoice);
  }

  /** One more package on an existing purchase. */
  addAccount(unit: UnitSchema, personCode: number, product: ProductKey, invoice: number): Purchase {
    const account = this.take('account');
    this.sql(
      `INSERT INTO account (code, unit, person_code, product_release_code, invoice_code, iva_code) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(account, unit, personCode, this.products.get(`${unit}/${product}`)!, invoice, 100000 + account);
    const purchase = new Purchase(this, unit, account, invoice);
    for (const [service, count] of PRODUCTS[product].items) for (let i = 0; i < count; i++) purchase.add(service);
    return purchase;
  }

  insertInstance(account: number, unit: UnitSchema, service: ServiceKey, status: number): number {
    const code = this.take('instance');
    this.sql(`INSERT INTO survey_instance (code, account_code, survey_code, status) VALUES (?, ?, ?, ?)`).run(
      code,
      account,
      this.services.get(`${unit}/${service}`)!,
      status,
    );
    return code;
  }

  setStatus(instance: number, status: number) {
    this.sql(`UPDATE survey_instance SET status = ? WHERE code = ?`).run(status, instance);
  }

  isFree(owner: number, begin: number, end: number): boolean {
    return !this.bookings.get(owner)!.some((b) => b.beginDate < end && b.endDate > begin);
  }

  book(instance: number, owner: number, begin: number, minutes: number, holdsTime = true) {
    const end = begin + minutes * MINUTE;
    this.sql(
      `INSERT INTO person_timetable (code, owner_code, survey_instance_code, begin_date, end_date) VALUES (?, ?, ?, ?, ?)`,
    ).run(this.take('timetable'), owner, instance, begin, end);
    if (holdsTime) this.bookings.get(owner)!.push({ beginDate: begin, endDate: end });
  }

  /** First day, `fromDays` or more ahead, on which the professional works at `minutes` for `length` minutes. */
  nextWorkingDay(prof: ProfessionalSeed, fromDays: number, minutes: number, length: number): number {
    return clinicTime(this.now, this.firstDayWorking(fromDays, [{ prof, minutes, length }]), minutes);
  }

  /**
   * Books every working minute of the professional's next `fullyBookedDays` days with sessions of
   * other patients, back to back, so that no span of any length is free before then.
   */
  fillAgenda(code: number, prof: ProfessionalSeed, patients: number[], unit: UnitSchema) {
    const service = (Object.keys(SERVICES) as ServiceKey[]).find(
      (k) => SERVICES[k].jobFunction === prof.jobFunctions[0],
    )!;
    const product = (Object.keys(PRODUCTS) as ProductKey[]).find((p) =>
      PRODUCTS[p].items.some(([sv]) => sv === service),
    )!;
    const minutes = SERVICES[service].minutes;
    const purchases = patients.map((who) => this.buy(unit, who, product, clinicTime(this.now, -40, 10 * 60)));
    let n = 0;
    for (let d = 0; d < prof.fullyBookedDays; d++) {
      const { weekday } = clinicWallClock(clinicTime(this.now, d, 12 * 60));
      for (const h of prof.hours.filter((x) => x.weekday === weekday)) {
        // Back to back from the start; a tail shorter than a session is booked by a shorter one.
        for (let t = h.startMin; t < h.endMin; t += minutes) {
          const begin = clinicTime(this.now, d, t);
          const length = Math.min(minutes, h.endMin - t);
          if (begin + length * MINUTE <= this.now) continue;
          const purchase = purchases[n++ % purchases.length]!;
          purchase.add(service);
          purchase.scheduleFor(service, code, begin, length);
        }
      }
    }
  }

  /** Days ahead of the first day, `fromDays` or later, on which every one of them works at their time. */
  firstDayWorking(fromDays: number, shifts: { prof: ProfessionalSeed; minutes: number; length: number }[]): number {
    for (let d = fromDays; d < fromDays + 14; d++) {
      const { weekday } = clinicWallClock(clinicTime(this.now, d, 12 * 60));
      const works = ({ prof, minutes, length }: (typeof shifts)[number]) =>
        prof.hours.some((h) => h.weekday === weekday && h.startMin <= minutes && minutes + length <= h.endMin);
      if (shifts.every(works)) return d;
    }
    throw new Error('seed: no common working day within two weeks');
  }
}

class Purchase {
  private awaiting: { code: number; service: ServiceKey }[] = [];

  constructor(
    private readonly s: Seeder,
    private readonly unit: UnitSchema,
    readonly account: number,
    readonly invoice: number,
  ) {}

  add(service: ServiceKey) {
    this.awaiting.push({ code: this.s.insertInstance(this.account, this.unit, service, SurveyCode.Awaiting), service });
  }

  private pick(service: ServiceKey): number {
    const i = this.awaiting.findIndex((a) => a.service === service);
    if (i < 0) throw new Error(`seed: no awaiting ${service} left in account ${this.account}`);
    return this.awaiting.splice(i, 1)[0]!.code;
  }

  schedule(service: ServiceKey, owner: number, begin: number) {
    return this.scheduleFor(service, owner, begin, SERVICES[service].minutes);
  }

  scheduleFor(service: ServiceKey, owner: number, begin: number, minutes: number) {
    const code = this.pick(service);
    this.s.setStatus(code, SurveyCode.Scheduled);
    this.s.book(code, owner, begin, minutes);
    return code;
  }

  conclude(service: ServiceKey, owner: number, begin: number) {
    const code = this.pick(service);
    this.s.setStatus(code, SurveyCode.Concluded);
    this.s.book(code, owner, begin, SERVICES[service].minutes);
    return code;
  }

  /** A session booked and then cancelled: the package got an Awaiting one of the same service back. */
  cancel(service: ServiceKey, owner: number, begin: number) {
    const code = this.pick(service);
    this.s.setStatus(code, SurveyCode.Canceled);
    this.s.book(code, owner, begin, SERVICES[service].minutes, false);
    this.add(service);
    return code;
  }
}

const roundUp = (t: number, step: number) => Math.ceil(t / step) * step;

/** Fills an empty database (schema already created) with the demo data. */
export function seedDatabase(db: Db, now: number): void {
  db.transaction(() => {
    const s = new Seeder(db, now);
    for (const u of UNITS) s.unit(u.schema, u.label);
    const at = (days: number, hhmm: string) =>
      clinicTime(now, days, Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3)));
    const monthsAgo = (n: number, days = 0) =>
      wallClockToEpoch(addMonths(clinicDay(now - days * DAY), -n), 15 * 60 + 10);

    // Ana (centro): back-to-back on the next day both professionals work (tomorrow unless that is a
    // Sunday or a Monday), packages of one and of several job functions, history.
    {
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
      const bemestar = s.buy('centro', ana, 'bemestar', clinicTime(now, -20, 16 * 60));
      bemestar.schedule('relaxante', patricia!, at(day, '09:40'));
      bemestar.conclude('radiofrequencia', rafael!, at(-13, '11:00'));
      const peeling = s.buy('centro', ana, 'peeling4', monthsAgo(3));
      peeling.cancel('peeling', patricia!, monthsAgo(3) + 6 * DAY);
      for (let i = 0; i < 4; i++) peeling.conclude('peeling', patricia!, monthsAgo(3) + (i + 1) * 10 * DAY);
      const nutri = s.buy('centro', ana, 'nutri3', monthsAgo(8));
      for (let i = 0; i < 3; i++) nutri.conclude('consulta', luciana!, monthsAgo(8) + (i + 1) * 20 * DAY);
    }

    // Bruno (centro): one appointment within 12 hours, one further out.
    {
      const bruno = s.patient('bruno');
      const marcos = s.professional('centro', 3);
      const laser = s.buy('centro', bruno, 'axilas6', monthsAgo(4));
      laser.conclude('axilas', marcos.code, monthsAgo(4) + 7 * DAY);
      laser.conclude('axilas', marcos.code, monthsAgo(4) + 40 * DAY);
      laser.schedule('axilas', marcos.code, roundUp(now + 3 * HOUR, 20 * MINUTE));
      laser.schedule('axilas', marcos.code, s.nextWorkingDay(marcos.seed, 2, 15 * 60, 20));
    }

    // Carla (jardins): nothing at all.
    s.patient('carla');

    // Daniel (moema): signs in with the CPF.
    {
      const daniel = s.patient('daniel');
      const carolina = s.professional('moema', 1);
      const limpeza = s.buy('moema', daniel, 'limpeza3', monthsAgo(1));
      limpeza.conclude('limpeza', carolina.code, monthsAgo(1) + 8 * DAY);
      limpeza.schedule('limpeza', carolina.code, s.nextWorkingDay(carolina.seed, 4, 10 * 60, 60));
    }

    // Elisa (tatuape): everything already booked.
    {
      const elisa = s.patient('elisa');
      const rodrigo = s.professional('tatuape', 2);
      const larissa = s.professional('tatuape', 1);
      const crio = s.buy('tatuape', elisa, 'crio2', clinicTime(now, -12, 11 * 60));
      const first = s.nextWorkingDay(rodrigo.seed, 3, 11 * 60, 60);
      crio.schedule('criolipolise', rodrigo.code, first);
      crio.schedule(
        'criolipolise',
        rodrigo.code,
        s.nextWorkingDay(rodrigo.seed, Math.round((first - now) / DAY) + 7, 11 * 60, 60),
      );
      const peeling = s.buy('tatuape', elisa, 'peeling4', monthsAgo(4));
      for (let i = 0; i < 4; i++) peeling.conclude('peeling', larissa.code, monthsAgo(4) + (i + 1) * 9 * DAY);
    }

    // Fabio (santana): two packages to book, and a consultation too close to cancel at a unit without phone.
    {
      const fabio = s.patient('fabio');
      const natalia = s.professional('santana', 4);
      s.buy('santana', fabio, 'noiva', clinicTime(now, -10, 14 * 60));
      const nutri = s.buy('santana', fabio, 'nutri3', monthsAgo(2));
      nutri.conclude('consulta', natalia.code, monthsAgo(2) + 6 * DAY);
      nutri.schedule('consulta', natalia.code, roundUp(now + 3 * HOUR, 20 * MINUTE));
    }

    // The test unit's patient.
    {
      const teste = s.patient('teste');
      const helena = s.professional('teste', 0);
      const bemestar = s.buy('teste', teste, 'bemestar', clinicTime(now, -7, 10 * 60));
      bemestar.schedule('relaxante', helena.code, s.nextWorkingDay(helena.seed, 1, 14 * 60, 60));
      s.buy('teste', teste, 'drenagem10', clinicTime(now, -30, 10 * 60));
    }

    // Gabriela (centro): a group across the 12-hour line of cancellation, and a later session. Her
    // times are fixed from the moment of seeding, so they may fall outside working hours.
    {
      const gabriela = s.patient('gabriela');
      const rafael = s.professional('centro', 2);
      const radio = s.buy('centro', gabriela, 'radio4', clinicTime(now, -5, 11 * 60));
      const first = Math.floor(now / MINUTE) * MINUTE + 11 * HOUR + 30 * MINUTE;
      radio.schedule('radiofrequencia', rafael.code, first);
      radio.schedule('radiofrequencia', rafael.code, first + SERVICES.radiofrequencia.minutes * MINUTE);
      const later = s.firstDayWorking(Math.ceil((first - now) / DAY) + 2, [
        { prof: rafael.seed, minutes: 10 * 60, length: 40 },
      ]);
      radio.schedule('radiofrequencia', rafael.code, at(later, '10:00'));
    }

    // Irene (centro): two job functions in the package, only one of them still to book.
    {
      const irene = s.patient('irene');
      const patricia = s.professional('centro', 1).code;
      const noiva = s.buy('centro', irene, 'noiva', clinicTime(now, -30, 13 * 60));
      noiva.conclude('limpeza', patricia, at(-20, '10:00'));
      noiva.conclude('peeling', patricia, at(-10, '15:00'));
    }

    // Joana (centro): the edges of the six-month list of purchases.
    {
      const joana = s.patient('joana');
      const [juliana, patricia, rafael, marcos, luciana] = [0, 1, 2, 3, 4].map((i) => s.professional('centro', i));
      const sixMonthsAgo = addMonths(clinicDay(now), -6);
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

    // Other patients' bookings over the next two weeks, so that agendas have gaps and full hours.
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
        const service = (Object.keys(SERVICES) as ServiceKey[]).find(
          (k) => SERVICES[k].jobFunction === prof.jobFunctions[0],
        )!;
        const minutes = SERVICES[service].minutes;
        for (let d = 1; d <= 14; d++) {
          if ((d + i) % 2 !== 0) continue;
          const { weekday } = clinicWallClock(clinicTime(now, d, 12 * 60));
          const interval = prof.hours.find((h) => h.weekday === weekday);
          if (!interval) continue;
          for (const k of [0, 2]) {
            const startMin = interval.startMin + ((d * 3 + i + k) % 4) * 60;
            if (startMin + minutes > interval.endMin) continue;
            const begin = clinicTime(now, d, startMin);
            if (!s.isFree(code, begin, begin + minutes * MINUTE)) continue;
            const who = patients[(d + i + k) % patients.length]!;
            const key = `${who}/${service}`;
            let purchase = purchases.get(key);
            if (!purchase) {
              const product = (Object.keys(PRODUCTS) as ProductKey[]).find((p) =>
                PRODUCTS[p].items.some(([sv]) => sv === service),
              )!;
              purchase = s.buy(u.schema, who, product, clinicTime(now, -25, 10 * 60));
              purchases.set(key, purchase);
            }
            purchase.add(service);
            purchase.schedule(service, code, begin);
          }
        }
      });
    }
  })();
}
