import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { SharedMaterialModule } from '../../core/ui/shared-material.module';
import { HomePageComponent } from './home-page/home-page.component';
import { LandingPageRoutingModule } from './landing-page-routing.module';

/** The landing page under the empty route. */
@NgModule({
  declarations: [HomePageComponent],
  imports: [CommonModule, SharedMaterialModule, LandingPageRoutingModule],
})
export class LandingPageModule {}
