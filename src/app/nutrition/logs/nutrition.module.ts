import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { SharedChartsModule } from '../../core/ui/charts/shared-charts.module';
import { ConfettiModule } from '../../core/ui/confetti/confetti.module';
import { CoreUiModule } from '../../core/ui/core-ui.module';
import { DisableControlModule } from '../../core/ui/disable-control.module';
import { SharedPipesModule } from '../../core/ui/pipes/shared-pipes.module';
import { SharedMaterialModule } from '../../core/ui/shared-material.module';
import { GraphWidgetComponent } from './graph-widget/graph-widget.component';
import { InDepthDisplayComponent } from './in-depth-display/in-depth-display.component';
import { ListViewGridComponent } from './list-view/list-view-grid.component';
import { ListViewComponent } from './list-view/list-view.component';
import { LogInDepthComponent } from './log-in-depth/log-in-depth.component';
import { LogManagementComponent } from './log-management/log-management.component';
import { NutritionRoutingModule } from './nutrition-routing.module';

/**
 * The nutrition logs area, loaded by the root route table under "nutrition-logs": the log list
 * and the one-log page with its statistics, chart, entry tables and the tour's confetti. The
 * chart library and its zoom-and-pan plugin load with the first chart drawn.
 */
@NgModule({
  declarations: [
    LogManagementComponent,
    LogInDepthComponent,
    InDepthDisplayComponent,
    GraphWidgetComponent,
    ListViewComponent,
    ListViewGridComponent,
  ],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    NutritionRoutingModule,
    SharedMaterialModule,
    DisableControlModule,
    SharedPipesModule,
    SharedChartsModule,
    CoreUiModule,
    ConfettiModule,
  ],
})
export class NutritionModule {}
