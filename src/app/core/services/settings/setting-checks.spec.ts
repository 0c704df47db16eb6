/*
 * Checks which settings values become links and which give null, for web addresses and for the
 * support address.
 */
import { supportMailLink, webAddressSetting } from './setting-checks';

describe('settings shown as links', () => {
  it.each<[unknown, string | null]>([
    ['https://video.example.com/velmora', 'https://video.example.com/velmora'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['/relative/path', null],
    [42, null],
    [undefined, null],
  ])('address %j becomes %j', (value, link) => {
    // A bare host gains a final slash because the parsed, normalised address is returned.
    expect(webAddressSetting(value)).toBe(link);
  });

  it.each<[unknown, string | null]>([
    ['help@velmora.example', 'mailto:help@velmora.example'],
    ['help@velmora.example?subject=x', null],
    ['two@addresses.example,three@x.example', null],
    ['no-at-sign', null],
    [null, null],
  ])('support address %j gives %j', (address, link) => {
    // The pattern refuses `?` and `,`, which would add a subject or a second recipient.
    expect(supportMailLink(address)).toBe(link);
  });
});
