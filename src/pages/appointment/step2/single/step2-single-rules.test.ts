/*
 * Checks the single screen's rules: the heading text, the limits of the counter and which sessions
 * a given count selects. The rules are plain functions, so no component is created.
 */
import { createSession } from '../../../../app/testing';
import { minus, plus, selectSessions, singleHeading } from './step2-single-rules';

describe('single screen', () => {
  it.each([
    [4, 'Fisioterapia', 'Você pode agendar até 4 sessões de Fisioterapia.'],
    [1, 'Estética', 'Você pode agendar até 1 sessões de Estética.'],
  ])('heading for %i sessions of %s', (count, name, heading) => {
    expect(singleHeading(count, name)).toBe(heading);
  });

  it('counts up to N and down to 1, and no further', () => {
    // Replays taps from a start value. With 3 available, four plus taps from 1 give 2, 3, 3, 3;
    // four minus taps from 3 give 2, 1, 1, 1.
    const taps = (start: number, n: number, ops: Array<'+' | '-'>) =>
      ops.reduce((t, op) => (op === '+' ? plus(t, n) : minus(t)), start);
    expect(taps(1, 3, ['+', '+', '+', '+'])).toBe(3);
    expect(taps(3, 3, ['-', '-', '-', '-'])).toBe(1);
    expect(taps(1, 1, ['+', '-'])).toBe(1);
  });

  // In the last row codes are text but order as numbers; text order would put '100' and '12'
  // first.
  it.each([
    [[30, 10, 20], 2, [10, 20]],
    [[30, 10, 20], 3, [10, 20, 30]],
    [[5], 1, [5]],
    [['12', '9', '100'], 2, ['9', '12']],
  ])('sessions %j with times %i book %j', (codes, times, booked) => {
    const selected = selectSessions(
      codes.map((code) => createSession({ code })),
      times,
    );
    expect(selected?.map((s) => s.code)).toEqual(booked);
  });

  it('books nothing when times passes the sessions available', () => {
    expect(selectSessions([createSession()], 2)).toBeNull();
  });

  it('hands on the sessions themselves', () => {
    const only = createSession({ code: 7 });
    // toBe checks identity, so a copied session would fail.
    expect(selectSessions([only], 1)![0]).toBe(only);
  });
});
