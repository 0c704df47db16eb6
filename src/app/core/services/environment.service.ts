import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { BUILD_FLAGS } from '../../../environments/build-flags';

/**
 * Which platform the app runs on: the phone-shell flags are fixed per build,
 * `isMobileWeb` / `isWeb` follow the browser's user agent, tested once.
 */
@Injectable({ providedIn: 'root' })
export class EnvironmentService {
  private static readonly MOBILE_AGENT =
    /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini|Mobile|mobile|CriOS/i;

  /** The app runs inside the phone shell. */
  readonly isMobile: boolean = BUILD_FLAGS.isMobile;
  readonly isiOS: boolean = BUILD_FLAGS.isiOS;
  readonly isAndroid: boolean = BUILD_FLAGS.isAndroid;
  /** The user agent is a phone's or a tablet's. */
  readonly isMobileWeb: boolean;
  /** The user agent is any other (a desktop browser). */
  readonly isWeb: boolean;

  constructor() {
    const userAgent = inject(DOCUMENT).defaultView?.navigator?.userAgent ?? '';
    this.isMobileWeb = EnvironmentService.MOBILE_AGENT.test(userAgent);
    this.isWeb = !this.isMobileWeb;
  }
}
