import { NgModule } from '@angular/core';
import { ChartCanvasComponent } from './chart-canvas.component';

/**
 * The chart component `app-chart-canvas`, shared by the analysis feedback dialog and the one-log
 * page. The chart library and its zoom-and-pan plugin load with the first chart drawn.
 */
@NgModule({
  declarations: [ChartCanvasComponent],
  exports: [ChartCanvasComponent],
})
export class SharedChartsModule {}
