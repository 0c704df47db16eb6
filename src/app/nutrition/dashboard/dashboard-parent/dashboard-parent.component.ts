import { Component } from '@angular/core';

/** The dashboard route's screen: the user's own dashboard. */
@Component({
  selector: 'app-dashboard-parent',
  standalone: false,
  template: '<app-individual-dashboard></app-individual-dashboard>',
})
export class DashboardParentComponent {}
