/*
 * Covers the weight, height, calorie and `safe` pipes, as injected objects and through a template.
 * A stub `StateManager` returns whatever `current` holds at the time of the call, so a test picks
 * the unit by assigning a profile, even after the pipe was injected. Conversions go through the
 * real `ConversionManager`, so the expected texts pin its rounding too.
 */
import { DatePipe } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { UserProfile } from '../../models/user-profile';
import { PreferenceManager } from '../../services/preference-manager.service';
import { StateManager } from '../../services/state-manager.service';
import { CaloriePipe } from './calorie.pipe';
import { HeightPipe } from './height.pipe';
import { SafePipe } from './safe.pipe';
import { SharedPipesModule } from './shared-pipes.module';
import { WeightPipe } from './weight.pipe';

@Component({
  selector: 'app-pipes-host',
  standalone: true,
  imports: [SharedPipesModule],
  template: `{{ 180 | WeightPipe }}|{{ 71 | HeightPipe }}|{{ 249.5 | CaloriePipe }}|<span
      [innerHTML]="'<b>bold</b>' | safe: 'html'"
    ></span>`,
})
class PipesHostComponent {}

describe('display pipes', () => {
  let current: UserProfile | null;

  function profile(isImperial: boolean): UserProfile {
    const user = new UserProfile();
    user.userPreferences = new PreferenceManager().getDefaultPreferences();
    user.userPreferences.general.isImperial = isImperial;
    return user;
  }

  beforeEach(() => {
    current = null;
    TestBed.configureTestingModule({
      imports: [SharedPipesModule],
      providers: [{ provide: StateManager, useValue: { getCurrentUser: () => current } }],
    });
  });

  // Kilograms come from the unrounded pounds: 150.04 lb shows as 150 lb but converts to 68.1 kg,
  // where 150 lb would give 68. Zero and negative weights count as missing.
  it.each([
    [180, '180 lb', '81.6 kg'],
    [180.25, '180.3 lb', '81.8 kg'],
    [150.04, '150 lb', '68.1 kg'],
    [0, '-', '-'],
    [-5, '-', '-'],
    [null, '-', '-'],
  ])('weight %s lb shows %j imperial and %j metric', (lbs, imperial, metric) => {
    const pipe = TestBed.inject(WeightPipe);
    current = profile(true);
    expect(pipe.transform(lbs)).toBe(imperial);
    // Changes the same profile object in place, so the pipe has to read the preference afresh on
    // every call.
    current.userPreferences!.general.isImperial = false;
    expect(pipe.transform(lbs)).toBe(metric);
  });

  it.each([
    [71, `5' 11"`, '180.3 cm'],
    [0, '', ''],
    [null, '', ''],
  ])('height %s in shows %j imperial and %j metric', (inches, imperial, metric) => {
    const pipe = TestBed.inject(HeightPipe);
    current = profile(true);
    expect(pipe.transform(inches)).toBe(imperial);
    current = profile(false);
    expect(pipe.transform(inches)).toBe(metric);
  });

  // `current` is null here, so the unit lookup throws and each pipe falls back to its own text for
  // a missing value.
  it('without a current profile weight shows "-" and height nothing', () => {
    expect(TestBed.inject(WeightPipe).transform(180)).toBe('-');
    expect(TestBed.inject(HeightPipe).transform(71)).toBe('');
  });

  // -0.4 rounds to negative zero, which must show without a minus sign. Unlike a weight, a calorie
  // figure of zero is a real value.
  it.each([
    [249.5, '250 kcal'],
    [0, '0 kcal'],
    [-0.4, '0 kcal'],
    [-250.5, '-250 kcal'],
    [null, '-'],
  ])('calories %s show %j', (kcal, shown) => {
    expect(TestBed.inject(CaloriePipe).transform(kcal)).toBe(shown);
  });

  it.each([
    ['html', 'bypassSecurityTrustHtml'],
    ['style', 'bypassSecurityTrustStyle'],
    ['script', 'bypassSecurityTrustScript'],
    ['url', 'bypassSecurityTrustUrl'],
    ['resourceUrl', 'bypassSecurityTrustResourceUrl'],
  ] as const)('safe %s trusts the value as that kind', (kind, method) => {
    // The spy still calls the real method; the test checks which one is chosen and that the value
    // arrives unchanged.
    const trust = vi.spyOn(TestBed.inject(DomSanitizer), method);
    TestBed.inject(SafePipe).transform('<b>x</b>', kind);
    expect(trust).toHaveBeenCalledWith('<b>x</b>');
  });

  it('are offered to templates by their names and as injectables', () => {
    current = profile(false);
    const fixture = TestBed.createComponent(PipesHostComponent);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.textContent).toBe('81.6 kg|180.3 cm|250 kcal|bold');
    // A real `b` element shows that the string went in as markup, not as text.
    expect(element.querySelector('b')).not.toBeNull();
    // Months count from 0 in the `Date` constructor, so 2 is March.
    expect(TestBed.inject(DatePipe).transform(new Date(2026, 2, 5), 'dd/MM/yy')).toBe('05/03/26');
  });

  // An undefined kind appears in the message as the word "undefined".
  it.each([['frame'], [undefined]])('safe with kind %s throws, naming the kind', (kind) => {
    expect(() => TestBed.inject(SafePipe).transform('x', kind)).toThrow(
      `Invalid safe type specified: ${kind}`,
    );
  });
});
