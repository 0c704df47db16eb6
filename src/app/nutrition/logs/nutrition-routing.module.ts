/*
 * Adds the area's child routes with forChild, which extends the application's router instead of
 * creating a second one, and re-exports RouterModule for the templates of the importing module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LogInDepthComponent } from './log-in-depth/log-in-depth.component';
import { LogManagementComponent } from './log-management/log-management.component';

/** "nutrition-logs": the log list; "nutrition-logs/InDepth;lid=…;uid=…": one log. */
const routes: Routes = [
  { path: '', component: LogManagementComponent },
  { path: 'InDepth', component: LogInDepthComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NutritionRoutingModule {}
