import type { Db } from '../db.ts';
import type { PersonDTO } from '../dto.ts';
import type { WorkingInterval } from '../lib/spans.ts';

interface PersonRow {
  code: number;
  unit: string;
  is_professional: number;
  active: number;
  password: string | null;
  record: string;
}

export interface StoredPerson {
  code: number;
  unit: string;
  professional: boolean;
  active: boolean;
  /** MD5 hex of the password, or null for persons who cannot sign in. */
  password: string | null;
  record: PersonDTO;
}

const toPerson = (r: PersonRow): StoredPerson => ({
  code: r.code,
  unit: r.unit,
  professional: r.is_professional === 1,
  active: r.active === 1,
  password: r.password,
  record: { ...(JSON.parse(r.record) as PersonDTO), code: r.code },
});

/** The punctuated form in which the app sends a CPF as user name. */
export const isCpfText = (text: string) => /^\d{3}\.\d{3}\.\d{3}-\d{2}$/.test(text);

/** What a patient may see of a professional: no contact data, documents or password hash. */
export function publicProfessional(p: StoredPerson) {
  const r = p.record;
  return {
    code: p.code,
    type: r.type,
    legal: r.legal,
    name: r.name,
    nickName: r.nickName,
    sex: r.sex,
    profession: r.profession,
    mainImageUrl: r.mainImageUrl,
    personProfileCode: r.personProfileCode,
    personProfileName: r.personProfileName,
    active: p.active,
  };
}

export class PersonsRepository {
  constructor(private readonly db: Db) {}

  get(code: number): StoredPerson | null {
    const row = this.db.prepare(`SELECT * FROM person WHERE code = ?`).get(code) as PersonRow | undefined;
    return row ? toPerson(row) : null;
  }

  /**
   * A person of the unit who signs in with this login name or punctuated CPF. A name shaped like a
   * CPF is only ever a CPF, so nobody can sign in as another through a login that copies a CPF.
   */
  findByLoginName(unit: string, name: string): StoredPerson | null {
    const column = isCpfText(name) ? 'cpf_cnpj' : 'login';
    const row = this.db
      .prepare(`SELECT * FROM person WHERE unit = ? AND is_professional = 0 AND ${column} = ? LIMIT 1`)
      .get(unit, name) as PersonRow | undefined;
    return row ? toPerson(row) : null;
  }

  /** Professionals of the unit who work in every one of the job functions, by name. */
  professionalsInAll(unit: string, jobFunctionCodes: readonly number[]): StoredPerson[] {
    const codes = [...new Set(jobFunctionCodes)];
    const rows = this.db
      .prepare(
        `SELECT p.* FROM person p
         JOIN professional_job_function pj ON pj.person_code = p.code
         WHERE p.unit = ? AND p.is_professional = 1 AND pj.job_function_code IN (SELECT value FROM json_each(?))
         GROUP BY p.code
         HAVING count(DISTINCT pj.job_function_code) = ?
         ORDER BY json_extract(p.record, '$.name'), p.code`,
      )
      .all(unit, JSON.stringify(codes), codes.length) as PersonRow[];
    return rows.map(toPerson);
  }

  jobFunctionsOf(code: number): number[] {
    return (
      this.db
        .prepare(`SELECT job_function_code AS c FROM professional_job_function WHERE person_code = ?`)
        .all(code) as { c: number }[]
    ).map((r) => r.c);
  }

  workingHours(code: number): WorkingInterval[] {
    return this.db
      .prepare(
        `SELECT weekday, start_min AS startMin, end_min AS endMin FROM working_hours WHERE person_code = ? ORDER BY weekday, start_min`,
      )
      .all(code) as WorkingInterval[];
  }

  /**
   * Another person of the unit who already signs in with this login or CPF. Logins and CPFs are one
   * name space: a login equal to someone's CPF, or a CPF equal to someone's login, is taken too.
   */
  loginTaken(unit: string, code: number, login: string | null, cpf: string | null): 'login' | 'cpf' | null {
    const taken = (name: string) =>
      this.db
        .prepare(`SELECT 1 FROM person WHERE unit = ? AND code <> ? AND (login = ? OR cpf_cnpj = ?)`)
        .get(unit, code, name, name) !== undefined;
    if (login !== null && taken(login)) return 'login';
    if (cpf !== null && taken(cpf)) return 'cpf';
    return null;
  }

  save(record: PersonDTO): void {
    this.db
      .prepare(`UPDATE person SET login = ?, cpf_cnpj = ?, password = ?, record = ? WHERE code = ?`)
      .run(record.login, record.cpfCnpj, record.password, JSON.stringify(record), record.code);
  }

  setPassword(code: number, hash: string): void {
    const person = this.get(code);
    if (person) this.save({ ...person.record, password: hash });
  }

  nextAddressCode(): number {
    const row = this.db.prepare(`SELECT max(json_extract(record, '$.addressDTO.code')) AS m FROM person`).get() as {
      m: number | null;
    };
    return Math.max(row.m ?? 0, 600) + 1;
  }
}
