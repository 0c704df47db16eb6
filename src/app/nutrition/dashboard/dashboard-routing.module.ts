/*
 * Maps the empty path, relative to where the module is loaded, to DashboardParentComponent;
 * forChild adds the route without setting up a second router.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DashboardParentComponent } from './dashboard-parent/dashboard-parent.component';

const routes: Routes = [{ path: '', component: DashboardParentComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DashboardRoutingModule {}
