import { Component } from '@angular/core';

/** Stands in for the profile page until its screens are built. */
@Component({
  selector: 'app-profile-placeholder',
  standalone: false,
  template: '<section class="placeholderScreen"><h1>Profile</h1></section>',
})
export class ProfilePlaceholderComponent {}
