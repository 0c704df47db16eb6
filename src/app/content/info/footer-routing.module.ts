import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { InfoPlaceholderComponent } from './info-placeholder.component';

const routes: Routes = [{ path: '**', component: InfoPlaceholderComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FooterRoutingModule {}
