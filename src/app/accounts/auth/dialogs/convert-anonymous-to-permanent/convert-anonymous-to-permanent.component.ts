/*
 * Collects an address, a password typed twice and the terms tick, and passes them with a copied
 * profile to AuthService. Failures reach the user by two paths: a rejected call caught in
 * handleSubmit, or a text emitted on eventAuthError while the dialog is open. Both set
 * errorMessage and lower showSpinner, which unlocks another attempt. Success has no branch here,
 * so the spinner stays up until the dialog goes. Leaving for the terms or privacy page hands the
 * navigation to whoever opened the dialog, as the close result.
 */
import { ChangeDetectorRef, Component, inject, OnDestroy } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { MatDialogRef } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { UserProfile } from '../../../../core/models/user-profile';
import { AuthService } from '../../../../core/services/auth.service';
import { StateManager } from '../../../../core/services/state-manager.service';
import { emailValidator, passwordValidator } from '../../../../core/ui/validators/form-validators';

/** What the conversion dialog closes with: nothing, or a step to run once it has gone. */
export type GuestUpgradeResult = (() => Promise<unknown>) | undefined;

/**
 * Turns the signed-in guest into an e-mail and password account; the account, its profile and
 * its logs stay. A successful conversion signs the account out, which closes this dialog.
 */
@Component({
  selector: 'app-convert-anonymous-to-permanent',
  standalone: false,
  templateUrl: './convert-anonymous-to-permanent.component.html',
  styleUrls: ['../account-dialogs.scss', './convert-anonymous-to-permanent.component.scss'],
})
export class ConvertAnonymousToPermanentComponent implements OnDestroy {
  static readonly FORM_CONTROL_EMAIL = 'email';
  static readonly FORM_CONTROL_PASSWORD = 'password';
  static readonly FORM_CONTROL_PASSWORD_CONFIRMATION = 'passwordConfirmation';
  static readonly FORM_CONTROL_AGREE_TO_TERMS = 'agreeToTerms';
  static readonly PASSWORDS_DONT_MATCH = "Passwords don't match, please check again.";
  static readonly SPINNER_MESSAGE = "Creating Velmora™ account. Don't leave this page!";
  static readonly TERMS_ROUTE = '/info/terms';
  static readonly PRIVACY_ROUTE = '/info/privacy';

  /**
   * Angular templates read instance members only, so this exposes the static names and texts to
   * the template.
   */
  readonly C = ConvertAnonymousToPermanentComponent;
  private readonly dialogRef = inject(
    MatDialogRef<ConvertAnonymousToPermanentComponent, GuestUpgradeResult>,
  );
  private readonly authService = inject(AuthService);
  private readonly stateManager = inject(StateManager);
  private readonly router = inject(Router);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly guestRegisterForm = new FormGroup({
    [ConvertAnonymousToPermanentComponent.FORM_CONTROL_EMAIL]: new FormControl<string | null>(
      null,
      [Validators.required, emailValidator],
    ),
    [ConvertAnonymousToPermanentComponent.FORM_CONTROL_PASSWORD]: new FormControl<string | null>(
      null,
      [Validators.required, passwordValidator],
    ),
    [ConvertAnonymousToPermanentComponent.FORM_CONTROL_PASSWORD_CONFIRMATION]: new FormControl<
      string | null
    >(null, [Validators.required, passwordValidator]),
    [ConvertAnonymousToPermanentComponent.FORM_CONTROL_AGREE_TO_TERMS]: new FormControl<
      boolean | null
    >(null, [Validators.required]),
  });

  /**
   * Both '' and null mean that there is no error; hasErrorMessage treats them alike.
   */
  errorMessage: string | null = '';
  showSpinner = false;
  /**
   * Field initialisers run in order, so this must stay below authService, which it reads at once.
   * Standing below errorMessage and showSpinner also means that their starting values cannot
   * overwrite a text delivered during the subscribe call.
   */
  private readonly authErrors: Subscription = this.authService.eventAuthError.subscribe((text) => {
    this.errorMessage = text;
    this.showSpinner = false;
    this.changeDetector.detectChanges();
  });

  ngOnDestroy(): void {
    // Without this, a text emitted after closing would still reach the callback and run change
    // detection on a destroyed view.
    this.authErrors.unsubscribe();
  }

  private value(name: string): unknown {
    return this.guestRegisterForm.get(name)?.value;
  }

  canSubmit(): boolean {
    // Validators.required accepts false for the tick box, since it rejects only empty values, so
    // the explicit comparison with true is what demands a ticked box. The spinner condition blocks
    // a second submit while a conversion is running.
    return (
      this.guestRegisterForm.valid &&
      this.value(ConvertAnonymousToPermanentComponent.FORM_CONTROL_AGREE_TO_TERMS) === true &&
      !this.showSpinner
    );
  }

  hasErrorMessage(): boolean {
    return this.errorMessage !== '' && this.errorMessage !== null;
  }

  checkThatPassWordsMatch(): boolean {
    const C = ConvertAnonymousToPermanentComponent;
    // Compares the raw values, before any trimming, so 'abc1' and 'abc1 ' do not match. Two empty
    // fields would match, but handleSubmit gets here only after the required validators have
    // passed.
    return this.value(C.FORM_CONTROL_PASSWORD) === this.value(C.FORM_CONTROL_PASSWORD_CONFIRMATION);
  }

  /** REGISTER: links the typed address and password to the guest's account. */
  async handleSubmit(): Promise<void> {
    const C = ConvertAnonymousToPermanentComponent;
    if (!this.canSubmit()) {
      return;
    }
    if (!this.checkThatPassWordsMatch()) {
      this.errorMessage = C.PASSWORDS_DONT_MATCH;
      return;
    }
    this.showSpinner = true;
    try {
      const email = String(this.value(C.FORM_CONTROL_EMAIL) ?? '').trim();
      const password = String(this.value(C.FORM_CONTROL_PASSWORD) ?? '').trim();
      // Later sources win in Object.assign, so the typed address replaces the one held by the
      // current user. Copying into a new UserProfile leaves the state manager's object unchanged
      // if the conversion fails; the copy is shallow, so nested objects are shared with it.
      const profile: UserProfile = Object.assign(
        new UserProfile(),
        this.stateManager.getCurrentUser(),
        {
          emailAddr: email,
        },
      );
      await this.authService.convertAnonymousUserToPermanentUser(email, password, profile);
    } catch (error) {
      // A thrown value that is not an Error still gives a readable line through String.
      this.errorMessage = error instanceof Error ? error.message : String(error);
      this.showSpinner = false;
    }
  }

  closeDialog(): void {
    this.dialogRef.close();
  }

  goToTerms(): void {
    // Nothing navigates yet: the dialog closes with a function, and the route changes only when
    // the receiver calls it.
    this.dialogRef.close(() =>
      this.router.navigateByUrl(ConvertAnonymousToPermanentComponent.TERMS_ROUTE),
    );
  }

  goToPrivacy(): void {
    this.dialogRef.close(() =>
      this.router.navigateByUrl(ConvertAnonymousToPermanentComponent.PRIVACY_ROUTE),
    );
  }
}
