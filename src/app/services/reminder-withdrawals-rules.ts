/** A withdrawal of a scheduled reminder that the push service has not confirmed yet. */
export interface OwedWithdrawal {
  notificationId: string;
  /** When the push service is to send the message, ISO 8601 UTC text; none when unknown. */
  notificationTime: string | null;
}

/** A message whose send time is this far behind has gone out already: there is nothing left to withdraw. */
export const MOOT_AFTER_MS = 24 * 3_600_000;

const NOT_FOUND = /not\s*found/i;

function mentionsNotFound(body: unknown): boolean {
  if (typeof body === 'string') return NOT_FOUND.test(body);
  if (typeof body !== 'object' || body === null) return false;
  const { errors, message } = body as { errors?: unknown; message?: unknown };
  const texts = [...(Array.isArray(errors) ? errors : [errors]), message];
  return texts.some((text) => typeof text === 'string' && NOT_FOUND.test(text));
}

/**
 * How a failed withdrawal request ended: the push service no longer has the message (404, 410 or
 * its "not found" answer), which settles it like a confirmation; anything else (no connection, a
 * server error, a refusal) is sent again later.
 */
export function withdrawalFailure(failure: unknown): 'gone' | 'again' {
  const { status, error } = (failure ?? {}) as { status?: unknown; error?: unknown };
  if (status === 404 || status === 410) return 'gone';
  return mentionsNotFound(error) ? 'gone' : 'again';
}

/** Owed withdrawals whose message has certainly gone out already. */
export function isMoot(owed: OwedWithdrawal, nowMs: number): boolean {
  const sendAt = owed.notificationTime === null ? Number.NaN : Date.parse(owed.notificationTime);
  return Number.isFinite(sendAt) && nowMs - sendAt > MOOT_AFTER_MS;
}

/** What the store holds, kept when readable; a corrupted entry is dropped. */
export function readOwed(stored: unknown): OwedWithdrawal[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry: unknown) => {
    const { notificationId, notificationTime } = (entry ?? {}) as Partial<Record<keyof OwedWithdrawal, unknown>>;
    if (typeof notificationId !== 'string' || notificationId === '') return [];
    return [{ notificationId, notificationTime: typeof notificationTime === 'string' ? notificationTime : null }];
  });
}
