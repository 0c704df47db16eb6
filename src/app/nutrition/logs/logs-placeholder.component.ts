import { Component } from '@angular/core';

/** Stands in for the nutrition logs area until its screens are built. */
@Component({
  selector: 'app-logs-placeholder',
  standalone: false,
  template: '<section class="placeholderScreen"><h1>Logs</h1></section>',
})
export class LogsPlaceholderComponent {}
