import { NgModule } from '@angular/core';
import { ResourcesRoutingModule } from './resources-routing.module';
import { ResourcesPlaceholderComponent } from './resources-placeholder.component';

/** The resources section, loaded by the root route table. */
@NgModule({
  declarations: [ResourcesPlaceholderComponent],
  imports: [ResourcesRoutingModule],
})
export class ResourcesModule {}
