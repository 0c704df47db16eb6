import { NgModule } from '@angular/core';
import { NutritionRoutingModule } from './nutrition-routing.module';
import { LogsPlaceholderComponent } from './logs-placeholder.component';

/** The nutrition logs area, loaded by the root route table. */
@NgModule({
  declarations: [LogsPlaceholderComponent],
  imports: [NutritionRoutingModule],
})
export class NutritionModule {}
