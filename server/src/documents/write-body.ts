// The body of a document write as the app sends it, `{"data":…,"merge":false,"precondition":
// {"updateTime":n}}`, read without serialising its data again: the data's text is taken from
// the body as it came and parsed alone, and the few bytes after it are read by a pattern.
//
// Why that text is the data's: the body starts with `{"data":`, then comes that text, which
// parses alone as one object, then only members the pattern knows (never a second "data") and
// the closing `}`. So the body is exactly {"data": <that text>, <those members>}, valid JSON
// whose data is what the text says. Any other body is parsed whole, and its data serialised.

const DATA_FIRST = '{"data":';
/** What may follow the data, at the end of the body (the longest such end is taken). */
const AFTER_DATA =
  /(?:,"merge":(true|false))?(?:,"precondition":\{"updateTime":(null|\d{1,16})\})?\}$/;
/** The longest text the pattern can match. */
const AFTER_DATA_MAX = ',"merge":false,"precondition":{"updateTime":9999999999999999}}'.length;

/** Where a body parsed here keeps its data's JSON text, as it came (a key no JSON can hold). */
const DATA_TEXT = Symbol('dataText');

/** The body as an object, when it has the app's form; otherwise undefined. */
export function parseWriteBody(text: string): unknown {
  if (!text.startsWith(DATA_FIRST)) return undefined;
  const tailStart = Math.max(DATA_FIRST.length, text.length - AFTER_DATA_MAX);
  const after = AFTER_DATA.exec(text.slice(tailStart));
  if (after === null) return undefined;
  const dataText = text.slice(DATA_FIRST.length, tailStart + after.index);
  let data: unknown;
  try {
    data = JSON.parse(dataText);
  } catch {
    return undefined;
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const body: Record<string, unknown> = { data };
  Object.defineProperty(body, DATA_TEXT, { value: dataText });
  if (after[1] !== undefined) body['merge'] = after[1] === 'true';
  if (after[2] !== undefined) {
    body['precondition'] = { updateTime: after[2] === 'null' ? null : Number(after[2]) };
  }
  return body;
}

/** The data's text as it came in the body, when `parseWriteBody` read the body. */
export function dataTextOf(body: unknown): string | undefined {
  const text = typeof body === 'object' && body !== null ? Reflect.get(body, DATA_TEXT) : undefined;
  return typeof text === 'string' ? text : undefined;
}
