import { Component, inject, Input } from '@angular/core';
import { ProfileOptions } from '../../../core/services/profile-options.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { DemographicControls } from './demographic-form';

/**
 * The optional demographic fields of the registration and guest sign-in forms: number system and
 * activity level, the height and weight of the chosen system, age and gender.
 */
@Component({
  selector: 'app-demographic-fields',
  standalone: false,
  templateUrl: './demographic-fields.component.html',
  styleUrl: './auth-screens.scss',
})
export class DemographicFieldsComponent {
  @Input({ required: true }) controls!: DemographicControls;

  readonly numberSystems = inject(PreferenceManager).getNumberSystemFormControls();
  private readonly profileOptions = inject(ProfileOptions);
  readonly activityLevels = this.profileOptions.getActivtiyLevelFormControls();
  readonly genders = this.profileOptions.getGenderFormControls();

  isImperial(): boolean {
    return this.controls.numberSystem.value === true;
  }
}
