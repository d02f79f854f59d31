/*
 * Checks how a package's sessions become rows of the multiple screen and how ticking those rows
 * builds the selection. Packages go in through buildSurveysMap, which filters and sorts by code
 * before filing, while one case calls addSurvey itself to control the order of arrival. The tick
 * cases reuse the row objects a map returned, because the selection recognises a row by identity.
 */
import { SurveyCodeEnum } from '../../../../app/models/responses/account.dto';
import { createAccount, createSession } from '../../../../app/testing';
import { availableText, buildSurveysMap, sessaoSelected } from './step2-multiple-rules';
import { SurveysMap } from './surveys-map';

/**
 * No status is given, so createSession's default has to count as Awaiting, or buildSurveysMap
 * would drop these sessions. surveyCode is ten times code, which shows that both come from the
 * same session: 35 goes with 350.
 */
const awaiting = (code: number, jobFunctionCode: number | string, jobFunctionName = `JF ${jobFunctionCode}`) =>
  createSession({ code, surveyCode: code * 10, jobFunctionCode, jobFunctionName });

describe('SurveysMap', () => {
  it('files sessions (40, 7), (35, 7), (50, 3) as job function 3 then 7, each with its lowest code', () => {
    const pack = createAccount({ surveyinstance: [awaiting(40, 7), awaiting(35, 7), awaiting(50, 3)] });
    expect(buildSurveysMap(pack).getMap()).toEqual([
      { code: 50, surveyCode: 500, countAvailable: 1, jobFunctionCode: 3, jobFunctionName: 'JF 3' },
      { code: 35, surveyCode: 350, countAvailable: 2, jobFunctionCode: 7, jobFunctionName: 'JF 7' },
    ]);
  });

  it('lists whole-number job functions ascending, then the others as first met', () => {
    // Sorting is by number, not text: '3' comes before 20 and 20 before 100, though the row keeps
    // '3' as the string received. 'b' stays ahead of 'a' because it arrived first.
    const map = new SurveysMap();
    for (const s of [
      awaiting(1, 'b'),
      awaiting(2, 20),
      awaiting(3, 'a'),
      awaiting(4, '3'),
      awaiting(5, 100),
      awaiting(6, 'b'),
    ]) {
      map.addSurvey(s);
    }
    expect(map.getMap().map((e) => [e.jobFunctionCode, e.countAvailable])).toEqual([
      ['3', 1],
      [20, 1],
      [100, 1],
      ['b', 2],
      ['a', 1],
    ]);
    map.reset();
    expect(map.getMap()).toEqual([]);
  });

  // Both sessions of job function 3 are filtered out before addSurvey, so no entry with a count of
  // 0 is ever made.
  it('shows no row for a job function with nothing Awaiting', () => {
    const pack = createAccount({
      surveyinstance: [
        createSession({ code: 1, jobFunctionCode: 3, status: SurveyCodeEnum.Scheduled }),
        createSession({ code: 2, jobFunctionCode: 3, status: SurveyCodeEnum.Concluded }),
        awaiting(3, 7),
      ],
    });
    expect(
      buildSurveysMap(pack)
        .getMap()
        .map((e) => e.jobFunctionCode),
    ).toEqual([7]);
  });

  it.each([
    [1, '1 sessão disponível.'],
    [2, '2 sessões disponíveis.'],
    [0, '0 sessões disponíveis.'],
  ])('count %i reads %j', (count, text) => {
    expect(availableText(count)).toBe(text);
  });
});

describe('ticks of the multiple screen', () => {
  // The destructuring relies on getMap's ascending order, 3 before 7, although 7 is filed first
  // with the lower session code 40. Rows from a second buildSurveysMap call would be equal but not
  // identical, and unticking with them would remove nothing.
  const [three, seven] = buildSurveysMap(
    createAccount({ surveyinstance: [awaiting(40, 7), awaiting(50, 3)] }),
  ).getMap();

  it('keeps the selection in the order ticked; a re-tick moves to the end; untick all empties it', () => {
    let selection = sessaoSelected([], seven, true);
    selection = sessaoSelected(selection, three, true);
    expect(selection).toEqual([seven, three]);
    selection = sessaoSelected(selection, seven, false);
    selection = sessaoSelected(selection, seven, true);
    expect(selection).toEqual([three, seven]);
    selection = sessaoSelected(sessaoSelected(selection, three, false), seven, false);
    expect(selection).toEqual([]);
  });
});
