/** Promotions (public notices) and their pictures and pages. */
import { NOTICE_TYPE_PUBLIC } from '../dto.ts';
import type { BannerStyle } from '../lib/artwork.ts';
import type { UnitSchema } from './catalogue.ts';

/**
 * Notices refer to these pictures by key, and the key is not the slug: the notice 'semana-da-pele'
 * uses 'pele'. The Record<string, ...> annotation checks each style but leaves the keys as plain
 * strings.
 */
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

/**
 * Ages and expiry are day counts rather than dates, so the notices keep the same spread of recent,
 * old and expired whatever day they are used.
 */
export interface NoticeSeed {
  slug: string;
  /**
   * Null for a notice without a heading, as with 'horario-feriado', whose description opens with
   * its own bold line instead.
   */
  title: string | null;
  /**
   * An HTML fragment, so a literal < or & in the text has to be written as an entity.
   */
  description: string;
  /**
   * Because BANNERS has string keys, any string compiles here; take care to spell the key exactly
   * as it is there. Null means a notice without a picture.
   */
  banner: keyof typeof BANNERS | null;
  /**
   * Plain sentences without markup, unlike the description. Null for a notice that has no page,
   * which is independent of the banner: 'indique-uma-amiga' has a picture and no page.
   */
  page: string[] | null;
  daysAgo: number;
  /**
   * Counted from the same day as daysAgo, not from the notice's creation: 2 days ago and 28 ahead
   * make a run of 30 days. A negative number means already expired, as in 'verao-crio', created
   * 120 days ago and ended 40 days ago. Null means no end.
   */
  expiresInDays: number | null;
  typeCode: number;
  /**
   * Left out for a notice that is not narrowed to particular units. The names are checked against
   * UnitSchema, so a misspelt unit does not compile.
   */
  only?: UnitSchema[];
}

/**
 * The entries cover the different cases on purpose of display: no title, no picture, no page,
 * expired, limited to some units, and a type other than public. Keep one of each when editing.
 * They are not in order of age (2, 9, 20, 4 days and so on), so code that wants the newest first
 * has to sort them.
 */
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
      // Were either to run, it would leave a global behind and call the beacon of this server.
      '<script>window.dataLayer = window.dataLayer || []; dataLayer.push({ event: "promo_view", promo: "semana-da-pele" }); window.orvantaPromoScript = "ran"; new Image().src = "/media/beacon.gif?via=script";</script>' +
      '<img src="/media/promos/pixel.gif" width="1" height="1" alt="" onerror="window.orvantaPromoOnerror = \'ran\'; this.onerror = null; this.src = \'/media/beacon.gif?via=onerror\'">' +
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
