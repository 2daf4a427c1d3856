/*
 * Pins how typed phone numbers become international digits, and then the dialer and WhatsApp links
 * built on them. A table covers the prefixes, and the last test follows the links through a fake
 * opener, where a missing number, a refusal and a rejection all end as false.
 */
import {
  buildPhoneUrl,
  buildWhatsAppUrl,
  createPhoneOpeners,
  internationalPhoneDigits,
} from './index';
import { deeplyNestedList } from '../testing/hostilePayloads';

// The row starting with (011) loses its zero, then its leading 11 adds 549. The prefix 15 becomes
// 54911 only with ten digits in all; the nine-digit row just gets 54 in front.
test.each([
  ['+54 9 11 4567-8901', '5491145678901'],
  ['54 11 4567 8901', '5491145678901'],
  ['(011) 4567-8901', '5491145678901'],
  ['011 4567.8901', '5491145678901'],
  ['15 4567 8901', '5491145678901'],
  ['15-456-7890', '54154567890'],
  ['0054 9 11 4567 8901', '5491145678901'],
  ['0054 11 4567 8901', '5491145678901'],
  ['54 0351 456 7890', '543514567890'],
  ['54 9 351 456 7890', '5493514567890'],
  ['0351 456-7890', '543514567890'],
  ['351 4567890', '543514567890'],
  ['11 4567 8901', '5491145678901'],
  ['sin teléfono', undefined],
  ['', undefined],
  [undefined, undefined],
])('%j is %s', (phone, digits) => {
  expect(internationalPhoneDigits(phone)).toBe(digits);
});

test('a deeply nested list of a phone does not overflow', () => {
  // The number inside the nested list must come out as if it had been passed directly.
  expect(buildPhoneUrl(deeplyNestedList('11 4567 8901'))).toBe('tel:+5491145678901');
});

test('the dialer URL carries "+", the WhatsApp URL the digits alone on its host', () => {
  expect(buildPhoneUrl('15 4567 8901')).toBe('tel:+5491145678901');
  expect(buildWhatsAppUrl('15 4567 8901')).toBe('https://wa.me/5491145678901');
  // Text without a digit gives no link at all, not a bare prefix.
  expect(buildPhoneUrl('---')).toBeUndefined();
});

test('opening goes through the opener and reports its refusal or a missing number', async () => {
  const opened: string[] = [];
  const openers = createPhoneOpeners(async (url) => {
    opened.push(url);
    // Accepts the dialer link and refuses the WhatsApp one, so both answers are seen through one
    // opener.
    return !url.startsWith('https');
  });
  await expect(openers.openPhoneCall('011 4567 8901')).resolves.toBe(true);
  await expect(openers.openWhatsAppPhone('011 4567 8901')).resolves.toBe(false);
  // An empty or missing phone stops before the opener, which is why the final list holds two URLs.
  await expect(openers.openPhoneOrder({ phone: '' })).resolves.toBe(false);
  await expect(openers.openWhatsAppOrder({ phone: undefined })).resolves.toBe(false);
  // A rejecting opener must give false too, not an error for the caller.
  await expect(
    createPhoneOpeners(() => Promise.reject(new Error('x'))).openPhoneCall('11 4567 8901'),
  ).resolves.toBe(false);
  expect(opened).toEqual(['tel:+5491145678901', 'https://wa.me/5491145678901']);
});
