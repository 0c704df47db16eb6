import { inject, Injectable } from '@angular/core';
import type { Container, Engine, ISourceOptions } from '@tsparticles/engine';
import { BehaviorSubject } from 'rxjs';
import { APP_SETTINGS } from '../../services/settings/app-settings';

/**
 * The switch and the settings of the full-screen confetti burst that celebrates the milestones of
 * the onboarding tour. The overlay (`app-confetti-overlay`) shows its particle view while the
 * switch is on; only the tour turns it on and off.
 *
 * The particle engine and its features are loaded on the first burst, never at start-up.
 */
@Injectable({ providedIn: 'root' })
export class ConfettiService {
  static readonly FRUITS = [
    'apple',
    'avocado',
    'banana',
    'berries',
    'cherry',
    'grapes',
    'lemon',
    'orange',
    'peach',
    'pear',
    'pepper',
    'plum',
    'star',
    'strawberry',
    'watermelon',
    'watermelon_slice',
  ] as const;
  static readonly COLORS = ['#1E00FF', '#FF0061', '#E1FF00', '#00FF9E'];
  /** How long one burst plays, in seconds; then the animation ends by itself. */
  static readonly RUN_TIME_S = 6;
  /** Screens at most this wide get the slower, fixed particle speed. */
  static readonly NARROW_SCREEN_MAX_WIDTH = 700;
  /** Above the tour's overlay and pop-up, so the burst is never dimmed. */
  static readonly Z_INDEX = 10000;

  private readonly party = new BehaviorSubject<boolean>(false);
  /** Emits the switch on every change; the overlay shows its particle view while it is true. */
  readonly shouldThrowParty$ = this.party.asObservable();

  /** The particle view's settings (fixed for the app run). */
  readonly particlesOptions: ISourceOptions;
  /** The running animation, as reported by the particle view. */
  particleContainer?: Container;

  private features?: Promise<void>;

  constructor() {
    this.particlesOptions = ConfettiService.buildOptions(
      inject(APP_SETTINGS).confettiPicturesBaseUrl,
    );
  }

  get shouldThrowParty(): boolean {
    return this.party.value;
  }

  set shouldThrowParty(on: boolean) {
    if (on !== this.party.value) this.party.next(on);
  }

  /**
   * Start-up handler of the particle view: loads the engine's features that the preset uses
   * (emitters, picture and polygon shapes, roll, tilt and wobble) once, before the first burst.
   */
  readonly particlesInit = (engine: Engine): Promise<void> => {
    this.features ??= ConfettiService.loadFeatures(engine).catch((error: unknown) => {
      this.features = undefined; // let a later burst try again
      throw error;
    });
    return this.features;
  };

  /** Loaded handler of the particle view. */
  readonly particlesLoaded = (container?: Container): void => {
    this.particleContainer = container;
  };

  private static async loadFeatures(engine: Engine): Promise<void> {
    const [{ loadSlim }, { confetti }] = await Promise.all([
      import('@tsparticles/slim'),
      import('@tsparticles/confetti'),
    ]);
    await loadSlim(engine);
    // Registers emitters, motion, roll, tilt and wobble with the shared engine.
    await confetti.init();
  }

  static buildOptions(picturesBaseUrl: string): ISourceOptions {
    const emitter = (x: number, direction: 'top-right' | 'top-left') => ({
      position: { x, y: 0 },
      size: { width: 0, height: 0 },
      direction,
      rate: { quantity: 10, delay: 0.1 },
    });
    return {
      fullScreen: { enable: true, zIndex: ConfettiService.Z_INDEX },
      duration: ConfettiService.RUN_TIME_S,
      detectRetina: true,
      emitters: [emitter(0, 'top-right'), emitter(100, 'top-left')],
      particles: {
        number: { value: 0 },
        color: { value: ConfettiService.COLORS },
        shape: {
          type: ['circle', 'square', 'polygon', 'image'],
          options: {
            polygon: [{ sides: 5 }, { sides: 6 }],
            image: ConfettiService.FRUITS.map((name) => ({
              src: `${picturesBaseUrl}${name}.png`,
              width: 32,
              height: 32,
              particles: { size: { value: 16 } },
            })),
          },
        },
        size: { value: { min: 3, max: 7 } },
        move: {
          enable: true,
          speed: { min: 25, max: 50 },
          direction: 'none',
          gravity: { enable: true, acceleration: 15 },
          decay: 0.05,
          outModes: { default: 'destroy', top: 'none' },
        },
        opacity: {
          value: { min: 0, max: 1 },
          animation: { enable: true, speed: 2, startValue: 'max', destroy: 'min' },
        },
        life: { duration: { sync: true, value: 5 }, count: 1 },
        rotate: {
          value: { min: 0, max: 360 },
          direction: 'random',
          animation: { enable: true, speed: 30 },
        },
        tilt: {
          enable: true,
          value: { min: 0, max: 360 },
          direction: 'random',
          animation: { enable: true, speed: 30 },
        },
        roll: { enable: true, speed: { min: 5, max: 15 }, darken: { enable: true, value: 25 } },
        wobble: { enable: true, distance: 50, speed: { min: -7, max: 7 } },
      },
      responsive: [
        {
          // The engine applies an entry to views narrower than its maxWidth.
          maxWidth: ConfettiService.NARROW_SCREEN_MAX_WIDTH + 1,
          options: { particles: { move: { speed: 30 } } },
        },
      ],
    };
  }
}
