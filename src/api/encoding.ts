// How identifiers and filters are written into request URLs.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** encodeURIComponent throws on half a surrogate pair; such a character becomes U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** A value placed inside a path: all but letters, digits and - _ . ! ~ * ' ( ) as %XX. */
export function encodePathSegment(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

const FORM_RESERVED = /[!'()~]/g;

/** A query value as HTML forms write it: blanks as "+", and only * - . _ left bare. */
export function encodeFormValue(value: string): string {
  return encodePathSegment(value)
    .replace(FORM_RESERVED, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export type QueryValue = string | number | boolean | null | undefined;
export type QueryFilter = Readonly<Record<string, QueryValue>>;

/**
 * "?name=value&..." in the filter's member order, or "" when nothing is left: members
 * that are absent, null or blank after trimming are left out.
 */
export function buildQueryString(filter: QueryFilter): string {
  const members: string[] = [];
  for (const [name, value] of Object.entries(filter)) {
    if (value === undefined || value === null) continue;
    const text = String(value);
    if (text.trim().length === 0) continue;
    members.push(`${encodeFormValue(name)}=${encodeFormValue(text)}`);
  }
  return members.length > 0 ? `?${members.join('&')}` : '';
}
