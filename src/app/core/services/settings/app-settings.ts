import { inject, InjectionToken } from '@angular/core';
import {
  CheckedSocialEmbedSettings,
  readSocialEmbedSettings,
  readSupportEmailAddress,
  RUNTIME_SETTINGS,
  RuntimeSettings,
} from './runtime-settings';
import { settingsRecord, supportMailLink, webAddressSetting } from './setting-checks';

/** The product's accounts that the footer and the social feed link to; null: no valid address. */
export interface SocialLinks {
  video: string | null;
  photo: string | null;
  professional: string | null;
}

/** Link targets of the announcement banner; null: the text shows unlinked. */
export interface AnnouncementLinks {
  storeListing: string | null;
  community: string | null;
}

/**
 * The optional settings of the deployment, each checked once: a value that fails its check is
 * absent (null) or takes its default. Consumers use them as they are.
 */
export interface AppSettings {
  /** `supportEmailAddress`, trimmed, or `DEFAULT_SUPPORT_EMAIL_ADDRESS`. */
  supportEmailAddress: string;
  /** `socialLinks`: http(s) addresses only. */
  socialLinks: SocialLinks;
  /** `announcementLinks`: http(s) addresses only. */
  announcementLinks: AnnouncementLinks;
  /** `socialEmbed`: see `readSocialEmbedSettings`. */
  socialEmbed: CheckedSocialEmbedSettings;
  /** `confettiPicturesBaseUrl`, ending in "/"; the pictures served with the app when unset. */
  confettiPicturesBaseUrl: string;
}

/** Settings key of the address under which the confetti's fruit pictures are served. */
export const CONFETTI_PICTURES_BASE_URL_KEY = 'confettiPicturesBaseUrl';
/** Used when the settings name no address: the pictures served with the app. */
export const DEFAULT_CONFETTI_PICTURES_BASE_URL = 'assets/confetti/';

/** The checked, typed view of the settings (the defaults without settings). */
export function readAppSettings(settings: RuntimeSettings | null | undefined): AppSettings {
  const social = settingsRecord(settings?.socialLinks);
  const announcement = settingsRecord(settings?.announcementLinks);
  return {
    supportEmailAddress: readSupportEmailAddress(settings),
    socialLinks: {
      video: webAddressSetting(social['video']),
      photo: webAddressSetting(social['photo']),
      professional: webAddressSetting(social['professional']),
    },
    announcementLinks: {
      storeListing: webAddressSetting(announcement['storeListing']),
      community: webAddressSetting(announcement['community']),
    },
    socialEmbed: readSocialEmbedSettings(settings),
    confettiPicturesBaseUrl: picturesBaseUrl(settings?.[CONFETTI_PICTURES_BASE_URL_KEY]),
  };
}

function picturesBaseUrl(setting: unknown): string {
  if (typeof setting !== 'string' || setting.trim() === '') {
    return DEFAULT_CONFETTI_PICTURES_BASE_URL;
  }
  const base = setting.trim();
  return base.endsWith('/') ? base : `${base}/`;
}

/** The checked settings of the settings the app started with. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => readAppSettings(inject(RUNTIME_SETTINGS, { optional: true })),
});

/**
 * The one address users write to for help, shown as plain text by the footer, the e-mail
 * verification page, the privacy page and the terms of service.
 */
export const SUPPORT_EMAIL_ADDRESS = new InjectionToken<string>('SUPPORT_EMAIL_ADDRESS', {
  providedIn: 'root',
  factory: () => inject(APP_SETTINGS).supportEmailAddress,
});

/** A new mail to the support address; null when the address is no plain e-mail address. */
export const SUPPORT_MAIL_LINK = new InjectionToken<string | null>('SUPPORT_MAIL_LINK', {
  providedIn: 'root',
  factory: () => supportMailLink(inject(SUPPORT_EMAIL_ADDRESS)),
});
