import { errorCodes, type FastifyInstance } from 'fastify';

/**
 * Parses the JSON bodies of the routes of `app` by the same rules as Fastify's own parser: an
 * object with an own `__proto__` key, or a `constructor` key holding an object with a
 * `prototype`, is refused. Fastify's parser first scans the text with patterns that cost a
 * large document write as much as the parse itself; this one parses and then looks at the
 * parsed objects' own keys (a document write's data is walked again for its limits, but the
 * app's documents are a few fields of JSON text). A body that does not parse gets Fastify's
 * parser's answer.
 */
export function useQuickJsonParser(
  app: FastifyInstance,
  /** A quicker parse for bodies of a form the routes know, or undefined for any other. */
  first: (text: string) => unknown = () => undefined,
): void {
  const careful = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    let parsed: unknown;
    try {
      parsed = first(text) ?? JSON.parse(text);
    } catch {
      careful(request, text, done);
      return;
    }
    if (holdsPrototypeKey(parsed)) done(new errorCodes.FST_ERR_CTP_INVALID_JSON_BODY(), undefined);
    else done(null, parsed);
  });
}

const own = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

function holdsPrototypeKey(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const pending: object[] = [value];
  while (pending.length > 0) {
    const node = pending.pop() as object;
    if (own(node, '__proto__')) return true;
    const constructor = own(node, 'constructor')
      ? (node as { constructor: unknown }).constructor
      : null;
    if (constructor !== null && typeof constructor === 'object' && own(constructor, 'prototype')) {
      return true;
    }
    for (const key in node) {
      const child = (node as Record<string, unknown>)[key];
      if (child !== null && typeof child === 'object') pending.push(child);
    }
  }
  return false;
}
