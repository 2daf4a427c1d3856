// Sentry's envelope: a JSON header line, then items, each a JSON header line and a payload
// (of `length` bytes when the header says, else up to the next line break).

interface EnvelopeItem {
  header: Record<string, unknown>;
  payload: unknown;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

const NEWLINE = 0x0a;

function parseJson(bytes: Buffer): unknown {
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const asRecord = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** The envelope in `body`, or undefined when its header is not JSON. */
export function parseEnvelope(body: Buffer): Envelope | undefined {
  let offset = 0;
  const readLine = (): Buffer => {
    const end = body.indexOf(NEWLINE, offset);
    const line = body.subarray(offset, end === -1 ? body.length : end);
    offset = end === -1 ? body.length : end + 1;
    return line;
  };
  const header = parseJson(readLine());
  if (typeof header !== 'object' || header === null) return undefined;
  const items: EnvelopeItem[] = [];
  while (offset < body.length) {
    const itemHeader = asRecord(parseJson(readLine()));
    const length = itemHeader.length;
    let payload: Buffer;
    if (typeof length === 'number' && length >= 0) {
      payload = body.subarray(offset, offset + length);
      offset = Math.min(body.length, offset + length + 1);
    } else payload = readLine();
    items.push({ header: itemHeader, payload: parseJson(payload) });
  }
  return { header: asRecord(header), items };
}
