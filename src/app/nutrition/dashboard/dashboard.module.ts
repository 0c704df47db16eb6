import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ConfettiModule } from '../../core/ui/confetti/confetti.module';
import { CoreUiModule } from '../../core/ui/core-ui.module';
import { SharedPipesModule } from '../../core/ui/pipes/shared-pipes.module';
import { SharedMaterialModule } from '../../core/ui/shared-material.module';
import { DashboardParentComponent } from './dashboard-parent/dashboard-parent.component';
import { DashboardRoutingModule } from './dashboard-routing.module';
import { IndividualDashboardComponent } from './individual-dashboard/individual-dashboard.component';
import { LogSummaryComponent } from './log-summary/log-summary.component';
import { SocialFeedModule } from './social-feed/social-feed.module';

/**
 * The dashboard, loaded by the root route table under "dashboard", with the tour's confetti
 * overlay. The log dialogs come with the root module, so they are not repeated here.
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
    ConfettiModule,
  ],
})
export class DashboardModule {}
