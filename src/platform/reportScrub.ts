// What a crash report may carry: no token, password, e-mail, or a customer's name, phone or
// address. Pure functions over the SDK's event and breadcrumb shapes, so they are tested alone.
import type { Breadcrumb, ErrorEvent, StackFrame } from '@sentry/react-native';

export const HIDDEN = '[oculto]';

/** Members whose value is a secret or a person's detail whatever it holds. */
const SECRET_KEY =
  /token|authori[sz]ation|password|contrase|secret|cookie|e-?mail|correo|phone|tel[eé]fono|celular|whatsapp|address|direcci[oó]n|street|calle|customer|cliente|buyer|comprador|full_?name|nombre/i;

const BEARER = /\bBearer\s+[\w.~+/=-]+/gi;
const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
// Eight digits or more, with the blanks, dashes and brackets phone numbers are written with,
// standing alone (a file's hash or an identifier holds digit runs too).
const PHONE = /(?<![\w.])\+?\d[\d ()-]{6,}\d(?![\w.])/g;
// Texts shorter than this are words anyone's text holds, not a person's detail.
const SHORTEST_SENSITIVE = 3;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** One text with every sensitive value and every token, e-mail or phone number hidden. */
export function scrubText(text: string, sensitive: readonly string[]): string {
  let scrubbed = text;
  const values = [...new Set(sensitive.map((value) => value.trim()))]
    .filter((value) => value.length >= SHORTEST_SENSITIVE)
    // The longest first, so that a name is hidden whole before a part of it.
    .sort((a, b) => b.length - a.length);
  for (const value of values) {
    scrubbed = scrubbed.replace(new RegExp(escapeRegExp(value), 'gi'), HIDDEN);
  }
  return scrubbed.replace(BEARER, `Bearer ${HIDDEN}`).replace(EMAIL, HIDDEN).replace(PHONE, HIDDEN);
}

/** A URL's path, without its query or fragment (where the geocoders' addresses go). */
export function pathOf(url: string): string {
  const withoutQuery = url.split(/[?#]/)[0];
  const origin = /^[a-z][\w+.-]*:\/\/[^/]*/i.exec(withoutQuery);
  const path = origin ? withoutQuery.slice(origin[0].length) : withoutQuery;
  return path || '/';
}

/** A URL without its query or fragment, its origin kept (a stack frame's file). */
const withoutQuery = (url: string) => url.split(/[?#]/)[0];

/** Any JSON-like value with secret members hidden and every text scrubbed. */
function scrubValue(value: unknown, sensitive: readonly string[]): unknown {
  if (typeof value === 'string') return scrubText(value, sensitive);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, sensitive));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [
        key,
        SECRET_KEY.test(key) ? HIDDEN : scrubValue(member, sensitive),
      ]),
    );
  }
  return value;
}

function scrubFrame(frame: StackFrame, sensitive: readonly string[]): StackFrame {
  // Files, functions and lines are the app's code; only the source text could quote data.
  const { vars: _vars, ...kept } = frame;
  return {
    ...kept,
    ...(frame.filename !== undefined && { filename: withoutQuery(frame.filename) }),
    ...(frame.abs_path !== undefined && { abs_path: withoutQuery(frame.abs_path) }),
    ...(frame.context_line !== undefined && {
      context_line: scrubText(frame.context_line, sensitive),
    }),
    ...(frame.pre_context && {
      pre_context: frame.pre_context.map((line) => scrubText(line, sensitive)),
    }),
    ...(frame.post_context && {
      post_context: frame.post_context.map((line) => scrubText(line, sensitive)),
    }),
  };
}

const HTTP_CATEGORIES = new Set(['fetch', 'xhr']);

/**
 * A breadcrumb fit to send. A request keeps its method, its path without the query, and its
 * status; any other keeps its kind and a scrubbed message and data.
 */
export function scrubBreadcrumb(breadcrumb: Breadcrumb, sensitive: readonly string[]): Breadcrumb {
  const { message, data, ...kind } = breadcrumb;
  if (breadcrumb.type === 'http' || HTTP_CATEGORIES.has(breadcrumb.category ?? '')) {
    const url = typeof data?.url === 'string' ? data.url : '';
    return {
      ...kind,
      data: {
        ...(typeof data?.method === 'string' && { method: data.method }),
        url: pathOf(url),
        ...(typeof data?.status_code === 'number' && { status_code: data.status_code }),
      },
    };
  }
  return {
    ...kind,
    ...(message !== undefined && { message: scrubText(message, sensitive) }),
    ...(data !== undefined && { data: scrubValue(data, sensitive) as Breadcrumb['data'] }),
  };
}

/**
 * An event fit to send: no user, no cookies or headers but the browser's name, the page's
 * address without its query, and every text the app could have put in it scrubbed.
 */
export function scrubEvent(event: ErrorEvent, sensitive: readonly string[]): ErrorEvent {
  const {
    user: _user,
    request,
    exception,
    message,
    breadcrumbs,
    extra,
    tags,
    contexts,
    ...rest
  } = event;
  const userAgent = request?.headers?.['User-Agent'];
  return {
    ...rest,
    ...(request && {
      request: {
        ...(request.url !== undefined && { url: withoutQuery(request.url) }),
        ...(userAgent !== undefined && { headers: { 'User-Agent': userAgent } }),
      },
    }),
    ...(message !== undefined && { message: scrubText(message, sensitive) }),
    ...(exception && {
      exception: {
        ...exception,
        values: exception.values?.map((value) => ({
          ...value,
          ...(value.value !== undefined && { value: scrubText(value.value, sensitive) }),
          ...(value.stacktrace && {
            stacktrace: {
              ...value.stacktrace,
              frames: value.stacktrace.frames?.map((frame) => scrubFrame(frame, sensitive)),
            },
          }),
        })),
      },
    }),
    ...(breadcrumbs && {
      breadcrumbs: breadcrumbs.map((breadcrumb) => scrubBreadcrumb(breadcrumb, sensitive)),
    }),
    ...(extra && { extra: scrubValue(extra, sensitive) as ErrorEvent['extra'] }),
    ...(tags && { tags: scrubValue(tags, sensitive) as ErrorEvent['tags'] }),
    ...(contexts && { contexts: scrubContexts(contexts, sensitive) }),
  };
}

// The trace context holds only the SDK's own identifiers, whose digits are no phone number.
function scrubContexts(
  contexts: NonNullable<ErrorEvent['contexts']>,
  sensitive: readonly string[],
): NonNullable<ErrorEvent['contexts']> {
  const { trace, ...others } = contexts;
  return {
    ...(scrubValue(others, sensitive) as NonNullable<ErrorEvent['contexts']>),
    ...(trace && { trace }),
  };
}
