/** What every unit sells and who works there: the same catalogue in each unit. */
import type { PortraitStyle } from '../lib/artwork.ts';
import type { WorkingInterval } from '../lib/spans.ts';

/**
 * Order matters as well as content: a unit's position here shifts the skin and hair colours of its
 * professionals' portraits, so a unit inserted in the middle recolours those after it. A new entry
 * also needs one in UNIT_DETAILS and in PROFESSIONAL_NAMES, or type checking fails.
 */
export const UNITS = [
  { schema: 'teste', label: 'Unidade de Teste' },
  { schema: 'centro', label: 'Quessaral Centro' },
  { schema: 'jardins', label: 'Quessaral Jardins' },
  { schema: 'moema', label: 'Quessaral Moema' },
  { schema: 'tatuape', label: 'Quessaral Tatuapé' },
  { schema: 'santana', label: 'Quessaral Santana' },
] as const;

/**
 * Derived from the literals that "as const" keeps in UNITS. With plain string types this would
 * widen to string, and the records keyed by it would no longer be checked for a missing or
 * misspelt unit.
 */
export type UnitSchema = (typeof UNITS)[number]['schema'];

export interface UnitDetails {
  /**
   * Equal to the unit's label in UNITS for each unit, but typed separately: nothing ties the two,
   * so a renamed unit needs both changed.
   */
  fantasyName: string;
  /** Not published when null. */
  phone: string | null;
  facebook: string;
  site: string;
  /** One line, exactly as published in PARAM_ORGANIZATION_ADDRESS (the app geocodes this text). */
  address: string;
  /** Where the geocoder stand-in places the address; null when it does not find it. */
  location: { lat: number; lng: number } | null;
}

/**
 * "satisfies" checks that each unit has details and that no unknown unit slips in, yet keeps the
 * narrower type of each entry: the location of tatuape, for example, is typed as null rather than
 * as a position or null.
 */
export const UNIT_DETAILS = {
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
    // A new building the maps do not know yet: the place screen has no position to show.
    address: 'Rua Tuiuti, 2090 - Tatuapé, São Paulo - SP, 03307-000',
    location: null,
  },
  santana: {
    fantasyName: 'Quessaral Santana',
    // The unit has no phone line of its own yet.
    phone: null,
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
} satisfies Record<UnitSchema, UnitDetails>;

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
/**
 * Services and roles name their specialty by this key, not by the Portuguese label, so a label can
 * be reworded without touching them.
 */
export type JobFunctionKey = keyof typeof JOB_FUNCTIONS;

/**
 * Each service belongs to exactly one specialty, while a role may cover several. The "satisfies"
 * clause turns a misspelt jobFunction into a type error, and "as const" keeps the keys and values
 * literal.
 */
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
/**
 * Package items are checked against these keys, so removing a service that a package still
 * contains fails type checking.
 */
export type ServiceKey = keyof typeof SERVICES;

/**
 * Prices are whole cents for the entire package, not per session: drenagem10 costs 119000, which
 * is 1,190.00, or 119.00 for each of its 10 sessions. Each item pairs a service with its number of
 * sessions, so bemestar holds 3 + 2 + 2 = 7. Names that state a number of sessions repeat it by
 * hand and must change along with the items.
 */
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
  radio4: { name: 'Radiofrequência Facial - 4 sessões', priceCents: 72000, items: [['radiofrequencia', 4]] },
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
      // Reads fixed "HH:MM" text as minutes since midnight: "08:00" gives 8 * 60 + 0 = 480 and
      // "13:00" gives 780. The hour needs its leading zero, since "9:00" would be cut into "9:"
      // and "00" and come out as NaN. The calling code makes one interval for each weekday and
      // span, so five weekdays with two spans give ten.
      const toMin = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
      return { weekday, startMin: toMin(a), endMin: toMin(b) };
    }),
  );

/** Days from the seeding on which Renata Dias has no free time at all. */
export const FULLY_BOOKED_DAYS = 25;

/**
 * What professionals at the same position have in common across the units; name and sex come from
 * PROFESSIONAL_NAMES.
 */
interface Role {
  jobFunctions: JobFunctionKey[];
  hours: WorkingInterval[];
  /**
   * False leaves the professional's portrait null, and portraitPath then returns null too.
   */
  portrait: boolean;
  active: boolean;
  /** Days from the seeding during which every working minute is booked. */
  fullyBookedDays?: number;
}

/**
 * Matched to PROFESSIONAL_NAMES by position: the first role goes to the first name of each unit,
 * and so on. Reordering this list hands different specialties and hours to the same people. Units
 * with six names never reach the last role.
 */
const ROLES: Role[] = [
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
  // Only the centro unit has a seventh professional.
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
    fullyBookedDays: FULLY_BOOKED_DAYS,
  },
];

/**
 * The position of a name selects its role, so names must not be sorted or moved casually. A unit
 * may have fewer names than there are roles, but not more: an extra name would find no role and
 * building PROFESSIONALS would throw as the module loads. Renaming someone also changes their slug
 * and portrait path.
 */
const PROFESSIONAL_NAMES: Record<UnitSchema, [string, 'F' | 'M'][]> = {
  centro: [
    ['Juliana Ferreira', 'F'],
    ['Patrícia Almeida', 'F'],
    ['Rafael Costa', 'M'],
    ['Marcos Oliveira', 'M'],
    ['Luciana Ribeiro', 'F'],
    ['Camila Duarte', 'F'],
    // Fully booked for the next weeks, free again from about 25 days ahead.
    ['Renata Dias', 'F'],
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

/**
 * The length of this list is the modulus for the colour index computed in PROFESSIONALS, so adding
 * or removing a colour reshuffles skins and hair in the units.
 */
const SKINS = ['#f1c7a5', '#d9a27c', '#b57a55', '#8d5a3b', '#f3d2b8', '#c98f68'];
const HAIRS = ['#3b2417', '#1f1a17', '#7a4a26', '#b8862f', '#4a2c1d', '#2d2420'];
/**
 * Shirts and backgrounds follow the position in the unit alone, so people in the same role look
 * alike in these across units. A seventh professional wraps round to the first colour.
 */
const SHIRTS = ['#fda657', '#4d3869', '#5fa8a0', '#e0787f', '#6c8cc7', '#9a7fc1'];
const BACKGROUNDS = ['#fde7d2', '#e6def1', '#dcefed', '#f8dfe1', '#dfe7f5', '#ece5f5'];

export interface ProfessionalSeed {
  /**
   * Starts with the unit's schema, so the same name in two units gives two slugs. Within one unit,
   * names that differ only in accents, case or punctuation would collide and share a portrait
   * path.
   */
  slug: string;
  name: string;
  sex: 'F' | 'M';
  jobFunctions: JobFunctionKey[];
  /**
   * The same array object as in ROLES, shared by this role's professionals in each unit: changing
   * it in place would change the hours of them all. The same goes for jobFunctions.
   */
  hours: WorkingInterval[];
  portrait: PortraitStyle | null;
  /**
   * An inactive professional is still listed in PROFESSIONALS, with slug, hours and portrait, so
   * code that wants only active ones has to filter on this.
   */
  active: boolean;
  /**
   * Zero when the role sets no booked period, so readers need not handle undefined.
   */
  fullyBookedDays: number;
}

/**
 * The order of steps matters. NFD splits an accented letter into its base letter and a mark, and
 * the marks go before other characters become hyphens: "Drenagem Linfática" gives
 * "drenagem-linfatica", where a mark left in would give "linfa-tica". Lowercasing also has to come
 * first, since the next pattern would replace capitals. The last step trims a hyphen from either
 * end.
 */
const slugify = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Built once as the module loads, so the constants it reads must be defined above it.
 * Object.fromEntries loses the exact keys; the cast restores them and holds because UNITS supplies
 * each UnitSchema.
 */
export const PROFESSIONALS: Record<UnitSchema, ProfessionalSeed[]> = Object.fromEntries(
  UNITS.map(({ schema }, u) => [
    schema,
    PROFESSIONAL_NAMES[schema].map(([name, sex], i): ProfessionalSeed => {
      // The "!" only quiets the type checker; it rests on no unit having more names than ROLES has
      // entries.
      const role = ROLES[i]!;
      // Adding the unit's index gives the same role a different skin in each of the six units. For
      // moema (u = 3) and the fifth name (i = 4), k is 7 % 6 = 1: the second skin, with hair two
      // places further on, at index 3. Because hair follows from k, each skin comes with one fixed
      // hair colour.
      const k = (u + i) % SKINS.length;
      return {
        slug: `${schema}-${slugify(name)}`,
        name,
        sex,
        jobFunctions: role.jobFunctions,
        hours: role.hours,
        active: role.active,
        fullyBookedDays: role.fullyBookedDays ?? 0,
        portrait: role.portrait
          ? {
              background: BACKGROUNDS[i % BACKGROUNDS.length]!,
              skin: SKINS[k]!,
              hair: HAIRS[(k + 2) % HAIRS.length]!,
              hairStyle: sex === 'M' ? 'short' : i % 2 ? 'bun' : 'long',
              shirt: SHIRTS[i % SHIRTS.length]!,
            }
          : null,
      };
    }),
  ]),
) as Record<UnitSchema, ProfessionalSeed[]>;

/** Path of a professional's portrait, or null for those without one. */
export const portraitPath = (p: ProfessionalSeed) => (p.portrait ? `/media/professionals/${p.slug}.svg` : null);
