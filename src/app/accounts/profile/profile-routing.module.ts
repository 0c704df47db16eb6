/*
 * Puts the profile page at the empty child path, so the parent route's own path alone opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UserProfileDisplayComponent } from './user-profile-display/user-profile-display.component';

const routes: Routes = [{ path: '', component: UserProfileDisplayComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ProfileRoutingModule {}
