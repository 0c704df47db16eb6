import { NgModule } from '@angular/core';
import { DashboardRoutingModule } from './dashboard-routing.module';
import { DashboardPlaceholderComponent } from './dashboard-placeholder.component';

/** The dashboard, loaded by the root route table. */
@NgModule({
  declarations: [DashboardPlaceholderComponent],
  imports: [DashboardRoutingModule],
})
export class DashboardModule {}
