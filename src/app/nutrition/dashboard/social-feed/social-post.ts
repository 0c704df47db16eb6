/** The kinds of post in the social feed. */
export enum SocialPostType {
  INSTAGRAM = 'INSTAGRAM',
  LINKEDIN = 'LINKEDIN',
  YOUTUBE = 'YOUTUBE',
}

/** One post of the feed, as the content document lists it. */
export class SocialPost {
  constructor(
    public type: SocialPostType,
    /** The card's header text; for a video also its title. */
    public title: string,
    /** The photo post's address, the video's id, or the professional post's embed page. */
    public data: string,
    /** The account owner's key, for the owner filter. */
    public ownerId: string | null,
  ) {}
}

const POST_TYPES = new Set<string>(Object.values(SocialPostType));
const MAX_TEXT = 2048;

/** The posts of the stored list, in stored order; elements of another form are left out. */
export function readSocialPosts(stored: unknown): SocialPost[] {
  if (!Array.isArray(stored)) {
    return [];
  }
  return stored.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) {
      return [];
    }
    const { type, title, data, ownerId } = item as Record<string, unknown>;
    if (
      typeof type !== 'string' ||
      !POST_TYPES.has(type) ||
      typeof title !== 'string' ||
      typeof data !== 'string' ||
      data.length > MAX_TEXT
    ) {
      return [];
    }
    const owner = typeof ownerId === 'string' ? ownerId : null;
    return [new SocialPost(type as SocialPostType, title.slice(0, MAX_TEXT), data, owner)];
  });
}

/** The video network's ids: eleven letters, digits, "-" or "_". */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
/** The fixed address that plays a video by its id. */
export const VIDEO_EMBED_BASE = 'https://www.youtube-nocookie.com/embed/';

const PHOTO_HOSTS = new Set(['www.instagram.com', 'instagram.com']);
const PHOTO_POST_PATH = /^\/(p|reel|tv)\/[A-Za-z0-9_-]{1,64}\/?$/;

const PROFESSIONAL_EMBED_ORIGIN = 'https://www.linkedin.com';
const PROFESSIONAL_EMBED_PATH = /^\/embed\/feed\/update\/urn:li:[A-Za-z]{1,32}:\d{1,32}\/?$/;

/** The embed address of a video id of the right form, else null. */
export function videoEmbedAddress(videoId: unknown): string | null {
  return typeof videoId === 'string' && VIDEO_ID.test(videoId) ? VIDEO_EMBED_BASE + videoId : null;
}

/** The photo post's canonical https address, when it is a post on the photo network; else null. */
export function photoPostAddress(address: unknown): string | null {
  const url = parseAddress(address);
  if (!url || url.protocol !== 'https:' || !PHOTO_HOSTS.has(url.hostname) || url.port !== '') {
    return null;
  }
  if (url.username || url.password || !PHOTO_POST_PATH.test(url.pathname)) {
    return null;
  }
  return `https://${url.hostname}${url.pathname}`;
}

/**
 * The professional post's embed address, when it is https on that network's embed host and
 * path; else null. Rebuilt from its checked parts (no query or fragment carries over).
 */
export function professionalEmbedAddress(address: unknown): string | null {
  const url = parseAddress(address);
  if (!url || url.origin !== PROFESSIONAL_EMBED_ORIGIN || url.username || url.password) {
    return null;
  }
  return PROFESSIONAL_EMBED_PATH.test(url.pathname)
    ? PROFESSIONAL_EMBED_ORIGIN + url.pathname
    : null;
}

/** An https address, for a plain link to a post that cannot be embedded; else null. */
export function plainLinkAddress(address: unknown): string | null {
  const url = parseAddress(address);
  return url && url.protocol === 'https:' && !url.username && !url.password ? url.href : null;
}

/** An https image address of the oEmbed answer, else null. */
export function thumbnailAddress(address: unknown): string | null {
  return plainLinkAddress(address);
}

function parseAddress(address: unknown): URL | null {
  if (typeof address !== 'string' || address.length > MAX_TEXT) {
    return null;
  }
  try {
    return new URL(address);
  } catch {
    return null;
  }
}
