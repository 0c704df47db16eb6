import { Component } from '@angular/core';

/** Stands in for the resources section until its screens are built. */
@Component({
  selector: 'app-resources-placeholder',
  standalone: false,
  template: '<section class="placeholderScreen"><h1>Resources</h1></section>',
})
export class ResourcesPlaceholderComponent {}
