/*
 * Checks the pure rules behind step 3: which job functions are asked for, which professionals are
 * offered, and how the next free hour is found and worded. The hour cases pass the current time in
 * as an argument, so they don't depend on when they run, and the wording is repeated under several
 * device time zones.
 */
import { createPerson, useDeviceZone } from '../../../app/testing';
import { firstFreeBegin, jfcCodesOf, nextHourText, offeredProfessionals } from './step3-rules';

describe('professionals query', () => {
  // The last row mixes types: '7' and 7 count as one code, and the form that came first is the one
  // sent.
  it.each([
    [[7, 7], [7]],
    [
      [7, 3],
      [7, 3],
    ],
    [
      [7, 3, 7, 5],
      [7, 3, 5],
    ],
    [['7', 7], ['7']],
  ])('job functions %j are sent as %j', (codes, sent) => {
    expect(jfcCodesOf(codes.map((jobFunctionCode) => ({ jobFunctionCode })))).toEqual(sent);
  });
});

describe('professionals offered', () => {
  it('leaves out the inactive, keeps the rest in the server order', () => {
    const answer = {
      person: [
        createPerson({ code: 9, name: 'Zélia', active: true }),
        createPerson({ code: 2, name: 'Ana', active: false }),
        createPerson({ code: 5, name: 'Bia' }),
      ],
    };
    expect(offeredProfessionals(answer)?.map((p) => p.code)).toEqual([9, 5]);
  });

  // Answers of another shape never get here: the person search refuses them.
  it.each([
    [{ person: [] }, []],
    [{ success: false, errorMessages: ['x'] }, null],
    [{ person: null }, null],
  ])('answer %j gives %j', (answer, offered) => {
    expect(offeredProfessionals(answer)).toEqual(offered);
  });
});

describe('next free hour', () => {
  // The offset is written into the string, so the instant is the same whatever zone the device is
  // in.
  const at = (wallClock: string): number => Date.parse(`${wallClock}-03:00`);
  // Sunday 27 December 2026, 22:30 at the clinic: already Monday in Lisbon and in Tokyo.
  const NOW = at('2026-12-27T22:30:00');

  it('is the earliest start not yet begun, whatever the order the server sent', () => {
    // Out of order on purpose: two days ahead, the next morning, a minute ago, and this very
    // moment.
    const spans = [at('2026-12-29T10:00:00'), at('2026-12-28T09:00:00'), NOW - 60_000, NOW].map((beginDate) => ({
      beginDate,
    }));
    // A start equal to the current time still counts as free. Without it, in the next line, the
    // 28th at 09:00 wins over the 29th, and the span begun a minute ago is passed over.
    expect(firstFreeBegin(spans, NOW)).toBe(NOW);
    expect(firstFreeBegin(spans.slice(0, 3), NOW)).toBe(at('2026-12-28T09:00:00'));
    expect(firstFreeBegin([{ beginDate: NOW - 1 }], NOW)).toBeNull();
    expect(firstFreeBegin([], NOW)).toBeNull();
  });

  describe.each(['America/Sao_Paulo', 'Asia/Tokyo', 'America/Manaus'])('on a phone in %s', (zone) => {
    useDeviceZone(zone);

    // In Tokyo `NOW` is Monday 28 December, 10:30, and the clinic's Monday 09:00 is 21:00 that
    // same day. Read on the phone's calendar it would be "hoje, 21:00"; the clinic's gives
    // "amanhã, 09:00".
    it('is told on the clinic’s calendar', () => {
      expect(nextHourText(at('2026-12-27T23:40:00'), NOW)).toBe('Próximo horário: hoje, 23:40');
      expect(nextHourText(at('2026-12-28T09:00:00'), NOW)).toBe('Próximo horário: amanhã, 09:00');
      expect(nextHourText(at('2026-12-29T08:05:00'), NOW)).toBe('Próximo horário: terça-feira 29/12, 08:05');
      expect(nextHourText(at('2027-01-08T14:00:00'), NOW)).toBe('Próximo horário: sexta-feira 08/01, 14:00');
      expect(nextHourText(null, NOW)).toBe('Sem horários nas próximas 3 semanas');
    });
  });
});
