import { Component } from '@angular/core';

/** Stands in for the terms and privacy pages until its screens are built. */
@Component({
  selector: 'app-info-placeholder',
  standalone: false,
  template: '<section class="placeholderScreen"><h1>Terms and Privacy</h1></section>',
})
export class InfoPlaceholderComponent {}
