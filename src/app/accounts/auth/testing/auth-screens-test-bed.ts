/*
 * Builds the common stage for tests of the sign-in area: the area's real module with fake account,
 * dialog and environment services. renderAuthScreen creates both service fakes anew, registers
 * them, draws the screen once and returns them with helpers that find fields and buttons by their
 * visible text. Tests steer the screen through the fakes, by publishing a failure or refusing the
 * wait dialog, and then read the recorded calls.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { UserProfile } from '../../../core/models/user-profile';
import { AuthService } from '../../../core/services/auth.service';
import { EnvironmentService } from '../../../core/services/environment.service';
import { DialogService } from '../../../core/ui/dialog.service';
import { UnauthorizedModule } from '../unauthorized.module';

/** The account service as the sign-in area's screens use it. */
export class FakeAuthService {
  /**
   * Tests publish failures here, while screens see only the read-only eventAuthError; its observed
   * flag tells whether a screen is still subscribed.
   */
  readonly errors = new Subject<string>();
  readonly eventAuthError = this.errors.asObservable();
  readonly login = vi.fn(async (_email: string, _password: string) => undefined);
  readonly createUser = vi.fn(
    async (_email: string, _password: string, _profile: UserProfile) => undefined,
  );
  readonly createGuestUserAndlogin = vi.fn(async (_profile: UserProfile) => undefined);
}

/** The dialog openers the screens call; the wait dialog runs its operation at once. */
export class FakeDialogService {
  /**
   * Set to false before submitting to play a wait dialog that cannot open.
   */
  waitDialogOpens = true;
  readonly openTermsDialog = vi.fn();
  readonly openPasswordResetDialog = vi.fn((_email: string) => undefined);
  readonly openWaitForOperationDialog = vi.fn(
    async (
      logic: (() => unknown) | null | undefined,
      _operationName: string,
      _matIcon: string,
      _spinnerMessage: string,
      _scrollTop?: boolean,
    ): Promise<boolean> => {
      if (!this.waitDialogOpens) return false;
      // Awaiting the operation lets its rejection pass to the caller, and true is returned only
      // after it has finished.
      await logic?.();
      return true;
    },
  );
}

/**
 * The fakes in here are the same instances the screen was given, so calls recorded on them come
 * from that screen.
 */
export interface AuthScreenContext<T> {
  fixture: ComponentFixture<T>;
  auth: FakeAuthService;
  dialogs: FakeDialogService;
  host: HTMLElement;
  /** Types into the input that carries the label or placeholder, then leaves it. */
  type(label: string, text: string): void;
  button(text: string): HTMLButtonElement | undefined;
  text(): string;
}

/** Renders one screen of the sign-in area with fake account and dialog services. */
export function renderAuthScreen<T>(
  component: Type<T>,
  environment: Partial<EnvironmentService> = {},
): AuthScreenContext<T> {
  const auth = new FakeAuthService();
  const dialogs = new FakeDialogService();
  // Has to run before createComponent, which fixes the providers. The environment argument is
  // spread last, so a test's values win over the defaults.
  TestBed.configureTestingModule({
    imports: [UnauthorizedModule],
    providers: [
      provideRouter([]),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: AuthService, useValue: auth },
      { provide: DialogService, useValue: dialogs },
      {
        provide: EnvironmentService,
        useValue: { isMobile: false, isWeb: true, isMobileWeb: false, ...environment },
      },
    ],
  });
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const input = (label: string): HTMLInputElement => {
    // The placeholder is tried first; a field without a matching one is found by the trimmed text
    // of its mat-label.
    const byPlaceholder = host.querySelector<HTMLInputElement>(`input[placeholder="${label}"]`);
    if (byPlaceholder) return byPlaceholder;
    const field = [...host.querySelectorAll('mat-form-field')].find(
      (f) => f.querySelector('mat-label')?.textContent?.trim() === label,
    );
    const found = field?.querySelector<HTMLInputElement>('input');
    // Throwing makes a wrong or hidden label fail at the typing step instead of in a later
    // expectation.
    if (!found) throw new Error(`No field "${label}"`);
    return found;
  };
  return {
    fixture,
    auth,
    dialogs,
    host,
    type(label, text) {
      const element = input(label);
      element.value = text;
      // The input event carries the text into the form control; the blur after it marks the
      // control as touched, which Material by default waits for before it shows an error.
      element.dispatchEvent(new Event('input'));
      element.dispatchEvent(new Event('blur'));
      fixture.detectChanges();
    },
    button(text) {
      // Compares only the end of the text, so a button with other text before its label, such as
      // an icon name, is found too.
      return [...host.querySelectorAll('button')].find((b) => b.textContent?.trim().endsWith(text));
    },
    text() {
      return host.textContent ?? '';
    },
  };
}
