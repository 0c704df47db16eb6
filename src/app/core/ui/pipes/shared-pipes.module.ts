import { DatePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { CaloriePipe } from './calorie.pipe';
import { HeightPipe } from './height.pipe';
import { SafePipe } from './safe.pipe';
import { WeightPipe } from './weight.pipe';

/**
 * The display pipes for the feature modules' templates; the weight, height and calorie pipes, the
 * framework's date pipe and `safe` can also be injected.
 */
@NgModule({
  declarations: [WeightPipe, HeightPipe, CaloriePipe, SafePipe],
  exports: [WeightPipe, HeightPipe, CaloriePipe, SafePipe],
  providers: [WeightPipe, HeightPipe, CaloriePipe, DatePipe, SafePipe],
})
export class SharedPipesModule {}
