// How identifiers and filters are written into request URLs.
import { encodeFormQuery, encodeUriComponent } from '../urlEncoding';

/** A value placed inside a path, percent-encoded as a URI component. */
export const encodePathSegment = encodeUriComponent;

type QueryValue = string | number | boolean | null | undefined;
export type QueryFilter = Readonly<Record<string, QueryValue>>;

/**
 * "?name=value&..." in the filter's member order, or "" when nothing is left: members
 * that are absent, null or blank after trimming are left out.
 */
export function buildQueryString(filter: QueryFilter): string {
  const members: [string, string][] = [];
  for (const [name, value] of Object.entries(filter)) {
    if (value === undefined || value === null) continue;
    const text = String(value);
    if (text.trim().length > 0) members.push([name, text]);
  }
  return members.length > 0 ? `?${encodeFormQuery(members)}` : '';
}
