import type { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

import { buildQueryString } from '../../lib/query';
import type { OSCreatedNotification, OSCreateNotification } from './push-client';

/**
 * Creates a message through the push service's REST interface. On devices the base address is a
 * relay that holds the service's key; no key ships in the app.
 */
export async function postPushNotification(
  http: HttpClient,
  base: string,
  appId: string,
  message: OSCreateNotification,
): Promise<OSCreatedNotification> {
  const reply = await firstValueFrom(
    http.post<Partial<OSCreatedNotification> | null>(`${base}api/v1/notifications`, { ...message, app_id: appId }),
  );
  if (!reply || typeof reply.id !== 'string' || reply.id === '') {
    throw new Error('push service answered without a message id');
  }
  return { id: reply.id, recipients: reply.recipients };
}

/** Withdraws a scheduled message through the same REST interface. */
export async function deletePushNotification(http: HttpClient, base: string, appId: string, id: string): Promise<void> {
  const query = buildQueryString([['app_id', appId]]);
  await firstValueFrom(http.delete(`${base}api/v1/notifications/${encodeURIComponent(id)}?${query}`));
}
