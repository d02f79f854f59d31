/*
 * Fixes the text that `buildQueryString` gives for ordered name and value pairs, with and without
 * characters to keep.
 */
import { buildQueryString } from './query';

describe('buildQueryString', () => {
  // Null and undefined keep their name with an empty value, while an empty list leaves no trace.
  // Spaces become %20, and `keep` spares the comma but not `&`, `=`, `#` or `+`.
  it.each<[string, Parameters<typeof buildQueryString>, string]>([
    ['nothing for no parameters', [[]], ''],
    ['empty text for missing values, nothing for an empty list', [[['a', null], ['b', undefined], ['c', []]]], 'a=&b='],
    ['a list as repeated names, in order', [[['jfcCodes', [7, 3]], ['flag', true]]], 'jfcCodes=7&jfcCodes=3&flag=true'],
    ['every value encoded', [[['token', 'a+b/c=&d'], ['when', '01/02 09:30']]], 'token=a%2Bb%2Fc%3D%26d&when=01%2F02%2009%3A30'],
    ['the kept characters bare', [[['ll', '-10.5,-40.25'], ['q', 'Tatuapé, SP']], { keep: ',' }], 'll=-10.5,-40.25&q=Tatuap%C3%A9,%20SP'],
    ['separators encoded even when asked to keep them', [[['q', 'a&b=c#d+e']], { keep: '&=#+,' }], 'q=a%26b%3Dc%23d%2Be'],
  ])('%s', (_case, args, query) => {
    expect(buildQueryString(...args)).toBe(query);
  });
});
