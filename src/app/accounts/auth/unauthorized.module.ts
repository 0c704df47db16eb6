import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { CoreUiModule } from '../../core/ui/core-ui.module';
import { SharedMaterialModule } from '../../core/ui/shared-material.module';
import { GuestRegisterComponent } from './guest-register/guest-register.component';
import { AuthBackdropComponent } from './shared/auth-backdrop.component';
import { DemographicFieldsComponent } from './shared/demographic-fields.component';
import { TermsAgreementComponent } from './shared/terms-agreement.component';
import { SignInComponent } from './sign-in/sign-in.component';
import { SignUpComponent } from './sign-up/sign-up.component';
import { UnauthorizedRoutingModule } from './unauthorized-routing.module';
import { UserTestimonialComponent } from './user-testimonial/user-testimonial.component';
import { VerifyEmailComponent } from './verify-email/verify-email.component';

/** The sign-in area: sign-in, registration, guest sign-in, verification and testimonials. */
@NgModule({
  declarations: [
    SignInComponent,
    SignUpComponent,
    GuestRegisterComponent,
    AuthBackdropComponent,
    DemographicFieldsComponent,
    TermsAgreementComponent,
    VerifyEmailComponent,
    UserTestimonialComponent,
  ],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedMaterialModule,
    MatCheckboxModule,
    CoreUiModule,
    RouterModule,
    UnauthorizedRoutingModule,
  ],
  // the testimonials carousels are the carousel kit's custom elements, registered by the
  // testimonials screen when it opens (the kit loads with it, not with this module)
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UnauthorizedModule {}
