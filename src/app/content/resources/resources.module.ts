import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { SharedMaterialModule } from '../../core/ui/shared-material.module';
import { SharedPipesModule } from '../../core/ui/pipes/shared-pipes.module';
import { ActivityLevelGuideComponent } from './articles/activity-level-guide/activity-level-guide.component';
import { BulkOrCutComponent } from './articles/bulk-or-cut/bulk-or-cut.component';
import { BulkingComponent } from './articles/bulking/bulking.component';
import { CuttingComponent } from './articles/cutting/cutting.component';
import { PeriodizationComponent } from './articles/periodization/periodization.component';
import { WhatIsTdeeComponent } from './articles/what-is-tdee/what-is-tdee.component';
import { ResourceHolderComponent } from './resource-holder/resource-holder.component';
import { ResourcesRoutingModule } from './resources-routing.module';

/** The resources section: the article catalogue and its six articles. */
@NgModule({
  declarations: [
    ResourceHolderComponent,
    WhatIsTdeeComponent,
    ActivityLevelGuideComponent,
    PeriodizationComponent,
    BulkingComponent,
    CuttingComponent,
    BulkOrCutComponent,
  ],
  imports: [CommonModule, SharedMaterialModule, SharedPipesModule, ResourcesRoutingModule],
})
export class ResourcesModule {}
