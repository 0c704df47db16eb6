/*
 * Checks the functions that decide which stored values become a post or an address. The address
 * tables pair an input with the exact string returned, or null for a refusal, so an address
 * rebuilt from its parts is told apart from one passed on unchanged. The last test covers the list
 * reader, which drops a malformed element and keeps the rest.
 */
import {
  photoPostAddress,
  plainLinkAddress,
  professionalEmbedAddress,
  readSocialPosts,
  SocialPost,
  SocialPostType,
  videoEmbedAddress,
} from './social-post';

describe('social post checks', () => {
  // The id is appended to the player address as it stands, so "/" and "?" must be refused even at
  // the right length of eleven. The pattern covers the whole id: a twelfth character fails it.
  it.each([
    ['vLmRa0TdEe1', 'https://www.youtube-nocookie.com/embed/vLmRa0TdEe1'],
    ['a_b-C1d2E3f', 'https://www.youtube-nocookie.com/embed/a_b-C1d2E3f'],
    ['short', null],
    ['vLmRa0TdEe1x', null],
    ['"><script>', null],
    ['vLmRa0TdE/1', null],
    ['vLmRa0TdE?1', null],
    [42, null],
  ])('video id %j gives %s', (id, address) => {
    expect(videoEmbedAddress(id)).toBe(address);
  });

  // The host is compared whole, so a photo host that is just the start of another host, or part of
  // a path, does not count. A trailing slash stays as given.
  it.each([
    ['https://www.instagram.com/p/CvLm0rAmPr1/', 'https://www.instagram.com/p/CvLm0rAmPr1/'],
    ['https://instagram.com/reel/Abc_123-x', 'https://instagram.com/reel/Abc_123-x'],
    [
      'https://www.instagram.com/p/CvLm0rAmPr1/?igsh=x#frag',
      'https://www.instagram.com/p/CvLm0rAmPr1/',
    ],
    ['http://www.instagram.com/p/CvLm0rAmPr1/', null],
    ['https://www.instagram.com.evil.example/p/CvLm0rAmPr1/', null],
    ['https://evil.example/www.instagram.com/p/CvLm0rAmPr1/', null],
    ['https://user:pw@www.instagram.com/p/CvLm0rAmPr1/', null],
    ['https://www.instagram.com:8443/p/CvLm0rAmPr1/', null],
    ['https://www.instagram.com/accounts/login/', null],
    ['javascript:alert(1)', null],
    ['not an address', null],
  ])('photo post %s gives %s', (address, checked) => {
    expect(photoPostAddress(address)).toBe(checked);
  });

  it.each([
    [
      'https://www.linkedin.com/embed/feed/update/urn:li:share:7100000000000000001',
      'https://www.linkedin.com/embed/feed/update/urn:li:share:7100000000000000001',
    ],
    [
      'https://www.linkedin.com/embed/feed/update/urn:li:ugcPost:123?compact=1',
      'https://www.linkedin.com/embed/feed/update/urn:li:ugcPost:123',
    ],
    ['http://www.linkedin.com/embed/feed/update/urn:li:share:1', null],
    ['https://linkedin.com/embed/feed/update/urn:li:share:1', null],
    ['https://www.linkedin.com/feed/update/urn:li:share:1', null],
    ['https://www.linkedin.com/embed/feed/update/urn:li:share:1/../../../logout', null],
    ['https://www.linkedin.com.evil.example/embed/feed/update/urn:li:share:1', null],
    ['https://evil.example/embed/feed/update/urn:li:share:1', null],
    ['data:text/html,<script>alert(1)</script>', null],
  ])('professional post %s gives %s', (address, checked) => {
    expect(professionalEmbedAddress(address)).toBe(checked);
  });

  it.each([
    ['https://www.example.com/post', 'https://www.example.com/post'],
    ['http://www.example.com/post', null],
    ['javascript:alert(1)', null],
    ['vLmRa0TdEe1', null],
  ])('a plain link to %s is %s', (address, link) => {
    expect(plainLinkAddress(address)).toBe(link);
  });

  it('reads the stored posts in order and leaves out elements of another form', () => {
    // Two of five elements remain; the missing ownerId of the last becomes null.
    expect(
      readSocialPosts([
        { type: 'YOUTUBE', title: 'A', data: 'vLmRa0TdEe1', ownerId: 'velmora' },
        { type: 'TIKTOK', title: 'B', data: 'x', ownerId: 'velmora' },
        { type: 'LINKEDIN', title: 7, data: 'x' },
        null,
        { type: 'INSTAGRAM', title: 'C', data: 'https://www.instagram.com/p/x/' },
      ]),
    ).toEqual([
      new SocialPost(SocialPostType.YOUTUBE, 'A', 'vLmRa0TdEe1', 'velmora'),
      new SocialPost(SocialPostType.INSTAGRAM, 'C', 'https://www.instagram.com/p/x/', null),
    ]);
    expect(readSocialPosts({ socials: [] })).toEqual([]);
  });
});
