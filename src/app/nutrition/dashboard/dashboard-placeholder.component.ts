import { Component } from '@angular/core';

/** Stands in for the dashboard until its screens are built. */
@Component({
  selector: 'app-dashboard-placeholder',
  standalone: false,
  template: '<section class="placeholderScreen"><h1>Dashboard</h1></section>',
})
export class DashboardPlaceholderComponent {}
