import { Component, inject } from '@angular/core';
import { SUPPORT_EMAIL_ADDRESS } from '../../../core/services/settings/app-settings';

/**
 * Tells the user to verify the address before signing in, with the way back to sign-in. Holds
 * no state and shows the same in every sign-in state.
 */
@Component({
  selector: 'app-verify-email',
  standalone: false,
  templateUrl: './verify-email.component.html',
  styleUrls: ['../shared/auth-screens.scss', './verify-email.component.scss'],
})
export class VerifyEmailComponent {
  readonly supportEmailAddress = inject(SUPPORT_EMAIL_ADDRESS);
}
