import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/**
 * A font icon named by its ligature (`<mat-icon>menu</mat-icon>`), for the screens of the start:
 * the root component, the nav bar and the footer. It draws as the control kit's
 * icon does (the same element, classes and sizes, hidden from assistive technology) without the
 * kit's icon registry, which brings an HTTP client for the SVG icons this app never asks for.
 * The modules that import the kit's `MatIconModule` use the kit's icon instead; a module takes
 * one or the other, never both.
 */
@Component({
  // The kit's own element name, so that the kit's buttons place it as they place their icons.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'mat-icon',
  template: '<ng-content />',
  host: {
    role: 'img',
    'aria-hidden': 'true',
    class: 'mat-icon notranslate material-icons mat-ligature-font mat-icon-no-color',
    'data-mat-icon-type': 'font',
  },
  styles: `
    mat-icon {
      color: var(--mat-icon-color, inherit);
    }
    .mat-icon {
      user-select: none;
      background-repeat: no-repeat;
      display: inline-block;
      fill: currentColor;
      height: 24px;
      width: 24px;
      overflow: hidden;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LigatureIconComponent {}
