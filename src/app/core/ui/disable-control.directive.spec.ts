/*
 * Checks, on a one-control host form under fake timers, that the directive changes the control's
 * disabled state a tick after the redraw. Each test starts from `host()`, sets `locked`, redraws,
 * and then runs the timers.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { DisableControlModule } from './disable-control.module';

@Component({
  selector: 'app-disable-control-host',
  standalone: true,
  imports: [ReactiveFormsModule, DisableControlModule],
  template: `<form [formGroup]="form">
    <input formControlName="age" aria-label="age" [disableControl]="locked" />
  </form>`,
})
class HostComponent {
  readonly form = new FormGroup({
    age: new FormControl<number | null>(30),
    username: new FormControl('Ann'),
  });
  locked = false;
}

describe('disableControl', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [HostComponent] });
  });

  afterEach(() => vi.useRealTimers());

  function host() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // The first binding of `locked` (false) has queued an enable; running it here leaves the queue
    // empty for the test.
    vi.runAllTimers();
    return { fixture, control: fixture.componentInstance.form.controls.age };
  }

  it('disables on the next tick, not at once, and leaves the control out of the form value', () => {
    const { fixture, control } = host();
    fixture.componentInstance.locked = true;
    fixture.detectChanges();
    expect(control.disabled).toBe(false);

    vi.runAllTimers();
    expect(control.disabled).toBe(true);
    // A form group's `value` skips disabled controls, so `age` drops out.
    expect(fixture.componentInstance.form.value).toEqual({ username: 'Ann' });
  });

  it.each([
    [[true, false, true], true],
    [[true, false], false],
  ])('switched %j within one tick ends disabled: %s', (values, disabled) => {
    const { fixture, control } = host();
    // A redraw per value is needed, as the input is set only when its bound value differs from the
    // last pass. True, false, true queues three timers, run in that order.
    for (const value of values) {
      fixture.componentInstance.locked = value;
      fixture.detectChanges();
    }
    vi.runAllTimers();
    expect(control.disabled).toBe(disabled);
  });
});
