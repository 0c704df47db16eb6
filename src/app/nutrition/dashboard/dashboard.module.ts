import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { CoreUiModule } from '../../core/ui/core-ui.module';
import { SharedPipesModule } from '../../core/ui/pipes/shared-pipes.module';
import { SharedMaterialModule } from '../../core/ui/shared-material.module';
import { DashboardParentComponent } from './dashboard-parent/dashboard-parent.component';
import { DashboardRoutingModule } from './dashboard-routing.module';
import { IndividualDashboardComponent } from './individual-dashboard/individual-dashboard.component';
import { LogSummaryComponent } from './log-summary/log-summary.component';
import { SocialFeedModule } from './social-feed/social-feed.module';

/**
 * The dashboard, loaded by the root route table under "dashboard". The confetti overlay of the
 * tour lies over every page from the root template, and the log dialogs come with the root
 * module, so neither is repeated here.
 */
@NgModule({
  declarations: [DashboardParentComponent, IndividualDashboardComponent, LogSummaryComponent],
  imports: [
    CommonModule,
    DashboardRoutingModule,
    SharedMaterialModule,
    SharedPipesModule,
    SocialFeedModule,
    CoreUiModule,
  ],
})
export class DashboardModule {}
