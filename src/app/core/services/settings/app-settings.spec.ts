/*
 * Feeds readAppSettings absent and mixed settings and compares the checked result, showing that a
 * bad value is replaced on its own without spoiling its neighbours.
 */
import { readAppSettings } from './app-settings';
import { DEFAULT_RUNTIME_SETTINGS, DEFAULT_SOCIAL_GRAPH_ENDPOINT } from './runtime-settings';

describe('readAppSettings', () => {
  it('without settings every value takes its default', () => {
    expect(readAppSettings(null)).toEqual({
      supportEmailAddress: 'support@velmora.local',
      socialLinks: { video: null, photo: null, professional: null },
      announcementLinks: { storeListing: null, community: null },
      socialEmbed: { appId: null, clientToken: null, graphEndpoint: DEFAULT_SOCIAL_GRAPH_ENDPOINT },
      confettiPicturesBaseUrl: 'assets/confetti/',
    });
  });

  // The mail address loses its surrounding spaces. The javascript: and ftp: addresses become null
  // because http and https alone are accepted, and professional, which is not given, becomes null
  // as well.
  it('checks each value once: bad addresses are dropped, good ones kept', () => {
    const settings = readAppSettings({
      ...DEFAULT_RUNTIME_SETTINGS,
      supportEmailAddress: ' help@velmora.example ',
      socialLinks: { video: 'https://video.example/v', photo: 'javascript:alert(1)' },
      announcementLinks: { storeListing: 'ftp://store.example', community: 'http://c.example/' },
      confettiPicturesBaseUrl: 'https://cdn.example/fruit',
    });
    expect(settings.supportEmailAddress).toBe('help@velmora.example');
    expect(settings.socialLinks).toEqual({
      video: 'https://video.example/v',
      photo: null,
      professional: null,
    });
    expect(settings.announcementLinks).toEqual({
      storeListing: null,
      community: 'http://c.example/',
    });
    // A missing final slash is added, so that a file name can be appended directly: ".../fruit"
    // becomes ".../fruit/".
    expect(settings.confettiPicturesBaseUrl).toBe('https://cdn.example/fruit/');
  });
});
