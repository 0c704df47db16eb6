import { Component } from '@angular/core';

/** Stands in for the sign-in area until its screens are built. */
@Component({
  selector: 'app-auth-placeholder',
  standalone: false,
  template: '<section class="placeholderScreen"><h1>Sign-In</h1></section>',
})
export class AuthPlaceholderComponent {}
