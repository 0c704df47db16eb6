import { inject, Injectable } from '@angular/core';
import { APP_SETTINGS, SocialLinks } from '../../../core/services/settings/app-settings';
import { SocialPostType } from './social-post';

/** The settings key of each post type's account page (the footer's social links). */
const ACCOUNT_PAGE_KEYS: Record<SocialPostType, keyof SocialLinks> = {
  [SocialPostType.YOUTUBE]: 'video',
  [SocialPostType.INSTAGRAM]: 'photo',
  [SocialPostType.LINKEDIN]: 'professional',
};

/**
 * The social feed's settings: the photo network's application id and client token (for the
 * oEmbed access token), its graph endpoint, and each post type's account page. All come from the
 * deployment's settings, checked; none is built in.
 */
@Injectable({ providedIn: 'root' })
export class SocialEmbedCredentials {
  static readonly OEMBED_PATH = '/v13.0/instagram_oembed';

  private readonly settings = inject(APP_SETTINGS);
  private readonly embed = this.settings.socialEmbed;

  getAppId(): string | null {
    return this.embed.appId;
  }

  getClientAccessToken(): string | null {
    return this.embed.clientToken;
  }

  /** The oEmbed address of a post, with both query values encoded; null without credentials. */
  getOembedRequestAddress(postAddress: string): string | null {
    const appId = this.getAppId();
    const token = this.getClientAccessToken();
    if (!appId || !token) {
      return null;
    }
    const url = new URL(SocialEmbedCredentials.OEMBED_PATH, this.embed.graphEndpoint);
    url.searchParams.set('access_token', `${appId}|${token}`);
    url.searchParams.set('url', postAddress);
    return url.href;
  }

  /** The account page of the post type (an http(s) address of the settings), or null. */
  getAccountPage(type: SocialPostType): string | null {
    return this.settings.socialLinks[ACCOUNT_PAGE_KEYS[type]];
  }
}
