import { NgModule } from '@angular/core';
import { DisableControlDirective } from './disable-control.directive';

/** Offers the `disableControl` directive to the route modules. */
@NgModule({
  declarations: [DisableControlDirective],
  exports: [DisableControlDirective],
})
export class DisableControlModule {}
