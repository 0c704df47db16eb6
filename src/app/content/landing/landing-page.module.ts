import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { LigatureIconComponent } from '../../core/ui/ligature-icon.component';
import { HomePageComponent } from './home-page/home-page.component';
import { LandingPageRoutingModule } from './landing-page-routing.module';

/**
 * The landing page under the empty route. It draws only buttons and icons, which the root module
 * has loaded already: the rest of the control kit (`SharedMaterialModule`) stays out of a first
 * visit.
 */
@NgModule({
  declarations: [HomePageComponent],
  imports: [CommonModule, MatButton, LigatureIconComponent, LandingPageRoutingModule],
})
export class LandingPageModule {}
