/**
 * How demo records get into the database: codes, prepared statements, purchases, bookings that
 * keep each professional's agenda free of overlaps. What happens to whom is in story.ts.
 */
import type { Db, Statement } from '../db.ts';
import type { PersonDTO } from '../dto.ts';
import { SurveyCode } from '../dto.ts';
import { addMonths, clinicDay, clinicTime, clinicWallClock, DAY, MINUTE, wallClockToEpoch } from '../lib/clock.ts';
import { md5Hex } from '../lib/hash.ts';
import type { Span } from '../lib/spans.ts';
import {
  JOB_FUNCTIONS,
  PROFESSIONALS,
  PRODUCTS,
  SERVICES,
  UNIT_DETAILS,
  portraitPath,
  type ProductKey,
  type ProfessionalSeed,
  type ServiceKey,
  type UnitSchema,
} from './catalogue.ts';
import { DEFAULT_BOOKING_HORIZON_DAYS } from '../settings.ts';
import { NOTICES } from './notices.ts';
import { AGENDA_PATIENTS, DEMO, PATIENT_EXTRAS, isoDay, type DemoPatient } from './patients.ts';

/**
 * Starts from a record in which every optional field is an explicit null, so the stored JSON keeps
 * those keys. `fields` is spread last and wins over the defaults; a field passed as undefined
 * would also win, and JSON.stringify would then drop its key.
 */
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

/**
 * Writes rows and remembers in memory what later steps need: codes by catalogue key and the times
 * already taken. `unit` has to run before anything else for that unit, because purchases,
 * professionals and bookings look up codes it registered.
 */
export class Seeder {
  /**
   * Next free code of each kind, shared by all units, so a code is unique within its kind across
   * the whole database. The person, invoice, account, instance and timetable codes must stay below
   * the 10,000,000 step of `addHistory`, which copies only rows under it and adds multiples of it.
   */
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
  /**
   * This map and the two below are keyed by `schema/key`, since each unit gets its own rows, with
   * their own codes, for the same catalogue entry.
   */
  private jobFunctions = new Map<string, number>();
  private services = new Map<string, number>();
  private products = new Map<string, number>();
  /**
   * Keyed by slug alone, without the unit: a slug used in two units would make the later unit's
   * professional replace the earlier one here.
   */
  readonly professionals = new Map<string, { code: number; seed: ProfessionalSeed }>();
  /**
   * Taken times by professional code. `unit` creates the empty list, and `isFree` and `book` fail
   * for an owner who has none.
   */
  private bookings = new Map<number, Span[]>();
  /** The patients' own times, so that nobody is booked twice at once. */
  private patientBookings = new Map<number, Span[]>();
  private statements = new Map<string, Statement>();

  constructor(
    private readonly db: Db,
    readonly now: number,
  ) {}

  /**
   * Prepares each distinct SQL text once and reuses it. The text is the cache key, so values
   * belong in the parameters; putting them in the text would add a statement per value.
   */
  private sql(text: string): Statement {
    let st = this.statements.get(text);
    if (!st) this.statements.set(text, (st = this.db.prepare(text)));
    return st;
  }

  /** Days from the seeding at the clinic's "HH:mm". */
  readonly at = (days: number, hhmm: string) =>
    clinicTime(this.now, days, Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3)));

  /** Calendar months (and days) before the seeding, at 15:10. */
  readonly monthsAgo = (n: number, days = 0) =>
    wallClockToEpoch(addMonths(clinicDay(this.now - days * DAY), -n), 15 * 60 + 10);

  /** The service a professional is booked for by the other patients: the first of their first job function. */
  mainService(prof: ProfessionalSeed): ServiceKey {
    // Takes the first match in the declaration order of SERVICES, so reordering the catalogue can
    // change what the agendas hold. A job function without a service would yield undefined despite
    // the `!`.
    return (Object.keys(SERVICES) as ServiceKey[]).find((k) => SERVICES[k].jobFunction === prof.jobFunctions[0])!;
  }

  /** The first product whose packages hold the service. */
  productWith(service: ServiceKey): ProductKey {
    // Declaration order decides here too, and a service that no product contains would yield
    // undefined.
    return (Object.keys(PRODUCTS) as ProductKey[]).find((p) => PRODUCTS[p].items.some(([sv]) => sv === service))!;
  }

  /**
   * Returns the current value and then advances it, so the first person gets 1001 and the next
   * 1002.
   */
  private take(kind: keyof Seeder['next']): number {
    return this.next[kind]++;
  }

  /**
   * Login, CPF and password go both into their own columns and into the JSON record. Both places
   * must agree; `addHistory` likewise clears them in both.
   */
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

  /**
   * The order of the steps matters: services need the job function codes, and professionals need
   * them for their links. Each loop fills the map that the following ones, or later purchases,
   * read.
   */
  unit(schema: UnitSchema, label: string) {
    this.sql(`INSERT INTO unit (schema, label) VALUES (?, ?)`).run(schema, label);
    const d = UNIT_DETAILS[schema];
    // Each entry is parameter id, value and the published flag, 1 or 0.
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
    // A detail the unit lacks gets no row at all, rather than a row with null, and uses up no
    // code.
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
    // Only name and price are stored for a product. Which sessions it holds stays in PRODUCTS and
    // is turned into rows when somebody buys it.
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
    // Inactive professionals are inserted and registered as well, so positions in PROFESSIONALS
    // remain valid for `professional`.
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
      // The empty list must exist before the first `isFree` or `book` for this professional.
      this.bookings.set(code, []);
    }
    for (const n of NOTICES) {
      // A notice without `only` goes to every unit; one with it goes just to the units listed.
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
    // Address and birth are split off because they need work first: the address gets a code of its
    // own and the ISO day becomes an epoch time. What remains is spread as it is, before the fixed
    // fields, which therefore win.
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

  /**
   * Login, CPF and password stay null, so these patients exist only to occupy agendas.
   */
  agendaPatient(unit: UnitSchema, name: string): number {
    const code = this.take('person');
    this.insertPerson(unit, personRecord(code, { name, personProfileCode: 2, personProfileName: 'Cliente' }), false);
    return code;
  }

  /**
   * `index` is the position in the unit's PROFESSIONALS list, not a code. An index past the end,
   * or a unit not yet set up, breaks the lookup.
   */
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
    // The account code also yields the `iva_code`: account 50001 gets 150001, so distinct accounts
    // have distinct values.
    const account = this.take('account');
    this.sql(
      `INSERT INTO account (code, unit, person_code, product_release_code, invoice_code, iva_code) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(account, unit, personCode, this.products.get(`${unit}/${product}`)!, invoice, 100000 + account);
    const purchase = new Purchase(this, unit, personCode, account, invoice);
    // Items are pairs of service and count; a pair with count 3 adds three separate sessions, each
    // with its own row.
    for (const [service, count] of PRODUCTS[product].items) for (let i = 0; i < count; i++) purchase.add(service);
    return purchase;
  }

  /**
   * Only writes the row. The `Purchase` that calls this keeps the returned code to find the
   * session again.
   */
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

  /**
   * Spans are half-open, so touching ones do not collide: with 09:00 to 09:40 taken, 09:40 to
   * 10:40 is free, while 09:30 to 10:10 is not.
   */
  isFree(owner: number, begin: number, end: number): boolean {
    return !this.bookings.get(owner)!.some((b) => b.beginDate < end && b.endDate > begin);
  }

  /**
   * A patient without a list has no booking that holds time yet and counts as free.
   */
  patientIsFree(patient: number, begin: number, end: number): boolean {
    return !(this.patientBookings.get(patient) ?? []).some((b) => b.beginDate < end && b.endDate > begin);
  }

  /**
   * Does not check for overlaps; a caller that needs the time to be free asks `isFree` or
   * `freePatient` first. The length is given in minutes, the begin as an epoch time.
   */
  book(instance: number, owner: number, patient: number, begin: number, minutes: number, holdsTime = true) {
    const end = begin + minutes * MINUTE;
    this.sql(
      `INSERT INTO person_timetable (code, owner_code, survey_instance_code, begin_date, end_date) VALUES (?, ?, ?, ?, ?)`,
    ).run(this.take('timetable'), owner, instance, begin, end);
    // A booking that holds no time, as for a cancelled session, keeps its timetable row but leaves
    // both in-memory lists alone, so the same time can be booked again.
    if (!holdsTime) return;
    this.bookings.get(owner)!.push({ beginDate: begin, endDate: end });
    const own = this.patientBookings.get(patient) ?? [];
    own.push({ beginDate: begin, endDate: end });
    this.patientBookings.set(patient, own);
  }

  /**
   * Of the agenda patients, the first from `from` on (in turn) who is free at that time, so that
   * none of them is booked twice at once; when all of them are busy, one more joins them.
   */
  freePatient(unit: UnitSchema, patients: number[], from: number, begin: number, end: number): number {
    // Goes once round the list, starting at `from` modulo its length: with 5 patients and `from`
    // 7, the positions tried are 2, 3, 4, 0 and 1.
    for (let k = 0; k < patients.length; k++) {
      const who = patients[(from + k) % patients.length]!;
      if (this.patientIsFree(who, begin, end)) return who;
    }
    // Names repeat from the start of AGENDA_PATIENTS once used up, and the number tells them
    // apart: with 10 names and 10 patients, the newcomer takes the first name followed by 11.
    const more = this.agendaPatient(
      unit,
      `${AGENDA_PATIENTS[patients.length % AGENDA_PATIENTS.length]!} ${patients.length + 1}`,
    );
    // Extends the caller's own array, so later searches for the same unit can pick the newcomer
    // too.
    patients.push(more);
    return more;
  }

  /** First day, `fromDays` or more ahead, on which the professional works at `minutes` for `length` minutes. */
  nextWorkingDay(prof: ProfessionalSeed, fromDays: number, minutes: number, length: number): number {
    // Returns an epoch time. The shift must fit inside one working interval, and the search throws
    // if no day within two weeks qualifies.
    return clinicTime(this.now, this.firstDayWorking(fromDays, [{ prof, minutes, length }]), minutes);
  }

  /**
   * Books every working minute of the professional's next `fullyBookedDays` days with sessions of
   * other patients, back to back, so that no span of any length is free before then.
   */
  fillAgenda(code: number, prof: ProfessionalSeed, patients: number[], unit: UnitSchema) {
    const service = this.mainService(prof);
    const product = this.productWith(service);
    const minutes = SERVICES[service].minutes;
    const purchases = new Map<number, Purchase>();
    // Each patient gets one purchase per call of `fillAgenda`, made at their first session and
    // reused for later ones.
    const purchaseOf = (who: number) => {
      let p = purchases.get(who);
      if (!p) purchases.set(who, (p = this.buy(unit, who, product, clinicTime(this.now, -40, 10 * 60))));
      return p;
    };
    // Grows with each session booked, so consecutive sessions start their search at different
    // patients.
    let n = 0;
    for (let d = 0; d < prof.fullyBookedDays; d++) {
      // Day 0 is today. Noon serves only to read the weekday, well away from either edge of the
      // day.
      const { weekday } = clinicWallClock(clinicTime(this.now, d, 12 * 60));
      for (const h of prof.hours.filter((x) => x.weekday === weekday)) {
        // Back to back from the start; a tail shorter than a session is booked by a shorter one.
        for (let t = h.startMin; t < h.endMin; t += minutes) {
          const begin = clinicTime(this.now, d, t);
          // With 60-minute sessions in an interval from 540 to 690, sessions start at 540, 600 and
          // 660, and the last gets 30 minutes.
          const length = Math.min(minutes, h.endMin - t);
          // Skips only what has already ended. A session from 10:00 to 11:00 is still booked when
          // seeding happens at 10:10, so the rest of that hour is not left open.
          if (begin + length * MINUTE <= this.now) continue;
          const purchase = purchaseOf(this.freePatient(unit, patients, n++, begin, begin + length * MINUTE));
          // Adding one first means the next line cannot run out of awaiting sessions, however many
          // the patient takes. The package's own number of awaiting ones stays the same.
          purchase.add(service);
          purchase.scheduleFor(service, code, begin, length);
        }
      }
    }
  }

  /** Days ahead of the first day, `fromDays` or later, on which every one of them works at their time. */
  firstDayWorking(fromDays: number, shifts: { prof: ProfessionalSeed; minutes: number; length: number }[]): number {
    // Tries 14 days, `fromDays` included, so each weekday comes up twice.
    for (let d = fromDays; d < fromDays + 14; d++) {
      const { weekday } = clinicWallClock(clinicTime(this.now, d, 12 * 60));
      // The whole session must lie within a single interval: starting at 1050 for 40 minutes ends
      // at 1090 and fails if the interval closes at 1080.
      const works = ({ prof, minutes, length }: (typeof shifts)[number]) =>
        prof.hours.some((h) => h.weekday === weekday && h.startMin <= minutes && minutes + length <= h.endMin);
      if (shifts.every(works)) return d;
    }
    throw new Error('seed: no common working day within two weeks');
  }
}

/**
 * Moves the sessions of one account through their statuses. Each move takes an awaiting session,
 * updates its status and writes its booking, so database and memory stay in step.
 */
export class Purchase {
  /**
   * Mirrors the account's rows with status Awaiting. A status changed directly through `setStatus`
   * would not be noticed here.
   */
  private awaiting: { code: number; service: ServiceKey }[] = [];

  constructor(
    private readonly s: Seeder,
    private readonly unit: UnitSchema,
    private readonly person: number,
    readonly account: number,
    readonly invoice: number,
  ) {}

  add(service: ServiceKey) {
    this.awaiting.push({ code: this.s.insertInstance(this.account, this.unit, service, SurveyCode.Awaiting), service });
  }

  /**
   * Takes the oldest awaiting session of the service and removes it from the list, so no session
   * is used twice. With two in the package, a third call throws unless `add` or `cancel` has
   * supplied another.
   */
  private pick(service: ServiceKey): number {
    const i = this.awaiting.findIndex((a) => a.service === service);
    if (i < 0) throw new Error(`seed: no awaiting ${service} left in account ${this.account}`);
    return this.awaiting.splice(i, 1)[0]!.code;
  }

  schedule(service: ServiceKey, owner: number, begin: number) {
    return this.scheduleFor(service, owner, begin, SERVICES[service].minutes);
  }

  /**
   * Takes the length from the caller, because `fillAgenda` may need a session shorter than the
   * catalogue's. Whether the time is free is not checked.
   */
  scheduleFor(service: ServiceKey, owner: number, begin: number, minutes: number) {
    const code = this.pick(service);
    this.s.setStatus(code, SurveyCode.Scheduled);
    this.s.book(code, owner, this.person, begin, minutes);
    return code;
  }

  /**
   * Differs from `schedule` in the status alone: the time is still held, and `begin` is not
   * compared with the seeding time.
   */
  conclude(service: ServiceKey, owner: number, begin: number) {
    const code = this.pick(service);
    this.s.setStatus(code, SurveyCode.Concluded);
    this.s.book(code, owner, this.person, begin, SERVICES[service].minutes);
    return code;
  }

  /** A session booked and then cancelled: the package got an Awaiting one of the same service back. */
  cancel(service: ServiceKey, owner: number, begin: number) {
    const code = this.pick(service);
    this.s.setStatus(code, SurveyCode.Canceled);
    // The final `false` keeps the cancelled time open to other bookings while its timetable row
    // remains.
    this.s.book(code, owner, this.person, begin, SERVICES[service].minutes, false);
    // The replacement joins the end of the list, so sessions of this service that were already
    // waiting are picked before it.
    this.add(service);
    return code;
  }
}
