import { NgModule } from '@angular/core';
import { ProfileRoutingModule } from './profile-routing.module';
import { ProfilePlaceholderComponent } from './profile-placeholder.component';

/** The profile page, loaded by the root route table. */
@NgModule({
  declarations: [ProfilePlaceholderComponent],
  imports: [ProfileRoutingModule],
})
export class ProfileModule {}
