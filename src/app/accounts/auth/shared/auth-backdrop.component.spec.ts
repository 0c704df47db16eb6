/*
 * Checks the backdrop's effect on a footer spacer outside its own template, and the decoration it
 * renders. Fake timers make the delayed painting step controllable, and a stubbed
 * EnvironmentService selects phone or browser.
 */
import { TestBed } from '@angular/core/testing';
import { EnvironmentService } from '../../../core/services/environment.service';
import { UnauthorizedModule } from '../unauthorized.module';
import { AuthBackdropComponent } from './auth-backdrop.component';

describe('AuthBackdropComponent', () => {
  let spacer: HTMLElement;

  beforeEach(() => {
    // Must come before the component is created, so that its setTimeout is the fake one.
    vi.useFakeTimers();
    spacer = document.createElement('div');
    spacer.className = 'fillSpaceOnMobile';
    document.body.appendChild(spacer);
  });

  afterEach(() => {
    // A spacer left in the body would be the first match for the component's document-wide query
    // in the next test.
    spacer.remove();
    vi.useRealTimers();
  });

  function render(isMobile: boolean, paintFooterSpacer: boolean) {
    TestBed.configureTestingModule({
      imports: [UnauthorizedModule],
      providers: [
        {
          provide: EnvironmentService,
          useValue: { isMobile, isWeb: !isMobile, isMobileWeb: isMobile },
        },
      ],
    });
    const fixture = TestBed.createComponent(AuthBackdropComponent);
    // Set before the first detectChanges, because ngOnInit reads the input once to decide whether
    // to schedule the painting.
    fixture.componentRef.setInput('paintFooterSpacer', paintFooterSpacer);
    fixture.detectChanges();
    return fixture;
  }

  const painted = () => spacer.classList.contains('vlGradientBackgroundColor');

  it('on a phone, a form screen paints the footer spacer on the next tick and unpaints it on closing', () => {
    const fixture = render(true, true);
    expect(painted()).toBe(false);
    vi.advanceTimersByTime(0);
    expect(painted()).toBe(true);
    fixture.destroy();
    expect(painted()).toBe(false);
  });

  // Painting needs both conditions, a phone and the input set; each row breaks one of them.
  it.each([
    ['a phone, without painting', true, false],
    ['a browser', false, true],
  ])('on %s the spacer stays as it is', (_case, isMobile, paint) => {
    const fixture = render(isMobile, paint);
    vi.advanceTimersByTime(0);
    expect(painted()).toBe(false);
    fixture.destroy();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('on a phone %s it shows %s wave band(s) over the ten squares', (isMobile, waves) => {
    const host = render(isMobile, false).nativeElement as HTMLElement;
    expect(host.querySelectorAll('.waveWrapper')).toHaveLength(waves);
    expect(host.querySelectorAll('.circles li')).toHaveLength(10);
  });

  // Destroying the component cancels the pending timer. Otherwise the callback would add the class
  // after the screen had gone, with nothing left to remove it.
  it('closing before the next tick paints nothing', () => {
    render(true, true).destroy();
    vi.advanceTimersByTime(0);
    expect(painted()).toBe(false);
  });
});
