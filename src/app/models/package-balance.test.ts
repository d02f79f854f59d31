/*
 * Runs lists of session statuses through balanceOf and compares the two texts made from the
 * counts: the line of parts and the sentence on what remains. The last test covers
 * packageStatuses, which draws such a list from a package.
 */
import { SurveyCodeEnum } from './responses/account.dto';
import { createAccount, createSession } from '../testing';
import { balanceOf, balanceText, packageStatuses, remainingText } from './package-balance';

const { Awaiting: A, Scheduled: S, Concluded: C, Canceled: X } = SurveyCodeEnum;
const repeat = (status: SurveyCodeEnum, times: number) => Array<SurveyCodeEnum>(times).fill(status);

describe('package balance', () => {
  // In the first row 4 awaiting, 1 scheduled and 5 concluded make a total of 10, the cancelled one
  // being skipped, and 4 + 1 = 5 remain.
  it.each([
    [
      'every status, cancelled left out',
      [...repeat(A, 4), S, ...repeat(C, 5), X],
      '4 para agendar · 1 agendada · 5 realizadas',
      'Restam 5 de 10 sessões',
    ],
    ['plurals', [A, A, S, S, C, C, X, X], '2 para agendar · 2 agendadas · 2 realizadas', 'Restam 4 de 6 sessões'],
    ['singulars', [A, S, C], '1 para agendar · 1 agendada · 1 realizada', 'Restam 2 de 3 sessões'],
    ['nothing to book', [S, C, C], '1 agendada · 2 realizadas', 'Restam 1 de 3 sessões'],
    ['nothing booked', [A, A, C], '2 para agendar · 1 realizada', 'Restam 2 de 3 sessões'],
    ['all attended', [C, C], '2 realizadas', 'Restam 0 de 2 sessões'],
    ['one session', [A], '1 para agendar', 'Restam 1 de 1 sessão'],
    ['one session attended', [C, X], '1 realizada', 'Restam 0 de 1 sessão'],
    ['only cancelled', [X, X], '', ''],
    ['no sessions', [], '', ''],
    // An unknown status is no part of the line, yet it is no cancelled session either.
    ['an unknown status', [A, 5, null], '1 para agendar', 'Restam 1 de 3 sessões'],
  ])('%s', (_case, statuses, line, remaining) => {
    const balance = balanceOf(statuses);
    expect(balanceText(balance)).toBe(line);
    expect(remainingText(balance)).toBe(remaining);
  });

  it('reads the statuses of a package, none without sessions', () => {
    // The cancelled status stays in this list, because leaving it out is left to balanceOf. A null
    // session list and a null package both give an empty array.
    const pack = createAccount({ surveyinstance: [createSession({ status: S }), createSession({ status: X })] });
    expect(packageStatuses(pack)).toEqual([S, X]);
    expect(packageStatuses(createAccount({ surveyinstance: null }))).toEqual([]);
    expect(packageStatuses(null)).toEqual([]);
  });
});
