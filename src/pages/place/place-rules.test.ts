/*
 * Checks the functions that turn clinic data into links for other apps: directions for each
 * platform, then web, phone and mail links from server text. They share one contract, a finished
 * link or null when the input cannot give one. The tables list input and expected result side by
 * side, with no setup or shared state beyond two constants.
 */
import { mailLink, phoneLink, webLink } from '../../app/services/links';
import type { PlaceInfo } from '../../app/models/responses/place-info';
import { directionsLink, type MapsPlatform } from './place-rules';

/**
 * The base addresses are passed in as an argument, so the expected links below depend on these
 * values.
 */
const addresses = { appleMapsBase: 'https://maps.apple.com/', mapsWebBase: 'https://www.google.com/maps/search/' };
/**
 * Negative, fractional coordinates show that sign and decimals reach the link unchanged.
 */
const centro: PlaceInfo = { name: 'Unidade Centro', location: { lat: -10.5, lng: -40.25 } };

describe('directionsLink', () => {
  // The comma between the coordinates stays literal for iOS and Android but becomes %2C in the web
  // query. The name appears in the iOS link alone, percent-encoded, and is left empty when
  // missing. An empty location counts as no position and gives null.
  it.each<[string, PlaceInfo | null, MapsPlatform, string | null]>([
    ['iOS: Apple maps with ll, z and q', centro, 'ios', 'https://maps.apple.com/?ll=-10.5,-40.25&z=10&q=Unidade%20Centro'],
    ['Android: the geo link, no name', centro, 'android', 'geo:?q=-10.5,-40.25'],
    ['a browser: the web page of the position', centro, 'web', 'https://www.google.com/maps/search/?api=1&query=-10.5%2C-40.25'],
    [
      'iOS: accents and reserved characters of the name encoded',
      { name: 'Quessaral Tatuapé & Spa', location: { lat: -23.5, lng: -46.6 } },
      'ios',
      'https://maps.apple.com/?ll=-23.5,-46.6&z=10&q=Quessaral%20Tatuap%C3%A9%20%26%20Spa',
    ],
    ['iOS without a name', { location: { lat: 1, lng: 2 } }, 'ios', 'https://maps.apple.com/?ll=1,2&z=10&q='],
    ['the geocoder found nothing', { name: 'X', location: {} }, 'android', null],
    ['no position yet', { name: 'X' }, 'ios', null],
    ['no clinic information', null, 'web', null],
  ])('%s', (_case, place, platform, link) => {
    expect(directionsLink(place, platform, addresses)).toBe(link);
  });
});

describe('links from the server', () => {
  // Outer blanks are removed, while the letter case of an accepted link is kept. A host without a
  // scheme gives null, and so does a scheme without a host.
  it.each([
    ['https://www.facebook.com/quessaral', 'https://www.facebook.com/quessaral'],
    ['  http://quessaral.com.br/centro ', 'http://quessaral.com.br/centro'],
    ['HTTPS://QUESSARAL.COM.BR', 'HTTPS://QUESSARAL.COM.BR'],
    ['javascript:alert(1)', null],
    ['JavaScript://%0aalert(1)', null],
    ['data:text/html,<script>x</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['www.quessaral.com.br', null],
    ['https://', null],
    ['', null],
    [undefined, null],
  ])('web link %s', (text, link) => {
    expect(webLink(text)).toBe(link);
  });

  // Brackets, blanks and dashes inside the number are kept and only the ends are trimmed. A text
  // with other characters, or with no digit at all, gives null.
  it.each([
    ['(11) 3333-4444', 'tel:(11) 3333-4444'],
    ['+55 11 3333-4444', 'tel:+55 11 3333-4444'],
    [' 1133334444 ', 'tel:1133334444'],
    ['11 3333-4444; ext=9', null],
    ['javascript:alert(1)', null],
    ['()- +', null],
    ['', null],
    [undefined, null],
  ])('phone %s', (text, link) => {
    expect(phoneLink(text)).toBe(link);
  });
});

describe('mail links', () => {
  // The prefix alone is not enough: what follows has to be an address, and a query such as the
  // subject is kept.
  it.each([
    ['mailto:atendimento@quessaral.com.br', 'mailto:atendimento@quessaral.com.br'],
    ['mailto:a@b.com?subject=Promo', 'mailto:a@b.com?subject=Promo'],
    ['mailto:javascript:alert(1)', null],
    ['mailto:', null],
    ['https://a.com', null],
  ])('%s', (text, link) => {
    expect(mailLink(text)).toBe(link);
  });
});
