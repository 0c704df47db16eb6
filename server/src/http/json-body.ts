import type { FastifyInstance } from 'fastify';

/**
 * Parses the JSON bodies of the routes of `app` by the same rules as Fastify's own parser (a
 * body with a `__proto__` key, or a `constructor` key holding a `prototype`, is refused), but
 * first looks for those names with plain substring searches: a body that holds neither name
 * nor any `\u` escape (which could spell one) cannot break those rules and is parsed at once,
 * without the pattern scans that cost a large document write as much as its parse. Any other
 * body, and any body that does not parse, goes to Fastify's parser for its answer.
 */
export function useQuickJsonParser(app: FastifyInstance): void {
  const careful = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text.includes('__proto__') || text.includes('constructor') || text.includes('\\u')) {
      careful(request, text, done);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      careful(request, text, done);
      return;
    }
    done(null, parsed);
  });
}
