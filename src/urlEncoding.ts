// Percent-encoding for the URLs the app builds: backend paths and queries, geocoder
// queries, Google Maps links.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** encodeURIComponent throws on half a surrogate pair; such a character becomes U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** A URI component: all but letters, digits and - _ . ! ~ * ' ( ) as UTF-8 %XX. */
export function encodeUriComponent(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

const FORM_RESERVED = /[!'()~]/g;

/** A value as HTML forms write it: blanks as "+", only letters, digits and * - . _ left bare. */
function encodeFormValue(value: string): string {
  return encodeUriComponent(value)
    .replace(FORM_RESERVED, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Name and value pairs, form-encoded and joined by "&", in their order. */
export function encodeFormQuery(members: readonly (readonly [string, string])[]): string {
  return members
    .map(([name, value]) => `${encodeFormValue(name)}=${encodeFormValue(value)}`)
    .join('&');
}
