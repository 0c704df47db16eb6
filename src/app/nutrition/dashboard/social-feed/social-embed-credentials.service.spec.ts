/*
 * Feeds raw runtime settings to the credentials service and checks what comes out: the id and
 * token pair, the oEmbed request address and the account pages. The service reads only the checked
 * settings, so malformed values go in at RUNTIME_SETTINGS and the result is seen at the service's
 * methods. Each test builds its own service through credentials().
 */
import { TestBed } from '@angular/core/testing';
import {
  RUNTIME_SETTINGS,
  RuntimeSettings,
} from '../../../core/services/settings/runtime-settings';
import { SocialEmbedCredentials } from './social-embed-credentials.service';
import { SocialPostType } from './social-post';

const APP_ID = '123456789012345';
const TOKEN = '0123456789ABCDEF0123456789abcdef';

describe('SocialEmbedCredentials', () => {
  // The parameters are unknown so that a case can pass malformed settings. Call it once per test,
  // since TestBed cannot be configured again after an inject.
  function credentials(socialEmbed: unknown, socialLinks?: unknown): SocialEmbedCredentials {
    const settings: RuntimeSettings = {
      cloud: { backend: 'local' },
      socialEmbed,
      socialLinks,
    } as RuntimeSettings;
    TestBed.configureTestingModule({
      providers: [{ provide: RUNTIME_SETTINGS, useValue: settings }],
    });
    return TestBed.inject(SocialEmbedCredentials);
  }

  // One bad half voids the pair: the 14-digit id comes with a good token, yet both getters give
  // null.
  it.each([
    ['well-formed id and token', { appId: APP_ID, clientToken: TOKEN }, APP_ID, TOKEN],
    ['blanks around them', { appId: ` ${APP_ID} `, clientToken: `${TOKEN}\n` }, APP_ID, TOKEN],
    ['an id of 14 digits', { appId: APP_ID.slice(1), clientToken: TOKEN }, null, null],
    ['a token that is not hexadecimal', { appId: APP_ID, clientToken: 'g'.repeat(32) }, null, null],
    ['no token', { appId: APP_ID }, null, null],
    ['no settings', undefined, null, null],
  ])('%s: id %s, token %s', (_case, embed, appId, token) => {
    const service = credentials(embed);
    expect([service.getAppId(), service.getClientAccessToken()]).toEqual([appId, token]);
  });

  // Just the origin of the setting counts, because the absolute oEmbed path replaces "/some/path".
  // An http or javascript address falls back to the default host.
  it.each([
    [undefined, 'https://graph.facebook.com/v13.0/instagram_oembed'],
    ['https://graph.example/some/path', 'https://graph.example/v13.0/instagram_oembed'],
    ['http://graph.example', 'https://graph.facebook.com/v13.0/instagram_oembed'],
    ['javascript:alert(1)', 'https://graph.facebook.com/v13.0/instagram_oembed'],
  ])('graph endpoint %s asks %s', (graphEndpoint, address) => {
    const service = credentials({ appId: APP_ID, clientToken: TOKEN, graphEndpoint });
    const url = new URL(service.getOembedRequestAddress('https://www.instagram.com/p/x/?a=1&b=2')!);
    expect(url.origin + url.pathname).toBe(address);
    expect(url.searchParams.get('url')).toBe('https://www.instagram.com/p/x/?a=1&b=2');
    // Left unencoded, the "&" in the post address would split off "b" as a third key.
    expect([...url.searchParams.keys()]).toEqual(['access_token', 'url']);
  });

  it('no request address without credentials', () => {
    expect(credentials({}).getOembedRequestAddress('https://www.instagram.com/p/x/')).toBeNull();
  });

  it('account pages are the http(s) social links of the settings', () => {
    const service = credentials(undefined, {
      video: 'https://video.example/v',
      photo: 'javascript:alert(1)',
    });
    expect(service.getAccountPage(SocialPostType.YOUTUBE)).toBe('https://video.example/v');
    // Two ways to null: the photo link is set but is not http(s), the professional link is not
    // set.
    expect(service.getAccountPage(SocialPostType.INSTAGRAM)).toBeNull();
    expect(service.getAccountPage(SocialPostType.LINKEDIN)).toBeNull();
  });
});
