/*
 * Renders one feed card per test and checks which form it takes: an embedded frame, a thumbnail or
 * a plain link. The runtime settings are rebuilt before each test and supply both the account
 * pages and the credentials for the thumbnail lookup. HTTP goes to Angular's testing backend, so a
 * request stays open until the test answers it, which lets the tests look at the card before and
 * after the answer.
 */
import { provideHttpClientTesting, HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  RUNTIME_SETTINGS,
  RuntimeSettings,
} from '../../../core/services/settings/runtime-settings';
import { EmbedPanelComponent } from './embed-panel.component';
import { SocialFeedModule } from './social-feed.module';
import { SocialPostType } from './social-post';

/**
 * With this id and token the photo card sends its request; the last test keeps the token but swaps
 * in a shorter id, and no request follows.
 */
const APP_ID = '123456789012345';
const TOKEN = '0123456789abcdef0123456789abcdef';

describe('EmbedPanelComponent', () => {
  let settings: RuntimeSettings;

  beforeEach(() => {
    // The photo account page is deliberately not a web address, and the professional network has
    // no account page here. The tests for a header without link and for a post without any link
    // depend on these two gaps.
    settings = {
      cloud: { backend: 'local' },
      socialEmbed: { appId: APP_ID, clientToken: TOKEN, graphEndpoint: 'https://graph.example' },
      socialLinks: { video: 'https://video.example/velmora', photo: 'javascript:alert(1)' },
    };
    // The factory returns whatever the settings variable holds when the token is first injected,
    // so a test that replaces part of it must do so before calling show.
    TestBed.configureTestingModule({
      imports: [SocialFeedModule],
      providers: [
        provideHttpClientTesting(),
        { provide: RUNTIME_SETTINGS, useFactory: () => settings },
      ],
    });
  });

  // The inputs must be set before the first detectChanges: that call runs ngOnInit, which reads
  // type and data once to choose the view. The default title holds quotes and a tag so that a
  // title parsed as markup would show up as an element.
  function show(type: SocialPostType, data: string, title = 'A "quoted" <b>title</b>') {
    const fixture = TestBed.createComponent(EmbedPanelComponent);
    fixture.componentRef.setInput('type', type);
    fixture.componentRef.setInput('title', title);
    fixture.componentRef.setInput('data', data);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, element, http: TestBed.inject(HttpTestingController) };
  }

  it('a video plays from the fixed player address; its title is bound, never markup', () => {
    const { element } = show(SocialPostType.YOUTUBE, 'vLmRa0TdEe1');
    const frame = element.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.src).toBe('https://www.youtube-nocookie.com/embed/vLmRa0TdEe1');
    expect(frame.title).toBe('A "quoted" <b>title</b>');
    expect(frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox',
    );
    // A b element would exist if the title had been inserted as HTML anywhere in the card.
    expect(element.querySelector('b')).toBeNull();
  });

  // The logo depends on the type alone, so it must appear even when the data is no valid post and
  // the body falls back to a link.
  it.each([
    [SocialPostType.YOUTUBE, 'vLmRa0TdEe1', 'YouTube'],
    [SocialPostType.INSTAGRAM, 'not a post', 'Instagram'],
    [SocialPostType.LINKEDIN, 'not a post', 'LinkedIn'],
  ])("a %s card's header shows its network's logo", (type, data, name) => {
    const { element } = show(type, data);
    const logo = element.querySelector('.embedHeader svg[role="img"]')!;
    expect(logo.getAttribute('aria-label')).toBe(name);
    expect(logo.querySelector('path')).not.toBeNull();
    expect(element.querySelector('.embedHeader mat-icon')).toBeNull();
  });

  it('the header links to the account page in a new context without opener or referrer', () => {
    const { element } = show(SocialPostType.YOUTUBE, 'vLmRa0TdEe1');
    const link = element.querySelector('.embedHeader a') as HTMLAnchorElement;
    expect(link.href).toBe('https://video.example/velmora');
    expect([link.target, link.rel]).toEqual(['_blank', 'noopener noreferrer']);
  });

  // The data is no post either, so the card settles at once without a request and only the header
  // matters.
  it('an account page that is no web address gives a header without link', () => {
    const { element } = show(SocialPostType.INSTAGRAM, 'not a post');
    expect(element.querySelector('.embedHeader a')).toBeNull();
  });

  it("a professional post is framed, sandboxed, only on its network's embed page", () => {
    const address = 'https://www.linkedin.com/embed/feed/update/urn:li:share:7100000000000000001';
    const { element } = show(SocialPostType.LINKEDIN, address);
    const frame = element.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.src).toBe(address);
    expect(frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
    expect(frame.title).toBe('Embedded post');
  });

  // The link goes to the post's own address if that is a web address, otherwise to the network's
  // account page. The video row's text is no address, so it yields the account page; the two rows
  // on a foreign host keep their own address; the last row has neither, so no link is rendered.
  it.each([
    [SocialPostType.YOUTUBE, '"><img src=x onerror=alert(1)>', 'https://video.example/velmora'],
    [
      SocialPostType.LINKEDIN,
      'https://evil.example/embed/feed/update/urn:li:share:1',
      'https://evil.example/embed/feed/update/urn:li:share:1',
    ],
    [SocialPostType.INSTAGRAM, 'https://evil.example/p/abc/', 'https://evil.example/p/abc/'],
    [SocialPostType.LINKEDIN, 'javascript:alert(1)', null],
  ])('a %s post %s that fails its check shows as a plain link to %s', (type, data, href) => {
    const { element, http } = show(type, data);
    // The predicate matches every request, so this fails if the card asked any endpoint at all.
    http.expectNone(() => true);
    expect(element.querySelector('iframe, img')).toBeNull();
    const link = element.querySelector('.embedLink a') as HTMLAnchorElement | null;
    expect(link?.href ?? null).toBe(href);
    if (link) expect(link.rel).toBe('noopener noreferrer');
  });

  it('a photo post asks the oEmbed endpoint, both values encoded, and shows the thumbnail', () => {
    const post = 'https://www.instagram.com/p/CvLm0rAmPr1/';
    const { element, http, fixture } = show(SocialPostType.INSTAGRAM, post);
    // The spinner shows because loading stays true until an answer ends it.
    expect(element.querySelector('velmora-spinner-wheel')).not.toBeNull();
    const request = http.expectOne(() => true);
    const url = new URL(request.request.url);
    expect(url.origin + url.pathname).toBe('https://graph.example/v13.0/instagram_oembed');
    expect(url.searchParams.get('access_token')).toBe(`${APP_ID}|${TOKEN}`);
    expect(url.searchParams.get('url')).toBe(post);
    // The parsed parameters above are already decoded and would look the same if the post's colons
    // and slashes had been sent raw, so the encoding is checked on the unparsed text.
    expect(request.request.url).toContain(`url=${encodeURIComponent(post)}`);
    request.flush({ thumbnail_url: 'https://cdn.example/thumb.jpg' });
    // flush runs the component's handler synchronously, but the thumbnail enters the page only
    // with this second change detection.
    fixture.detectChanges();
    const link = element.querySelector('a:has(img)') as HTMLAnchorElement;
    expect(link.href).toBe(post);
    expect(link.rel).toBe('noopener noreferrer');
    expect((element.querySelector('img') as HTMLImageElement).src).toBe(
      'https://cdn.example/thumb.jpg',
    );
  });

  // Both rows end without a call to endLoading: an answer with an error field returns early, and
  // the error handler does nothing. The card therefore keeps its spinner instead of falling back
  // to a link.
  it.each([
    [
      'an answer with an error',
      (r: { flush: (b: unknown) => void }) => r.flush({ error: { code: 190 } }),
    ],
    [
      'a failed request',
      (r: { error: (e: ProgressEvent) => void }) => r.error(new ProgressEvent('error')),
    ],
  ])('%s keeps the card loading', (_case, answer) => {
    const { element, http, fixture } = show(
      SocialPostType.INSTAGRAM,
      'https://www.instagram.com/p/x/',
    );
    // The two callbacks expect different parts of the test request, so the cast to never lets one
    // call fit either signature.
    answer(http.expectOne(() => true) as never);
    fixture.detectChanges();
    expect(element.querySelector('velmora-spinner-wheel')).not.toBeNull();
  });

  it('without a well-formed id and token no request is made and the post shows as a link', () => {
    // This runs before show, so the settings factory hands out the changed credentials. The post
    // itself is valid, which leaves the missing request address as the reason for the link.
    settings.socialEmbed = { appId: '12345', clientToken: TOKEN };
    const { element, http } = show(SocialPostType.INSTAGRAM, 'https://www.instagram.com/p/x/');
    http.expectNone(() => true);
    expect((element.querySelector('.embedLink a') as HTMLAnchorElement).href).toBe(
      'https://www.instagram.com/p/x/',
    );
  });
});
