import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { CommonShellModule } from '../../core/ui/common-shell.module';
import { CoreUiModule } from '../../core/ui/core-ui.module';
import { DisableControlModule } from '../../core/ui/disable-control.module';
import { MaterialShellModule } from '../../core/ui/material-shell.module';
import { SharedPipesModule } from '../../core/ui/pipes/shared-pipes.module';
import { SharedMaterialModule } from '../../core/ui/shared-material.module';
import { CardEditButtonsComponent } from './card-edit-buttons/card-edit-buttons.component';
import { CreateAccountButtonComponent } from './create-account-button/create-account-button.component';
import { MobileReminderConfigComponent } from './mobile-reminder-config/mobile-reminder-config.component';
import { PreferencesComponent } from './preferences/preferences.component';
import { ProfileRoutingModule } from './profile-routing.module';
import { UserProfileDisplayComponent } from './user-profile-display/user-profile-display.component';

/** The profile page with its cards, loaded by the root route table under "profile". */
@NgModule({
  declarations: [
    UserProfileDisplayComponent,
    PreferencesComponent,
    MobileReminderConfigComponent,
    CreateAccountButtonComponent,
    CardEditButtonsComponent,
  ],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    ProfileRoutingModule,
    SharedMaterialModule,
    SharedPipesModule,
    DisableControlModule,
    CoreUiModule,
    CommonShellModule,
    MaterialShellModule,
  ],
})
export class ProfileModule {}
