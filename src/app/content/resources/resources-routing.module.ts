/*
 * Maps the section's empty child path to the resource holder component, so it shows at its parent
 * route's own address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ResourceHolderComponent } from './resource-holder/resource-holder.component';

const routes: Routes = [{ path: '', component: ResourceHolderComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ResourcesRoutingModule {}
