import type { ServerCode } from '../models/responses/account.dto';

/** Whose sessions a record of the device speaks for: a unit and a person of it. */
export type RecordOwner = string;

/** The owner of the records made while this patient is signed in; none without both parts. */
export function ownerOf(
  schema: string | null | undefined,
  personCode: ServerCode | null | undefined,
): RecordOwner | null {
  if (!schema || personCode == null || String(personCode) === '') return null;
  return `${schema}/${String(personCode)}`;
}

/** What the reconciliation reads of a record: its sessions and whose they are (older versions wrote no owner). */
export interface OwnedCodes {
  sesCodes: ServerCode[];
  owner?: RecordOwner | null;
}

export const codeKey = (code: ServerCode) => String(code);

/**
 * After a successful load of the patient's booked sessions: every code that the records held when
 * the load began and that is no longer booked leaves this patient's records (codes added since,
 * by a booking or a move under way, are not judged by an answer that cannot know them). A record
 * without an owner is taken as this patient's once one of its sessions is booked for them; until
 * then it may be another patient's who used this phone, and is left as it is. Records emptied
 * here stay in the list, as after a cancellation, for the caller to take out.
 */
export function reconcileRecords<R extends OwnedCodes>(
  records: readonly R[],
  booked: ReadonlySet<string>,
  known: ReadonlySet<string> | null,
  owner: RecordOwner,
): { records: R[]; changed: boolean } {
  let changed = false;
  const result = records.map((record) => {
    const mine = record.owner === owner;
    const adopted = !record.owner && record.sesCodes.some((code) => booked.has(codeKey(code)));
    if (!mine && !adopted) return record;
    const sesCodes = record.sesCodes.filter(
      (code) => booked.has(codeKey(code)) || (known !== null && !known.has(codeKey(code))),
    );
    if (mine && sesCodes.length === record.sesCodes.length) return record;
    changed = true;
    return { ...record, owner, sesCodes };
  });
  return { records: result, changed };
}
