/*
 * Pins down how a testimonial message is cut into plain and bold runs, and how the two JSON lists
 * become records. Plain functions are called directly, with no Angular test bed.
 */
import {
  formatUserTestimonials,
  getTestimonialsFromJSONList,
  getTransformationsFromJSONList,
  splitMessage,
} from './testimonial';

describe('testimonial messages', () => {
  it.each([
    ['plain text', [['plain text', false]]],
    [
      'I lost [10 lb] in [two months]!',
      [
        ['I lost ', false],
        ['10 lb', true],
        [' in ', false],
        ['two months', true],
        ['!', false],
      ],
    ],
    ['empty [] brackets stay', [['empty [] brackets stay', false]]],
    ['[<em>x</em>]', [['<em>x</em>', true]]],
  ])('%j splits into %j', (message, parts) => {
    expect(splitMessage(message).map((p) => [p.text, p.bold])).toEqual(parts);
  });

  it('reads both lists from their JSON texts, keeping their order', () => {
    // "[Yes]" is bracketed from end to end, so exactly one bold run is expected, with no empty
    // plain run before or after it.
    const [first] = formatUserTestimonials(
      getTestimonialsFromJSONList(
        '[{"order":2,"name":"Jo","title":"t","imageUrl":"/a.svg","message":"[Yes]"}]',
      ),
    );
    expect(first).toMatchObject({
      order: 2,
      name: 'Jo',
      messageParts: [{ text: 'Yes', bold: true }],
    });
    expect(getTransformationsFromJSONList('[{"name":"Jo","alt":"before"}]')[0].alt).toBe('before');
    // Text that does not parse throws rather than giving an empty list.
    expect(() => getTestimonialsFromJSONList('not json')).toThrow();
  });
});
