import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NotAuthenticatedGuard } from '../../core/services/not-authenticated.guard';
import { AuthPlaceholderComponent } from './auth-placeholder.component';
import { GuestRegisterComponent } from './guest-register/guest-register.component';
import { SignInComponent } from './sign-in/sign-in.component';
import { SignUpComponent } from './sign-up/sign-up.component';

/**
 * The sign-in area's routes. The three form screens admit only a signed-out visitor; the
 * verification and testimonials screens open in every sign-in state.
 */
export const UNAUTHORIZED_ROUTES: Routes = [
  { path: 'login', component: SignInComponent, canActivate: [NotAuthenticatedGuard] },
  { path: 'register', component: SignUpComponent, canActivate: [NotAuthenticatedGuard] },
  {
    path: 'guestRegister',
    component: GuestRegisterComponent,
    canActivate: [NotAuthenticatedGuard],
  },
  { path: 'verify', component: AuthPlaceholderComponent },
  { path: 'testimonials', component: AuthPlaceholderComponent },
];

@NgModule({
  imports: [RouterModule.forChild(UNAUTHORIZED_ROUTES)],
  exports: [RouterModule],
})
export class UnauthorizedRoutingModule {}
