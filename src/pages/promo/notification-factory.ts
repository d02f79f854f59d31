import type { NotificationDto } from './notification.dto';

/** A public notice with picture, title, description and link, created on 5 March 2019. */
export function createNotification(partial: Partial<NotificationDto> = {}): NotificationDto {
  return {
    code: 401,
    mainImageUrl: 'http://127.0.0.1:8080/media/promos/drenagem.svg',
    title: 'Drenagem linfática com 20% de desconto',
    creationDate: Date.UTC(2019, 2, 5, 15),
    description: '<p>Neste mês.</p>',
    href: 'http://127.0.0.1:8080/promocoes/drenagem-20',
    ...partial,
  };
}
