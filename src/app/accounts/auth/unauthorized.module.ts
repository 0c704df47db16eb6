import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { CoreUiModule } from '../../core/ui/core-ui.module';
import { SharedMaterialModule } from '../../core/ui/shared-material.module';
import { AuthPlaceholderComponent } from './auth-placeholder.component';
import { GuestRegisterComponent } from './guest-register/guest-register.component';
import { AuthBackdropComponent } from './shared/auth-backdrop.component';
import { DemographicFieldsComponent } from './shared/demographic-fields.component';
import { TermsAgreementComponent } from './shared/terms-agreement.component';
import { SignInComponent } from './sign-in/sign-in.component';
import { SignUpComponent } from './sign-up/sign-up.component';
import { UnauthorizedRoutingModule } from './unauthorized-routing.module';

/** The sign-in area: sign-in, registration, guest sign-in, verification and testimonials. */
@NgModule({
  declarations: [
    SignInComponent,
    SignUpComponent,
    GuestRegisterComponent,
    AuthBackdropComponent,
    DemographicFieldsComponent,
    TermsAgreementComponent,
    AuthPlaceholderComponent,
  ],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedMaterialModule,
    MatCheckboxModule,
    CoreUiModule,
    UnauthorizedRoutingModule,
  ],
})
export class UnauthorizedModule {}
