/** A user's quote on the testimonials screen; `name`, `title` and `message` may hold markup. */
export class Testimonial {
  constructor(
    public order: unknown,
    public name: string,
    public title: string,
    public imageUrl: string,
    public message: string,
  ) {}
}

/** A before-and-after picture of a user. */
export class Transformation {
  constructor(
    public name: string,
    public title: string,
    public imageUrl: string,
    public alt: string,
  ) {}
}

/** One run of a message: plain, or bold (typed between brackets). */
export interface MessagePart {
  text: string;
  bold: boolean;
}

/** A testimonial with its message split into plain and bold runs. */
export interface FormattedTestimonial extends Testimonial {
  messageParts: MessagePart[];
}

function entries(jsonList: unknown): Record<string, unknown>[] {
  const list: unknown = typeof jsonList === 'string' ? JSON.parse(jsonList) : null;
  if (!Array.isArray(list)) {
    throw new Error('Content field is not a JSON list');
  }
  return list.filter(
    (item): item is Record<string, unknown> => typeof item === 'object' && item !== null,
  );
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The "testimonials" field's JSON text as records; throws when it is not a JSON list. */
export function getTestimonialsFromJSONList(jsonList: unknown): Testimonial[] {
  return entries(jsonList).map(
    (item) =>
      new Testimonial(
        item['order'],
        text(item['name']),
        text(item['title']),
        text(item['imageUrl']),
        text(item['message']),
      ),
  );
}

/** The "transformations" field's JSON text as records; throws when it is not a JSON list. */
export function getTransformationsFromJSONList(jsonList: unknown): Transformation[] {
  return entries(jsonList).map(
    (item) =>
      new Transformation(
        text(item['name']),
        text(item['title']),
        text(item['imageUrl']),
        text(item['alt']),
      ),
  );
}

const BRACKETED_RUN = /\[([^\]]+)\]/g;

/**
 * Splits a message into runs: each "[" text "]" (at least one character) becomes a bold run
 * without its brackets; everything else, empty brackets included, stays as typed.
 */
export function splitMessage(message: string): MessagePart[] {
  const parts: MessagePart[] = [];
  let from = 0;
  for (const match of message.matchAll(BRACKETED_RUN)) {
    if (match.index > from) {
      parts.push({ text: message.slice(from, match.index), bold: false });
    }
    parts.push({ text: match[1], bold: true });
    from = match.index + match[0].length;
  }
  if (from < message.length) {
    parts.push({ text: message.slice(from), bold: false });
  }
  return parts;
}

/** Every testimonial with its message split into runs, the bold ones to be shown as elements. */
export function formatUserTestimonials(testimonials: Testimonial[]): FormattedTestimonial[] {
  return testimonials.map((testimonial) =>
    Object.assign(testimonial, { messageParts: splitMessage(testimonial.message) }),
  );
}
