/*
 * Checks the confetti switch, the preset and the loading of engine features. The preset is read
 * through the engine's own Options class, so the responsive override is resolved by the library
 * and not by a copy of its rule. The last test loads the features into the shared tsParticles
 * instance.
 */
import { TestBed } from '@angular/core/testing';
import { type Container, type IOptions, Options, tsParticles } from '@tsparticles/engine';
import { CONFETTI_PICTURES_BASE_URL_KEY } from '../../services/settings/app-settings';
import { RUNTIME_SETTINGS, type RuntimeSettings } from '../../services/settings/runtime-settings';
import { ConfettiService } from './confetti.service';

/**
 * Call this once per test: TestBed refuses further configuration after the first inject. presetAt
 * calls it too, so a test uses one or the other.
 */
function serviceWith(settings?: Partial<RuntimeSettings>): ConfettiService {
  TestBed.configureTestingModule({
    providers: settings ? [{ provide: RUNTIME_SETTINGS, useValue: settings }] : [],
  });
  return TestBed.inject(ConfettiService);
}

/** The preset as the particle engine reads it for a view of the given width. */
function presetAt(width: number): Options {
  const options = new Options(tsParticles, {} as Container);
  // A pixel ratio of 1 leaves maxWidth unscaled when it is compared with the width.
  options.setResponsive(width, 1, serviceWith().particlesOptions as unknown as IOptions);
  return options;
}

describe('ConfettiService', () => {
  it('switches the party on and off, emitting only changes', () => {
    const confetti = serviceWith();
    const seen: boolean[] = [];
    confetti.shouldThrowParty$.subscribe((on) => seen.push(on));

    // The first false in the list is the BehaviorSubject's current value, delivered on
    // subscription. The repeated true equals the stored value, so the setter drops it.
    confetti.shouldThrowParty = true;
    confetti.shouldThrowParty = true;
    confetti.shouldThrowParty = false;

    expect(seen).toEqual([false, true, false]);
    expect(confetti.shouldThrowParty).toBe(false);
  });

  // The preset's maxWidth is 700 + 1 and the engine applies it to narrower views: 700 < 701 gets
  // the fixed speed, while 701 keeps the range.
  it.each([
    [600, 30],
    [700, 30],
    [701, { min: 25, max: 50 }],
    [1400, { min: 25, max: 50 }],
  ])('a view %s px wide flies its particles at speed %o', (width, speed) => {
    expect(presetAt(width).particles.move.speed).toEqual(speed);
  });

  it('plays one burst of 6 s, all its particles from the emitters', () => {
    const options = presetAt(1400);
    expect(options.duration).toBe(6);
    expect(options.particles.number.value).toBe(0);
  });

  // The base address ends in exactly one slash, added only when the setting lacks it, because the
  // picture names are appended directly.
  it.each([
    [undefined, 'assets/confetti/'],
    ['', 'assets/confetti/'],
    ['https://cdn.example.org/fruit', 'https://cdn.example.org/fruit/'],
    ['/pictures/', '/pictures/'],
  ])('pictures base address setting %o gives %s', (setting, base) => {
    const confetti = serviceWith({ [CONFETTI_PICTURES_BASE_URL_KEY]: setting });
    const images = (
      confetti.particlesOptions.particles?.shape?.options as Record<string, { src: string }[]>
    )['image'];
    // The pictures keep the order of FRUITS, so checking the first and last covers both ends.
    expect(images).toHaveLength(16);
    expect(images[0].src).toBe(`${base}apple.png`);
    expect(images[15].src).toBe(`${base}watermelon_slice.png`);
  });

  it('loads the emitters and the shapes of the preset into the engine once', async () => {
    const confetti = serviceWith();
    const first = confetti.particlesInit(tsParticles);
    // toBe compares the promises themselves: the second call must return the stored one, even
    // while loading is still under way.
    expect(confetti.particlesInit(tsParticles)).toBe(first);
    await first;

    expect(tsParticles.getPlugin('emitters')).toBeDefined();
    for (const shape of ['circle', 'square', 'polygon', 'image']) {
      expect(tsParticles.getShapeDrawer(shape)).toBeDefined();
    }
  });
});
