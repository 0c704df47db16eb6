import { Component, inject } from '@angular/core';
import { SUPPORT_EMAIL_ADDRESS } from '../../services/settings/app-settings';

/**
 * The terms of service, as one card. Shown full-page on the terms page and inside the terms
 * dialog; fixed content apart from the support address, which is a setting.
 */
@Component({
  selector: 'app-terms-text',
  standalone: false,
  templateUrl: './terms-text.component.html',
  styleUrl: './terms-text.component.scss',
})
export class TermsTextComponent {
  static readonly LAST_MODIFIED = 'Last Modified: March 26, 2022';

  readonly lastModified = TermsTextComponent.LAST_MODIFIED;
  readonly supportEmailAddress = inject(SUPPORT_EMAIL_ADDRESS);
}
