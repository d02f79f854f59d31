import type { ServerCode, SurveyinstanceDto } from '../../../../app/models/responses/account.dto';
import type { SelectedSurvey } from '../../../../app/models/booking';
import { wholeNumberCode } from '../../booking-rules';

/** One job function of the multiple screen: its lowest-code Awaiting session and how many it has. */
export interface SurveysMapEntry extends SelectedSurvey {
  code: ServerCode | null | undefined;
  surveyCode: ServerCode | null | undefined;
  countAvailable: number;
  jobFunctionCode: ServerCode | null | undefined;
  jobFunctionName: string | null | undefined;
}

/** Awaiting sessions filed by job function; fed in ascending code order, each entry holds the lowest. */
export class SurveysMap {
  #entries = new Map<string, SurveysMapEntry>();

  reset(): void {
    this.#entries = new Map();
  }

  addSurvey(session: SurveyinstanceDto): void {
    const key = session.jobFunctionCode == null ? '' : String(session.jobFunctionCode);
    let entry = this.#entries.get(key);
    if (!entry) {
      entry = {
        code: session.code,
        surveyCode: session.surveyCode,
        countAvailable: 0,
        jobFunctionCode: session.jobFunctionCode,
        jobFunctionName: session.jobFunctionName,
      };
      this.#entries.set(key, entry);
    }
    entry.countAvailable += 1;
  }

  /** Whole-number job functions first, ascending; then the others as first met. */
  getMap(): SurveysMapEntry[] {
    const numbered: Array<[number, SurveysMapEntry]> = [];
    const others: SurveysMapEntry[] = [];
    for (const entry of this.#entries.values()) {
      const n = wholeNumberCode(entry.jobFunctionCode);
      if (n === null) others.push(entry);
      else numbered.push([n, entry]);
    }
    numbered.sort((a, b) => a[0] - b[0]);
    return [...numbered.map(([, entry]) => entry), ...others];
  }
}
