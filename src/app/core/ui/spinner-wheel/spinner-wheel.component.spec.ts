/*
 * Renders SpinnerWheelComponent through CoreUiModule and checks which line of text stands under
 * the spinner. The fixture is made anew before each test, and render() sets inputs on it, so a
 * second call within a test updates the same component.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CoreUiModule } from '../core-ui.module';
import { SpinnerWheelComponent } from './spinner-wheel.component';

describe('SpinnerWheelComponent', () => {
  let fixture: ComponentFixture<SpinnerWheelComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [CoreUiModule] });
    fixture = TestBed.createComponent(SpinnerWheelComponent);
  });

  function render(inputs: { spinnerMessage?: string | null; noMessage?: boolean }) {
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      spinner: element.querySelector('mat-spinner'),
      line: element.querySelector('p')?.textContent?.trim() ?? null,
    };
  }

  // An empty text falls back to "Loading" just as null does, while noMessage wins over a given
  // message. expect.anything() refuses null, so a missing mat-spinner fails the case.
  it.each([
    [{}, 'Loading'],
    [{ spinnerMessage: null }, 'Loading'],
    [{ spinnerMessage: '' }, 'Loading'],
    [{ spinnerMessage: 'Deleting log' }, 'Deleting log'],
    [{ spinnerMessage: 'Deleting log', noMessage: true }, null],
    [{ noMessage: true }, null],
  ])('with %o shows the spinner and the line %s', (inputs, line) => {
    expect(render(inputs)).toEqual({ spinner: expect.anything(), line });
  });

  it('a new message changes the line while it shows', () => {
    render({ spinnerMessage: 'Creating new log' });
    expect(render({ spinnerMessage: 'Setting main log' }).line).toBe('Setting main log');
  });
});
