/** Our own small SVG artwork for professionals' portraits and promotion banners. */

export interface PortraitStyle {
  background: string;
  skin: string;
  hair: string;
  hairStyle: 'short' | 'long' | 'bun';
  shirt: string;
}

/**
 * `from` and `to` are the ends of the background gradient, top left to bottom right; `accent`
 * colours the motif alone.
 */
export interface BannerStyle {
  title: string;
  subtitle: string;
  from: string;
  to: string;
  accent: string;
  motif: 'leaves' | 'drops' | 'sparkles' | 'waves';
}

/**
 * Swaps each special character for its numeric reference in a single pass, so the ampersands it
 * adds are not escaped again: "A & B" becomes "A &#38; B".
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function portraitSvg(s: PortraitStyle): string {
  // Long hair needs a second shape behind the shirt and face; the other styles leave it empty.
  const back =
    s.hairStyle === 'long'
      ? `<path d="M56 96 Q52 38 100 36 Q148 38 144 96 L150 156 Q100 168 50 156 Z" fill="${s.hair}"/>`
      : '';
  // Long hair and the bun share this fringe; only short hair has its own.
  const top =
    s.hairStyle === 'short'
      ? `<path d="M64 88 Q62 44 100 44 Q138 44 136 88 Q124 62 100 64 Q76 62 64 88 Z" fill="${s.hair}"/>`
      : `<path d="M64 90 Q64 46 100 46 Q136 46 136 90 Q128 60 100 62 Q72 60 64 90 Z" fill="${s.hair}"/>`;
  // The circle spans y 23 to 57 and the head starts at y 52, so head and fringe, painted later,
  // cover its lower edge.
  const bun = s.hairStyle === 'bun' ? `<circle cx="100" cy="40" r="17" fill="${s.hair}"/>` : '';
  // SVG paints in document order, so this list runs from back to front: moving `top` before the
  // face ellipse would hide the fringe.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">',
    `<rect width="200" height="200" fill="${s.background}"/>`,
    back,
    `<path d="M28 200 Q32 148 100 144 Q168 148 172 200 Z" fill="${s.shirt}"/>`,
    '<path d="M80 148 L100 176 L120 148" fill="none" stroke="#ffffff" stroke-width="7" stroke-linejoin="round"/>',
    `<rect x="88" y="116" width="24" height="34" rx="10" fill="${s.skin}"/>`,
    bun,
    `<ellipse cx="100" cy="92" rx="34" ry="40" fill="${s.skin}"/>`,
    top,
    '<circle cx="87" cy="94" r="3.6" fill="#3b2a20"/><circle cx="113" cy="94" r="3.6" fill="#3b2a20"/>',
    '<path d="M88 110 Q100 120 112 110" fill="none" stroke="#8a4b3a" stroke-width="3" stroke-linecap="round"/>',
    '</svg>',
  ].join('');
}

/**
 * Has no default branch, so a motif added to `BannerStyle` needs its own case here.
 */
function motifShapes(motif: BannerStyle['motif'], accent: string): string {
  switch (motif) {
    case 'leaves':
      // Each leaf sits further right, higher and more opaque: the last starts at 570,130 with
      // opacity 0.8.
      return [0, 1, 2]
        .map(
          (i) =>
            `<path d="M${470 + i * 50} ${250 - i * 60} q40 -70 90 -60 q-10 60 -90 60 z" fill="${accent}" opacity="${0.5 + i * 0.15}"/>`,
        )
        .join('');
    case 'drops':
      // The remainder makes the drops zigzag: 480,70, then 550,125, then 480,180, then 550,235.
      return [0, 1, 2, 3]
        .map(
          (i) =>
            `<path d="M${480 + (i % 2) * 70} ${70 + i * 55} q22 30 0 44 q-22 -14 0 -44 z" fill="${accent}" opacity="0.7"/>`,
        )
        .join('');
    case 'sparkles':
      return [0, 1, 2]
        .map((i) => {
          const x = 500 + i * 40;
          const y = 80 + i * 70;
          // A four-pointed star around x,y: tips lie 24 units out, and the inner corners at 6 by 6
          // give it its narrow waist.
          return `<path d="M${x} ${y - 24} L${x + 6} ${y - 6} L${x + 24} ${y} L${x + 6} ${y + 6} L${x} ${y + 24} L${x - 6} ${y + 6} L${x - 24} ${y} L${x - 6} ${y - 6} Z" fill="${accent}"/>`;
        })
        .join('');
    case 'waves':
      // `T` mirrors the previous control point, so a crest on the left half becomes a trough on
      // the right. Baselines fall at 250, 272 and 294.
      return [0, 1, 2]
        .map(
          (i) =>
            `<path d="M0 ${250 + i * 22} Q160 ${215 + i * 22} 320 ${250 + i * 22} T640 ${250 + i * 22}" fill="none" stroke="${accent}" stroke-width="6" opacity="${0.4 + i * 0.2}"/>`,
        )
        .join('');
  }
}

/**
 * The motif comes before the text so that words stay readable on top. SVG text does not wrap, so a
 * long title runs past the 640-unit width.
 */
export function bannerSvg(s: BannerStyle): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 320" width="640" height="320">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${s.from}"/><stop offset="1" stop-color="${s.to}"/></linearGradient></defs>`,
    '<rect width="640" height="320" fill="url(#g)"/>',
    '<circle cx="560" cy="60" r="120" fill="#ffffff" opacity="0.12"/>',
    motifShapes(s.motif, s.accent),
    `<text x="40" y="130" font-family="Helvetica, Arial, sans-serif" font-size="40" font-weight="700" fill="#ffffff">${escapeXml(s.title)}</text>`,
    `<text x="40" y="180" font-family="Helvetica, Arial, sans-serif" font-size="24" fill="#ffffff">${escapeXml(s.subtitle)}</text>`,
    '<text x="40" y="280" font-family="Helvetica, Arial, sans-serif" font-size="18" letter-spacing="4" fill="#ffffff" opacity="0.85">QUESSARAL</text>',
    '</svg>',
  ].join('');
}
