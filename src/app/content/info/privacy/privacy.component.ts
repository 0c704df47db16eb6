import { Component, inject } from '@angular/core';
import { SUPPORT_EMAIL_ADDRESS } from '../../../core/services/settings/app-settings';

/** The privacy policy, fixed content apart from the support address (a setting). */
@Component({
  selector: 'app-privacy',
  standalone: false,
  templateUrl: './privacy.component.html',
  styleUrl: '../legal-page.scss',
})
export class PrivacyComponent {
  static readonly LAST_MODIFIED = 'Last Modified: 3rd December 2022';

  readonly lastModified = PrivacyComponent.LAST_MODIFIED;
  readonly supportEmailAddress = inject(SUPPORT_EMAIL_ADDRESS);
}
