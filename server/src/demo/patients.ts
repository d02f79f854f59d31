/** The demo patients: logins, and the situation each one is there to show. */
import type { AddressDTO, PersonDTO } from '../dto.ts';
import { DEFAULT_MIN_VERSION, DEFAULT_RECOVERY_SERVICE_TOKEN } from '../settings.ts';
import { CEPS, UNITS, type UnitSchema } from './catalogue.ts';

/**
 * Shape that each entry of DEMO.patients is checked against with `satisfies`. The check leaves the
 * narrower literal types in place, so Seeder.patient assigns an entry to this type to read `login`
 * as a plain string or null whichever patient it handles.
 */
export interface DemoPatient {
  /**
   * The person row goes into this unit, but purchases do not follow it: each story in story.ts
   * names the unit again when it calls `buy` or `professional`. Moving a patient to another unit
   * means changing both places.
   */
  schema: UnitSchema;
  /** Login name, or null for a patient who signs in with the CPF. */
  login: string | null;
  /**
   * Stored as typed, dots and dash included, in both the cpf_cnpj column and the JSON record, so
   * "529.982.247-25" is not reduced to its digits on the way in.
   */
  cpf: string;
  /**
   * Plain text here; Seeder.patient passes it through md5Hex, so the password column and the JSON
   * record both hold the hash and not this value.
   */
  password: string;
  name: string;
  email: string;
  /**
   * Prose for people, in Portuguese: Seeder.patient does not read it. The bookings it describes
   * are made by the patient's function in story.ts, so a change to one has to be carried over to
   * the other by hand.
   */
  situation: string;
}

/** Situations of the demo data beyond the patients, by what the screens need of them. */
export const DEMO_SITUATIONS = {
  /** Gabriela's group: its sessions begin this long after the seeding. */
  cancellation: {
    patient: 'gabriela',
    firstBeginsAfterMs: 11.5 * 3_600_000,
    secondBeginsAfterMs: 12 * 3_600_000 + 10 * 60_000,
  },
  booking: {
    oneSpecialtyPackage: { patient: 'ana', product: 'Pacote Drenagem Linfática - 10 sessões' },
    severalSpecialtiesOneAwaiting: { patient: 'irene', product: 'Pacote Dia da Noiva' },
    everythingBooked: { patient: 'elisa', product: 'Criolipólise - 2 sessões' },
    inactiveProfessional: { schema: 'centro', name: 'Camila Duarte', jobFunction: 'Estética Facial' },
    withoutPortrait: { schema: 'centro', name: 'Marcos Oliveira', jobFunction: 'Depilação a Laser' },
    /** No free time before this many days from the seeding, free times after it. */
    fullyBooked: { schema: 'centro', name: 'Renata Dias', jobFunction: 'Massoterapia', freeFromDays: 25 },
  },
  purchases: { patient: 'joana' },
  places: { withoutPhone: 'santana', addressNotFound: 'tatuape' },
  /** Sessions within 12 hours, whose details tell the patient to call the unit (or, without phone, to contact it). */
  tooLateToCancel: { atUnitWithPhone: 'bruno', atUnitWithoutPhone: 'fabio' },
  promotions: {
    /** Its description carries a script and an onerror handler; if either ran, these would show. */
    withScript: {
      title: 'Semana da Pele',
      globals: ['orvantaPromoScript', 'orvantaPromoOnerror'],
      beacon: '/media/beacon.gif',
    },
  },
} as const;

/**
 * `as const` together with `satisfies` checks the patients yet keeps their exact keys, and those
 * keys type both PATIENT_EXTRAS and the argument of Seeder.patient. A new patient therefore needs
 * an entry in PATIENT_EXTRAS before the code type-checks, and also a story function listed in
 * seedDatabase, without which no row is inserted. Person codes follow the order of that list, not
 * the order of the keys here.
 */
export const DEMO = {
  minVersion: DEFAULT_MIN_VERSION,
  recoveryServiceToken: DEFAULT_RECOVERY_SERVICE_TOKEN,
  units: UNITS,
  situations: DEMO_SITUATIONS,
  patients: {
    ana: {
      schema: 'centro',
      login: 'ana.souza',
      cpf: '529.982.247-25',
      password: 'bemestar1',
      name: 'Ana Beatriz Souza',
      email: 'ana.souza@example.com',
      situation:
        'No próximo dia útil de ambas (amanhã, salvo domingo e segunda), dois atendimentos seguidos: 09:00 drenagem linfática com Juliana Ferreira e 09:40 massagem relaxante com Patrícia Almeida (um grupo de 09:00 a 10:40). Pacote de uma especialidade (drenagem, 4 sessões a agendar) e pacote de três especialidades (Bem-Estar). Compras dos últimos meses com sessões atendidas e canceladas, e uma compra de 8 meses atrás.',
    },
    bruno: {
      schema: 'centro',
      login: 'bruno.lima',
      cpf: '348.127.650-80',
      password: 'laser2024',
      name: 'Bruno Henrique Lima',
      email: 'bruno.lima@example.com',
      situation:
        'Depilação a laser com Marcos Oliveira: um atendimento daqui a cerca de 3 horas (dentro de 12 horas, não cancelável) e outro a partir de depois de amanhã às 15:00 (cancelável); 2 sessões a agendar.',
    },
    carla: {
      schema: 'jardins',
      login: 'carla.mendes',
      cpf: '715.443.208-09',
      password: 'jardins3',
      name: 'Carla Regina Mendes',
      email: 'carla.mendes@example.com',
      situation: 'Sem pacotes, sem atendimentos e sem compras.',
    },
    daniel: {
      schema: 'moema',
      login: null,
      cpf: '284.619.537-46',
      password: 'moema456',
      name: 'Daniel Augusto Pires',
      email: 'daniel.pires@example.com',
      situation:
        'Entra pelo CPF (sem nome de usuário). Limpeza de pele com Carolina Teixeira daqui a 4 dias ou mais, às 10:00; 1 sessão a agendar; sem endereço nem data de nascimento cadastrados.',
    },
    elisa: {
      schema: 'tatuape',
      login: 'elisa.rocha',
      cpf: '903.157.462-70',
      password: 'tatuape5',
      name: 'Elisa Maria Rocha',
      email: 'elisa.rocha@example.com',
      situation:
        'Pacote de criolipólise com as duas sessões já agendadas (nada a agendar); compra antiga de peeling toda atendida.',
    },
    fabio: {
      schema: 'santana',
      login: 'fabio.nunes',
      cpf: '461.230.985-51',
      password: 'santana6',
      name: 'Fábio Ricardo Nunes',
      email: 'fabio.nunes@example.com',
      situation:
        'Pacote Dia da Noiva (duas especialidades, tudo a agendar) e acompanhamento nutricional (1 consulta atendida, 1 marcada daqui a cerca de 3 horas, não cancelável, 1 a agendar); a unidade não publica telefone.',
    },
    teste: {
      schema: 'teste',
      login: 'teste',
      cpf: '187.364.029-31',
      password: 'teste123',
      name: 'Paciente de Teste',
      email: 'teste@example.com',
      situation:
        'Unidade de teste: pacote Bem-Estar com uma massagem no próximo dia útil (amanhã, salvo sábado e domingo) às 14:00 com Helena Prado, demais sessões a agendar; pacote de drenagem a agendar.',
    },
    gabriela: {
      schema: 'centro',
      login: 'gabriela.costa',
      cpf: '632.815.079-21',
      password: 'agenda12',
      name: 'Gabriela Costa',
      email: 'gabriela.costa@example.com',
      situation:
        'Radiofrequência facial com Rafael Costa: um grupo de duas sessões seguidas de 40 minutos, a primeira 11h30 depois da semeadura (não cancelável), a segunda logo em seguida, 12h10 depois (cancelável); e, num dia posterior, mais uma sessão cancelável. Nenhum lembrete.',
    },
    irene: {
      schema: 'centro',
      login: 'irene.alves',
      cpf: '417.256.308-26',
      password: 'noiva2024',
      name: 'Irene Alves',
      email: 'irene.alves@example.com',
      situation:
        'Pacote Dia da Noiva de duas especialidades cujas sessões de Estética Facial já foram atendidas: só restam sessões de Massoterapia a agendar (2 drenagens e 1 massagem), que Renata Dias também atende.',
    },
    joana: {
      schema: 'centro',
      login: 'joana.martins',
      cpf: '850.371.624-08',
      password: 'compras6',
      name: 'Joana Martins',
      email: 'joana.martins@example.com',
      situation:
        'Minhas Compras: uma compra exatamente 6 meses atrás (início do intervalo), outra um dia antes (fora dele), uma com duas contas (peeling e axilas), duas com a mesma data de venda, e uma de drenagem com sessões em todos os status (aguardando, agendada, atendida, cancelada).',
    },
  } satisfies Record<string, DemoPatient>,
} as const;

/**
 * Leaves out the two fields that Seeder.patient fills in: `code` comes from its address counter
 * and `title` is the same for all the demo patients. Because they are absent here, spreading an
 * Addr after them cannot overwrite them.
 */
type Addr = Omit<AddressDTO, 'code' | 'title'>;

/** "YYYY-MM-DD" as a calendar day. */
export function isoDay(text: string) {
  // "1988-04-12" becomes { year: 1988, month: 4, day: 12 }, with the month counted from 1. No Date
  // object is involved, so no time zone can shift the day. The cast only tells the compiler that
  // there are three numbers; nothing checks the text, so it must be a complete date.
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return { year, month, day };
}

/**
 * Takes street and neighborhood from the catalogue's CEPS table and leaves only number and
 * complement to the caller. City and state are constants, so this helper suits São Paulo addresses
 * alone.
 */
function address(cep: string, number: string, complement: string): Addr {
  // The key is the CEP as eight digits without a hyphen, such as '01310100'. The `!` silences the
  // compiler only: a CEP that is not in the table leaves `c` undefined, and the next line throws
  // while the module is loading, because PATIENT_EXTRAS is built at import time.
  const c = CEPS[cep]!;
  return { cep, street: c.logradouro, number, complement, neighborhood: c.bairro, city: 'São Paulo', state: 'SP' };
}

/**
 * Personal details kept apart from the logins and joined to them by key in Seeder.patient. Most
 * fields already have their PersonDTO names and are spread into the record as they are. `address`
 * and `birth` are converted first, into addressDTO and an epoch birthDay, so they are required
 * here: a patient without them, like daniel, has to say null. Name, CPF, login, email and password
 * are set after the spread, so a value given for them here would be overridden by the one in
 * DEMO.patients.
 */
export const PATIENT_EXTRAS: Record<
  keyof typeof DEMO.patients,
  Partial<PersonDTO> & { address: Addr | null; birth: string | null }
> = {
  ana: {
    phoneOne: '(11) 98765-4321',
    phoneOneOperator: 'Vivo',
    sex: 'F',
    profession: 'Arquiteta',
    nickName: 'Ana',
    rg: '32.456.789-1',
    birth: '1988-04-12',
    address: address('01310100', '1100', 'apto 82'),
  },
  bruno: {
    phoneOne: '(11) 99654-1207',
    phoneOneOperator: 'Claro',
    sex: 'M',
    profession: 'Analista de sistemas',
    nickName: 'Bruno',
    rg: '41.225.306-7',
    birth: '1993-11-02',
    address: address('05407002', '820', ''),
  },
  carla: {
    phoneOne: '(11) 97311-5840',
    phoneOneOperator: 'TIM',
    sex: 'F',
    profession: 'Advogada',
    nickName: 'Carla',
    rg: '28.640.117-X',
    birth: '1979-07-25',
    address: address('01426001', '1450', 'casa 2'),
  },
  daniel: {
    phoneOne: '(11) 98102-3399',
    phoneOneOperator: 'Vivo',
    sex: 'M',
    profession: 'Professor',
    nickName: 'Dani',
    rg: '35.871.042-5',
    birth: null,
    address: null,
  },
  elisa: {
    phoneOne: '(11) 96488-7012',
    phoneOneOperator: 'Claro',
    sex: 'F',
    profession: 'Enfermeira',
    nickName: 'Elisa',
    rg: '39.102.554-8',
    birth: '1990-09-14',
    address: address('03307000', '1570', 'bloco B apto 31'),
  },
  fabio: {
    phoneOne: '(11) 99230-4418',
    phoneOneOperator: 'TIM',
    sex: 'M',
    profession: 'Engenheiro civil',
    nickName: 'Fábio',
    rg: '30.998.441-2',
    birth: '1991-03-08',
    address: address('02402100', '2788', ''),
  },
  gabriela: {
    phoneOne: '(11) 98841-2075',
    phoneOneOperator: 'Vivo',
    sex: 'F',
    profession: 'Designer',
    nickName: 'Gabi',
    rg: '44.120.873-6',
    birth: '1996-01-30',
    address: address('04094050', '410', 'apto 12'),
  },
  irene: {
    phoneOne: '(11) 97520-6631',
    phoneOneOperator: 'Claro',
    sex: 'F',
    profession: 'Jornalista',
    nickName: 'Irene',
    rg: '37.554.210-9',
    birth: '1992-06-18',
    address: address('04571010', '880', ''),
  },
  joana: {
    phoneOne: '(11) 99412-3087',
    phoneOneOperator: 'TIM',
    sex: 'F',
    profession: 'Contadora',
    nickName: 'Jô',
    rg: '29.318.675-4',
    birth: '1985-10-03',
    address: address('01310100', '2000', 'conj. 51'),
  },
  teste: {
    phoneOne: '(11) 90000-0000',
    phoneOneOperator: 'Vivo',
    sex: 'F',
    profession: 'Testadora',
    nickName: 'Teste',
    rg: '11.111.111-1',
    birth: '1995-05-20',
    address: address('01302000', '930', 'sala 4'),
  },
};

/** Patients without the app, whose bookings fill the professionals' agendas. */
export const AGENDA_PATIENTS = ['Marina Queiroz', 'Roberto Salgado', 'Sueli Andrade', 'Gabriel Fontes'];
