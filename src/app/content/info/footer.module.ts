import { NgModule } from '@angular/core';
import { FooterRoutingModule } from './footer-routing.module';
import { InfoPlaceholderComponent } from './info-placeholder.component';

/** The terms and privacy pages, loaded by the root route table. */
@NgModule({
  declarations: [InfoPlaceholderComponent],
  imports: [FooterRoutingModule],
})
export class FooterModule {}
