import { createPerson } from '../../../app/testing';
import { jfcCodesOf, offeredProfessionals } from './step3-rules';

describe('professionals query', () => {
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

  it.each([
    [{ person: [] }, []],
    [{ success: false, errorMessages: ['x'] }, null],
    [{ person: 'nobody' }, null],
    [null, null],
    ['<html>', null],
  ])('answer %j gives %j', (answer, offered) => {
    expect(offeredProfessionals(answer)).toEqual(offered);
  });
});
