// Dialer and WhatsApp links from Argentine phone numbers as sellers type them.
import { settings } from '../config';
import { type Order, toText } from '../model';
import type { OpenUrl } from '../platform';

const withoutLeadingZeros = (digits: string) => digits.replace(/^0+/, '');

/** The number as international digits (54...), or undefined when it has no digits. */
export function internationalPhoneDigits(phone: unknown): string | undefined {
  let digits = toText(phone).trim().replace(/\D/g, '');
  if (!digits) return undefined;
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('549')) return digits;
  if (digits.startsWith('54')) {
    const rest = withoutLeadingZeros(digits.slice(2));
    if (rest.startsWith('9')) return `54${rest}`;
    if (rest.startsWith('11')) return `549${rest}`;
    return `54${rest}`;
  }
  const local = withoutLeadingZeros(digits);
  // A Buenos Aires mobile written with the local prefix 15 and its eight digits.
  if (local.startsWith('15') && local.length === 10) return `54911${local.slice(2)}`;
  if (local.startsWith('11')) return `549${local}`;
  return `54${local}`;
}

export function buildPhoneUrl(phone: unknown): string | undefined {
  const digits = internationalPhoneDigits(phone);
  return digits ? `tel:+${digits}` : undefined;
}

export function buildWhatsAppUrl(phone: unknown): string | undefined {
  const digits = internationalPhoneDigits(phone);
  return digits ? `https://${settings.whatsappHost}/${digits}` : undefined;
}

/** The call and chat operations over the phone's URL opener. */
export function createPhoneOpeners(openUrl: OpenUrl) {
  const open = (url: string | undefined): Promise<boolean> =>
    url ? openUrl(url).catch(() => false) : Promise.resolve(false);
  const openPhoneCall = (phone: unknown) => open(buildPhoneUrl(phone));
  const openWhatsAppPhone = (phone: unknown) => open(buildWhatsAppUrl(phone));
  return {
    openPhoneCall,
    openWhatsAppPhone,
    openPhoneOrder: (order: Pick<Order, 'phone'>) =>
      order.phone ? openPhoneCall(order.phone) : Promise.resolve(false),
    openWhatsAppOrder: (order: Pick<Order, 'phone'>) =>
      order.phone ? openWhatsAppPhone(order.phone) : Promise.resolve(false),
  };
}
