import { Component } from '@angular/core';

/** The terms page: the same terms text as the terms dialog, full-page. */
@Component({
  selector: 'app-terms',
  standalone: false,
  template: '<div class="legalPage"><app-terms-text></app-terms-text></div>',
  styleUrl: '../legal-page.scss',
})
export class TermsComponent {}
