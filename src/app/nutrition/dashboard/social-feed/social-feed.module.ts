import { CommonModule } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { NgModule } from '@angular/core';
import { CoreUiModule } from '../../../core/ui/core-ui.module';
import { SharedPipesModule } from '../../../core/ui/pipes/shared-pipes.module';
import { SharedMaterialModule } from '../../../core/ui/shared-material.module';
import { EmbedPanelComponent } from './embed-panel.component';
import { SocialDashboardComponent } from './social-dashboard.component';
import { VideoEmbedComponent } from './video-embed.component';

/** The social post feed and its cards, for the route modules that show the feed. */
@NgModule({
  declarations: [SocialDashboardComponent, EmbedPanelComponent, VideoEmbedComponent],
  imports: [CommonModule, SharedMaterialModule, SharedPipesModule, CoreUiModule],
  providers: [provideHttpClient()],
  exports: [SocialDashboardComponent],
})
export class SocialFeedModule {}
