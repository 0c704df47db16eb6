/*
 * Checks how the browser's user agent splits into mobile web or web, which are always opposites,
 * and that the phone-shell flags stay false whatever the agent, as they come from the build. The
 * pattern ignores case, so "criOS" still matches, and an empty agent counts as web.
 */
import { TestBed } from '@angular/core/testing';
import { EnvironmentService } from './environment.service';

describe('EnvironmentService', () => {
  afterEach(() => vi.restoreAllMocks());

  function withAgent(userAgent: string): EnvironmentService {
    // The spy has to be in place before inject: the constructor reads the agent once and keeps the
    // result.
    vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    return TestBed.inject(EnvironmentService);
  }

  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      true,
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 CriOS/120.0 Safari/604.1',
      true,
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['something with criOS in odd case', true],
    ['Opera/9.80 (J2ME/MIDP; Opera Mini/9.80; U; en) Presto/2.12', true],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
      false,
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', false],
    ['', false],
  ])('the agent "%s" is mobile web: %s', (userAgent, mobileWeb) => {
    const env = withAgent(userAgent);
    // Compared as a pair, so a case fails if both flags are ever equal.
    expect([env.isMobileWeb, env.isWeb]).toEqual([mobileWeb, !mobileWeb]);
  });

  it('the web build sets none of the phone-shell flags', () => {
    const env = withAgent('Mozilla/5.0 (Windows NT 10.0)');
    expect([env.isMobile, env.isiOS, env.isAndroid]).toEqual([false, false, false]);
  });
});
