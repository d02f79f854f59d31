import { Injectable, inject } from '@angular/core';

import { BaseApiService } from '../../../../app/services/base-api.service';
import { formatDate } from '../../../../app/lib/dates';
import { LogService } from '../../../../app/services/log.service';
import type { ServerCode } from '../../../../app/models/responses/account.dto';
import type { GenericDTO, ICredentials } from '../../../../app/models/responses/generic-dto';

export interface ScheduleActivity {
  beginDate: number;
  endDate: number;
}

export interface TimeTableResponse extends Partial<GenericDTO> {
  scheduleactivity: ScheduleActivity[];
}

/** An answer that holds no list of spans at all: the load has failed. */
export class TimeTableDataError extends Error {
  override readonly name = 'TimeTableDataError';
}

const isInstant = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The spans that can be offered; an entry without both ends, or ending before it begins, cannot. */
export function usableSpans(list: unknown): { spans: ScheduleActivity[]; dropped: number } {
  if (!Array.isArray(list)) throw new TimeTableDataError('answer without a scheduleactivity list');
  const spans: ScheduleActivity[] = [];
  for (const entry of list as unknown[]) {
    const { beginDate, endDate } = (entry ?? {}) as Partial<Record<'beginDate' | 'endDate', unknown>>;
    if (isInstant(beginDate) && isInstant(endDate) && endDate > beginDate) spans.push({ beginDate, endDate });
  }
  return { spans, dropped: list.length - spans.length };
}

/** Client of "person-timetable/get-available": a professional's free spans over a range of days. */
@Injectable()
export class TimeTableService extends BaseApiService {
  static readonly TAG = '[TimeTableService]';
  readonly #log = inject(LogService);

  /** Dates as "DD/MM/YYYY" in the default zone, without the server time correction; no version check. */
  async getProfessionalTimeTable(
    credentials: ICredentials,
    prlCode: ServerCode | null | undefined,
    prsCodeOwner: ServerCode | null | undefined,
    beginDate: number,
    endDate: number,
    svyCodes: ReadonlyArray<ServerCode | null | undefined>,
  ): Promise<TimeTableResponse> {
    const answer = await this.getJson<Partial<TimeTableResponse> | null>(
      'person-timetable/get-available',
      credentials,
      [
        ['prsCodeOwner', prsCodeOwner],
        ['prlCode', prlCode],
        ['svyCodes', svyCodes],
        ['beginDateStr', formatDate(beginDate, 'DD/MM/YYYY')],
        ['endDateStr', formatDate(endDate, 'DD/MM/YYYY')],
      ],
    );
    const { spans, dropped } = usableSpans(answer?.scheduleactivity);
    if (dropped > 0) this.#log.error(TimeTableService.TAG, `${dropped} unusable span(s) left out`);
    return { ...answer, scheduleactivity: spans };
  }
}
