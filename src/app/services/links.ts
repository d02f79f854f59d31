/**
 * Links that come from the server (unit parameters, promotions) are opened only when they are
 * what they claim to be: a web page, or a phone number. Anything else (javascript:, data:,
 * intent:, file:) could act inside the app or on the device, so it opens nothing.
 */
export function webLink(text: string | null | undefined): string | null {
  const link = (text ?? '').trim();
  if (!/^https?:\/\/[^\s/?#]+/i.test(link)) return null;
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? link : null;
  } catch {
    return null;
  }
}

/** The dialler link of a phone text: digits, blanks, +, - and parentheses only, at least one digit. */
export function phoneLink(text: string | null | undefined): string | null {
  const phone = (text ?? '').trim();
  if (!/^[0-9 +\-()]+$/.test(phone) || !/[0-9]/.test(phone)) return null;
  return `tel:${phone}`;
}

/** The unit's phone as text and dialler link; none when it has no dialable one (the line then goes without a link). */
export function unitPhone(text: string | null | undefined): { text: string; link: string } | null {
  const phone = (text ?? '').trim();
  const link = phoneLink(phone);
  return link ? { text: phone, link } : null;
}

/** A "mailto:" link with an address, as newsletters put them in a text. */
export function mailLink(text: string | null | undefined): string | null {
  const link = (text ?? '').trim();
  return /^mailto:[^\s@/:]+@[^\s@/:]+$/i.test(link.split('?')[0]) ? link : null;
}
