/**
 * Demo data of the development back-office. Everything is placed relative to "now", on the
 * clinic's wall-clock, so the demo looks the same whatever day it is started.
 * Browser tests import DEMO to know the logins and what each patient is for.
 */
import type { Db, Statement } from './db.ts';
import type { AddressDTO, PersonDTO } from './dto.ts';
import { SurveyCode } from './dto.ts';
import type { BannerStyle, PortraitStyle } from './lib/artwork.ts';
import { addMonths, clinicDay, clinicTime, clinicWallClock, DAY, HOUR, MINUTE, wallClockToEpoch } from './lib/clock.ts';
import { md5Hex } from './lib/hash.ts';
import type { Span, WorkingInterval } from './lib/spans.ts';

export const DEFAULT_MIN_VERSION = '9.1.0';

/** The app's built-in recovery service token (a setting on both sides; this is the development value). */
export const DEFAULT_RECOVERY_SERVICE_TOKEN = 'FZc00PmlwsiT6zRqljq4K5Fb3vfx8uWzWRmiDj9ZiLElw1XGwNMH8oQW4y4QMKr1pj3vlhi';

export const UNITS = [
  { schema: 'teste', label: 'Unidade de Teste' },
  { schema: 'centro', label: 'Quessaral Centro' },
  { schema: 'jardins', label: 'Quessaral Jardins' },
  { schema: 'moema', label: 'Quessaral Moema' },
  { schema: 'tatuape', label: 'Quessaral Tatuapé' },
  { schema: 'santana', label: 'Quessaral Santana' },
] as const;

export type UnitSchema = (typeof UNITS)[number]['schema'];

export interface UnitDetails {
  fantasyName: string;
  phone: string;
  facebook: string;
  site: string;
  /** One line, exactly as published in PARAM_ORGANIZATION_ADDRESS (the app geocodes this text). */
  address: string;
  location: { lat: number; lng: number };
}

export const UNIT_DETAILS: Record<UnitSchema, UnitDetails> = {
  centro: {
    fantasyName: 'Quessaral Centro',
    phone: '(11) 3120-4580',
    facebook: 'https://www.facebook.com/quessaral.centro',
    site: 'https://www.quessaral.com.br/unidades/centro',
    address: 'Rua Barão de Itapetininga, 255 - República, São Paulo - SP, 01042-001',
    location: { lat: -23.544611, lng: -46.639284 },
  },
  jardins: {
    fantasyName: 'Quessaral Jardins',
    phone: '(11) 3062-7710',
    facebook: 'https://www.facebook.com/quessaral.jardins',
    site: 'https://www.quessaral.com.br/unidades/jardins',
    address: 'Rua Oscar Freire, 1120 - Jardim Paulista, São Paulo - SP, 01426-001',
    location: { lat: -23.563042, lng: -46.671218 },
  },
  moema: {
    fantasyName: 'Quessaral Moema',
    phone: '(11) 5051-3390',
    facebook: 'https://www.facebook.com/quessaral.moema',
    site: 'https://www.quessaral.com.br/unidades/moema',
    address: 'Avenida Ibirapuera, 2315 - Moema, São Paulo - SP, 04029-200',
    location: { lat: -23.602914, lng: -46.665843 },
  },
  tatuape: {
    fantasyName: 'Quessaral Tatuapé',
    phone: '(11) 2093-6120',
    facebook: 'https://www.facebook.com/quessaral.tatuape',
    site: 'https://www.quessaral.com.br/unidades/tatuape',
    address: 'Rua Tuiuti, 2090 - Tatuapé, São Paulo - SP, 03307-000',
    location: { lat: -23.540788, lng: -46.575712 },
  },
  santana: {
    fantasyName: 'Quessaral Santana',
    phone: '(11) 2959-4470',
    facebook: 'https://www.facebook.com/quessaral.santana',
    site: 'https://www.quessaral.com.br/unidades/santana',
    address: 'Rua Voluntários da Pátria, 2400 - Santana, São Paulo - SP, 02402-100',
    location: { lat: -23.502331, lng: -46.624905 },
  },
  teste: {
    fantasyName: 'Unidade de Teste',
    phone: '(11) 3000-0000',
    facebook: 'https://www.facebook.com/quessaral',
    site: 'https://www.quessaral.com.br',
    address: 'Rua da Consolação, 930 - Consolação, São Paulo - SP, 01302-000',
    location: { lat: -23.548921, lng: -46.649713 },
  },
};

/** Postal codes the CEP stand-in knows (all in São Paulo - SP). */
export const CEPS: Record<string, { logradouro: string; complemento: string; bairro: string }> = {
  '01042001': { logradouro: 'Rua Barão de Itapetininga', complemento: 'até 297/298', bairro: 'República' },
  '01426001': { logradouro: 'Rua Oscar Freire', complemento: 'de 1001/1002 ao fim', bairro: 'Jardim Paulista' },
  '04029200': { logradouro: 'Avenida Ibirapuera', complemento: 'de 2121 a 2843 - lado ímpar', bairro: 'Moema' },
  '03307000': { logradouro: 'Rua Tuiuti', complemento: 'até 2299/2300', bairro: 'Tatuapé' },
  '02402100': {
    logradouro: 'Rua Voluntários da Pátria',
    complemento: 'de 2101 a 3099 - lado ímpar',
    bairro: 'Santana',
  },
  '01302000': { logradouro: 'Rua da Consolação', complemento: 'até 1240 - lado par', bairro: 'Consolação' },
  '01310100': { logradouro: 'Avenida Paulista', complemento: 'de 612 a 1510 - lado par', bairro: 'Bela Vista' },
  '05407002': { logradouro: 'Rua Cardeal Arcoverde', complemento: 'até 1749 - lado ímpar', bairro: 'Pinheiros' },
  '04094050': { logradouro: 'Avenida Pedro Álvares Cabral', complemento: '', bairro: 'Vila Mariana' },
  '04571010': {
    logradouro: 'Avenida Engenheiro Luís Carlos Berrini',
    complemento: 'até 1297 - lado ímpar',
    bairro: 'Cidade Monções',
  },
};

// ---------------------------------------------------------------------------------------------
// Catalogue: the same specialties, services and packages are sold in every unit.

export const JOB_FUNCTIONS = {
  massoterapia: 'Massoterapia',
  estetica: 'Estética Facial',
  dermato: 'Fisioterapia Dermatofuncional',
  laser: 'Depilação a Laser',
  nutricao: 'Nutrição',
} as const;
export type JobFunctionKey = keyof typeof JOB_FUNCTIONS;

export const SERVICES = {
  drenagem: { name: 'Drenagem linfática', jobFunction: 'massoterapia', minutes: 40 },
  relaxante: { name: 'Massagem relaxante', jobFunction: 'massoterapia', minutes: 60 },
  limpeza: { name: 'Limpeza de pele', jobFunction: 'estetica', minutes: 60 },
  peeling: { name: 'Peeling de diamante', jobFunction: 'estetica', minutes: 40 },
  radiofrequencia: { name: 'Radiofrequência facial', jobFunction: 'dermato', minutes: 40 },
  criolipolise: { name: 'Criolipólise', jobFunction: 'dermato', minutes: 60 },
  axilas: { name: 'Depilação a laser - axilas', jobFunction: 'laser', minutes: 20 },
  pernas: { name: 'Depilação a laser - pernas', jobFunction: 'laser', minutes: 40 },
  consulta: { name: 'Consulta nutricional', jobFunction: 'nutricao', minutes: 40 },
} as const satisfies Record<string, { name: string; jobFunction: JobFunctionKey; minutes: number }>;
export type ServiceKey = keyof typeof SERVICES;

export const PRODUCTS = {
  drenagem10: { name: 'Pacote Drenagem Linfática - 10 sessões', priceCents: 119000, items: [['drenagem', 10]] },
  bemestar: {
    name: 'Pacote Bem-Estar',
    priceCents: 149000,
    items: [
      ['relaxante', 3],
      ['limpeza', 2],
      ['radiofrequencia', 2],
    ],
  },
  axilas6: { name: 'Depilação a Laser Axilas - 6 sessões', priceCents: 54000, items: [['axilas', 6]] },
  peeling4: { name: 'Peeling de Diamante - 4 sessões', priceCents: 48000, items: [['peeling', 4]] },
  nutri3: { name: 'Acompanhamento Nutricional - 3 consultas', priceCents: 60000, items: [['consulta', 3]] },
  limpeza3: { name: 'Limpeza de Pele - 3 sessões', priceCents: 39000, items: [['limpeza', 3]] },
  crio2: { name: 'Criolipólise - 2 sessões', priceCents: 180000, items: [['criolipolise', 2]] },
  noiva: {
    name: 'Pacote Dia da Noiva',
    priceCents: 98000,
    items: [
      ['limpeza', 1],
      ['peeling', 1],
      ['drenagem', 2],
      ['relaxante', 1],
    ],
  },
  pernas8: { name: 'Depilação a Laser Pernas - 8 sessões', priceCents: 96000, items: [['pernas', 8]] },
} as const satisfies Record<
  string,
  { name: string; priceCents: number; items: readonly (readonly [ServiceKey, number])[] }
>;
export type ProductKey = keyof typeof PRODUCTS;

// ---------------------------------------------------------------------------------------------
// Professionals: six per unit, in the same roles everywhere.

const hours = (weekdays: number[], spans: [string, string][]): WorkingInterval[] =>
  weekdays.flatMap((weekday) =>
    spans.map(([a, b]) => {
      const toMin = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
      return { weekday, startMin: toMin(a), endMin: toMin(b) };
    }),
  );

const ROLES: { jobFunctions: JobFunctionKey[]; hours: WorkingInterval[]; portrait: boolean; active: boolean }[] = [
  {
    jobFunctions: ['massoterapia'],
    hours: [
      ...hours(
        [1, 2, 3, 4, 5],
        [
          ['08:00', '12:00'],
          ['13:00', '17:00'],
        ],
      ),
      ...hours([6], [['08:00', '12:00']]),
    ],
    portrait: true,
    active: true,
  },
  {
    jobFunctions: ['estetica', 'massoterapia'],
    hours: hours(
      [2, 3, 4, 5, 6],
      [
        ['09:00', '13:00'],
        ['14:00', '18:00'],
      ],
    ),
    portrait: true,
    active: true,
  },
  {
    jobFunctions: ['dermato'],
    hours: hours(
      [1, 3, 5],
      [
        ['10:00', '14:00'],
        ['15:00', '19:00'],
      ],
    ),
    portrait: true,
    active: true,
  },
  { jobFunctions: ['laser'], hours: hours([1, 2, 3, 4, 5], [['13:00', '20:00']]), portrait: false, active: true },
  {
    jobFunctions: ['nutricao'],
    hours: hours(
      [2, 4],
      [
        ['08:00', '12:00'],
        ['14:00', '18:00'],
      ],
    ),
    portrait: true,
    active: true,
  },
  { jobFunctions: ['estetica'], hours: hours([1, 2, 3, 4, 5], [['09:00', '17:00']]), portrait: true, active: false },
];

const PROFESSIONAL_NAMES: Record<UnitSchema, [string, 'F' | 'M'][]> = {
  centro: [
    ['Juliana Ferreira', 'F'],
    ['Patrícia Almeida', 'F'],
    ['Rafael Costa', 'M'],
    ['Marcos Oliveira', 'M'],
    ['Luciana Ribeiro', 'F'],
    ['Camila Duarte', 'F'],
  ],
  jardins: [
    ['Fernanda Lopes', 'F'],
    ['Renata Carvalho', 'F'],
    ['Thiago Martins', 'M'],
    ['Gustavo Pereira', 'M'],
    ['Beatriz Santana', 'F'],
    ['Vanessa Moura', 'F'],
  ],
  moema: [
    ['Aline Barbosa', 'F'],
    ['Carolina Teixeira', 'F'],
    ['Eduardo Ramos', 'M'],
    ['Felipe Cardoso', 'M'],
    ['Mariana Azevedo', 'F'],
    ['Priscila Gomes', 'F'],
  ],
  tatuape: [
    ['Débora Nascimento', 'F'],
    ['Larissa Pinto', 'F'],
    ['Rodrigo Araújo', 'M'],
    ['André Monteiro', 'M'],
    ['Tatiane Freitas', 'F'],
    ['Simone Correia', 'F'],
  ],
  santana: [
    ['Paula Vieira', 'F'],
    ['Cristina Rocha', 'F'],
    ['Leandro Dias', 'M'],
    ['Vinícius Castro', 'M'],
    ['Natália Farias', 'F'],
    ['Sandra Melo', 'F'],
  ],
  teste: [
    ['Helena Prado', 'F'],
    ['Isabela Campos', 'F'],
    ['Otávio Reis', 'M'],
    ['Caio Moreira', 'M'],
    ['Lívia Antunes', 'F'],
    ['Regina Souto', 'F'],
  ],
};

const SKINS = ['#f1c7a5', '#d9a27c', '#b57a55', '#8d5a3b', '#f3d2b8', '#c98f68'];
const HAIRS = ['#3b2417', '#1f1a17', '#7a4a26', '#b8862f', '#4a2c1d', '#2d2420'];
const SHIRTS = ['#fda657', '#4d3869', '#5fa8a0', '#e0787f', '#6c8cc7', '#9a7fc1'];
const BACKGROUNDS = ['#fde7d2', '#e6def1', '#dcefed', '#f8dfe1', '#dfe7f5', '#ece5f5'];

export interface ProfessionalSeed {
  slug: string;
  name: string;
  sex: 'F' | 'M';
  jobFunctions: JobFunctionKey[];
  hours: WorkingInterval[];
  portrait: PortraitStyle | null;
  active: boolean;
}

const slugify = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

export const PROFESSIONALS: Record<UnitSchema, ProfessionalSeed[]> = Object.fromEntries(
  UNITS.map(({ schema }, u) => [
    schema,
    PROFESSIONAL_NAMES[schema].map(([name, sex], i): ProfessionalSeed => {
      const role = ROLES[i]!;
      const k = (u + i) % SKINS.length;
      return {
        slug: `${schema}-${slugify(name)}`,
        name,
        sex,
        jobFunctions: role.jobFunctions,
        hours: role.hours,
        active: role.active,
        portrait: role.portrait
          ? {
              background: BACKGROUNDS[i]!,
              skin: SKINS[k]!,
              hair: HAIRS[(k + 2) % HAIRS.length]!,
              hairStyle: sex === 'M' ? 'short' : i % 2 ? 'bun' : 'long',
              shirt: SHIRTS[i]!,
            }
          : null,
      };
    }),
  ]),
) as Record<UnitSchema, ProfessionalSeed[]>;

/** Path of a professional's portrait, or null for those without one. */
export const portraitPath = (p: ProfessionalSeed) => (p.portrait ? `/media/professionals/${p.slug}.svg` : null);

// ---------------------------------------------------------------------------------------------
// Promotions (public notices, type 2) and their pictures and pages.

export const NOTICE_TYPE_PUBLIC = 2;

export const BANNERS: Record<string, BannerStyle> = {
  drenagem: {
    title: 'Drenagem linfática',
    subtitle: '20% de desconto no pacote de 10 sessões',
    from: '#fda657',
    to: '#e0787f',
    accent: '#ffffff',
    motif: 'drops',
  },
  pele: {
    title: 'Semana da Pele',
    subtitle: 'Limpeza de pele + peeling de diamante',
    from: '#4d3869',
    to: '#9a7fc1',
    accent: '#fda657',
    motif: 'sparkles',
  },
  indique: {
    title: 'Indique uma amiga',
    subtitle: 'e ganhe uma massagem relaxante',
    from: '#5fa8a0',
    to: '#4d3869',
    accent: '#dcefed',
    motif: 'leaves',
  },
  laser: {
    title: 'Depilação a laser',
    subtitle: 'Pernas com 8 sessões em até 10x',
    from: '#6c8cc7',
    to: '#4d3869',
    accent: '#fde7d2',
    motif: 'waves',
  },
  verao: {
    title: 'Verão Quessaral',
    subtitle: 'Criolipólise com avaliação gratuita',
    from: '#e0787f',
    to: '#fda657',
    accent: '#ffffff',
    motif: 'waves',
  },
};

export interface NoticeSeed {
  slug: string;
  title: string | null;
  description: string;
  banner: keyof typeof BANNERS | null;
  page: string[] | null;
  daysAgo: number;
  expiresInDays: number | null;
  typeCode: number;
  only?: UnitSchema[];
}

export const NOTICES: NoticeSeed[] = [
  {
    slug: 'drenagem-20',
    title: 'Drenagem linfática com 20% de desconto',
    description:
      '<p>Neste mês o <strong>Pacote Drenagem Linfática</strong> de 10 sessões sai com <strong>20% de desconto</strong>.</p>' +
      '<p>Agende pelo app ou fale com a recepção da sua unidade. <a href="https://www.quessaral.com.br/promocoes/drenagem">Veja o regulamento</a>.</p>',
    banner: 'drenagem',
    page: [
      'Pacote Drenagem Linfática com 10 sessões e 20% de desconto.',
      'Válido para compras feitas na unidade até o fim do mês, enquanto durar a agenda.',
      'Não cumulativo com outras promoções.',
    ],
    daysAgo: 2,
    expiresInDays: 28,
    typeCode: NOTICE_TYPE_PUBLIC,
  },
  {
    slug: 'semana-da-pele',
    title: 'Semana da Pele',
    // Pasted from the newsletter tool, tracking snippet included: the app must show it without running it.
    description:
      '<p>Limpeza de pele profunda e peeling de diamante <em>na mesma visita</em>, com preço especial.</p>' +
      '<ul><li>Avaliação de pele gratuita</li><li>Protetor solar de brinde</li></ul>' +
      '<script>window.dataLayer = window.dataLayer || []; dataLayer.push({ event: "promo_view", promo: "semana-da-pele" });</script>' +
      '<img src="/media/promos/pixel.gif" width="1" height="1" alt="" onerror="this.style.display=\'none\'">' +
      '<p>Dúvidas? Escreva para <a href="mailto:atendimento@quessaral.com.br">atendimento@quessaral.com.br</a>.</p>',
    banner: 'pele',
    page: [
      'Limpeza de pele profunda seguida de peeling de diamante, na mesma visita.',
      'Inclui avaliação de pele gratuita e protetor solar de brinde.',
    ],
    daysAgo: 9,
    expiresInDays: 12,
    typeCode: NOTICE_TYPE_PUBLIC,
  },
  {
    slug: 'indique-uma-amiga',
    title: 'Indique uma amiga e ganhe uma massagem',
    description:
      '<p>A cada amiga indicada que fechar um pacote, você ganha <strong>uma massagem relaxante de 60 minutos</strong>.</p>' +
      '<p>Basta a sua amiga informar o seu CPF na recepção.</p>',
    banner: 'indique',
    page: null,
    daysAgo: 20,
    expiresInDays: null,
    typeCode: NOTICE_TYPE_PUBLIC,
  },
  {
    slug: 'horario-feriado',
    title: null,
    description:
      '<p><strong>Horário especial de feriado:</strong> no próximo feriado nacional as unidades funcionam das 9h às 14h.</p>',
    banner: null,
    page: null,
    daysAgo: 4,
    expiresInDays: 30,
    typeCode: NOTICE_TYPE_PUBLIC,
  },
  {
    slug: 'laser-pernas',
    title: 'Depilação a laser nas pernas em até 10x',
    description:
      '<p>O pacote de <strong>8 sessões de depilação a laser nas pernas</strong> agora pode ser parcelado em até 10 vezes sem juros.</p>' +
      '<p><a href="https://www.quessaral.com.br/promocoes/laser">Saiba como funciona o laser de diodo</a>.</p>',
    banner: 'laser',
    page: [
      'Pacote de 8 sessões de depilação a laser nas pernas.',
      'Parcelamento em até 10 vezes sem juros no cartão de crédito.',
    ],
    daysAgo: 30,
    expiresInDays: null,
    typeCode: NOTICE_TYPE_PUBLIC,
    only: ['moema', 'jardins', 'teste'],
  },
  {
    slug: 'verao-crio',
    title: 'Verão Quessaral: criolipólise',
    description: '<p>Avaliação gratuita de criolipólise durante todo o verão.</p>',
    banner: 'verao',
    page: null,
    daysAgo: 120,
    expiresInDays: -40,
    typeCode: NOTICE_TYPE_PUBLIC,
  },
  {
    slug: 'reuniao-equipe',
    title: 'Reunião geral da equipe',
    description: '<p>Reunião geral na sexta-feira às 8h, antes da abertura da unidade.</p>',
    banner: null,
    page: null,
    daysAgo: 1,
    expiresInDays: 5,
    typeCode: 3,
  },
];

// ---------------------------------------------------------------------------------------------
// Demo patients.

export interface DemoPatient {
  schema: UnitSchema;
  /** Login name, or null for a patient who signs in with the CPF. */
  login: string | null;
  cpf: string;
  password: string;
  name: string;
  email: string;
  situation: string;
}

export const DEMO = {
  minVersion: DEFAULT_MIN_VERSION,
  recoveryServiceToken: DEFAULT_RECOVERY_SERVICE_TOKEN,
  units: UNITS,
  patients: {
    ana: {
      schema: 'centro',
      login: 'ana.souza',
      cpf: '529.982.247-25',
      password: 'bemestar1',
      name: 'Ana Beatriz Souza',
      email: 'ana.souza@example.com',
      situation:
        'Amanhã, dois atendimentos seguidos: 09:00 drenagem linfática com Juliana Ferreira e 09:40 massagem relaxante com Patrícia Almeida (um grupo de 09:00 a 10:40). Pacote de uma especialidade (drenagem, 4 sessões a agendar) e pacote de três especialidades (Bem-Estar). Compras dos últimos meses com sessões atendidas e canceladas, e uma compra de 8 meses atrás.',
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
        'Pacote Dia da Noiva (duas especialidades, tudo a agendar) e acompanhamento nutricional (1 consulta atendida, 2 a agendar); nenhum atendimento marcado.',
    },
    teste: {
      schema: 'teste',
      login: 'teste',
      cpf: '187.364.029-31',
      password: 'teste123',
      name: 'Paciente de Teste',
      email: 'teste@example.com',
      situation:
        'Unidade de teste: pacote Bem-Estar com uma massagem amanhã às 14:00 com Helena Prado, demais sessões a agendar; pacote de drenagem a agendar.',
    },
  } satisfies Record<string, DemoPatient>,
} as const;

// ---------------------------------------------------------------------------------------------

type Addr = Omit<AddressDTO, 'code' | 'title'>;

/** "YYYY-MM-DD" as a calendar day. */
function isoDay(text: string) {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return { year, month, day };
}

function address(cep: string, number: string, complement: string): Addr {
  const c = CEPS[cep]!;
  return { cep, street: c.logradouro, number, complement, neighborhood: c.bairro, city: 'São Paulo', state: 'SP' };
}

const PATIENT_EXTRAS: Record<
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
const AGENDA_PATIENTS = ['Marina Queiroz', 'Roberto Salgado', 'Sueli Andrade', 'Gabriel Fontes'];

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
    const params: [string, string, number][] = [
      ['PARAM_ORGANIZATION_FANTASY_NAME', d.fantasyName, 1],
      ['PARAM_ORGANIZATION_PHONE', d.phone, 1],
      ['PARAM_ORGANIZATION_FACEBOOK', d.facebook, 1],
      ['PARAM_ORGANIZATION_SITE', d.site, 1],
      ['PARAM_ORGANIZATION_ADDRESS', d.address, 1],
      ['PARAM_SCHEDULE_GRANULARITY_MINUTES', '20', 0],
    ];
    const insert = this.sql(
      `INSERT INTO system_parameter (code, unit, parameter_id, parameter_value, published) VALUES (?, ?, ?, ?, ?)`,
    );
    for (const [id, value, published] of params) insert.run(this.take('parameter'), schema, id, value, published);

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
    const account = this.take('account');
    this.sql(
      `INSERT INTO account (code, unit, person_code, product_release_code, invoice_code, iva_code) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(account, unit, personCode, this.products.get(`${unit}/${product}`)!, invoice, 100000 + account);
    const purchase = new Purchase(this, unit, account);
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
    for (let d = fromDays; d < fromDays + 14; d++) {
      const { weekday } = clinicWallClock(clinicTime(this.now, d, 12 * 60));
      if (prof.hours.some((h) => h.weekday === weekday && h.startMin <= minutes && minutes + length <= h.endMin))
        return clinicTime(this.now, d, minutes);
    }
    return clinicTime(this.now, fromDays, minutes);
  }
}

class Purchase {
  private awaiting: { code: number; service: ServiceKey }[] = [];

  constructor(
    private readonly s: Seeder,
    private readonly unit: UnitSchema,
    readonly account: number,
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
    const code = this.pick(service);
    this.s.setStatus(code, SurveyCode.Scheduled);
    this.s.book(code, owner, begin, SERVICES[service].minutes);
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

    // Ana (centro): back-to-back tomorrow, packages of one and of several job functions, history.
    {
      const ana = s.patient('ana');
      const [juliana, patricia, rafael, , luciana] = [0, 1, 2, 3, 4].map(
        (i) => s.professional('centro', i).code,
      ) as number[];
      const drenagem = s.buy('centro', ana, 'drenagem10', monthsAgo(5));
      for (let i = 0; i < 5; i++) drenagem.conclude('drenagem', juliana!, monthsAgo(5) + (i + 1) * 14 * DAY - 5 * HOUR);
      drenagem.cancel('drenagem', juliana!, monthsAgo(1, 3) - 5 * HOUR);
      drenagem.schedule('drenagem', juliana!, at(1, '09:00'));
      const bemestar = s.buy('centro', ana, 'bemestar', clinicTime(now, -20, 16 * 60));
      bemestar.schedule('relaxante', patricia!, at(1, '09:40'));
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

    // Fabio (santana): two packages to book, nothing booked.
    {
      const fabio = s.patient('fabio');
      const natalia = s.professional('santana', 4);
      s.buy('santana', fabio, 'noiva', clinicTime(now, -10, 14 * 60));
      const nutri = s.buy('santana', fabio, 'nutri3', monthsAgo(2));
      nutri.conclude('consulta', natalia.code, monthsAgo(2) + 6 * DAY);
    }

    // The test unit's patient.
    {
      const teste = s.patient('teste');
      const helena = s.professional('teste', 0);
      const bemestar = s.buy('teste', teste, 'bemestar', clinicTime(now, -7, 10 * 60));
      bemestar.schedule('relaxante', helena.code, at(1, '14:00'));
      s.buy('teste', teste, 'drenagem10', clinicTime(now, -30, 10 * 60));
    }

    // Other patients' bookings over the next two weeks, so that agendas have gaps and full hours.
    for (const u of UNITS) {
      const patients = AGENDA_PATIENTS.map((name) => s.agendaPatient(u.schema, name));
      const purchases = new Map<string, Purchase>();
      PROFESSIONALS[u.schema].forEach((prof, i) => {
        if (!prof.active) return;
        const { code } = s.professional(u.schema, i);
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
