import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LogsPlaceholderComponent } from './logs-placeholder.component';

const routes: Routes = [{ path: '**', component: LogsPlaceholderComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NutritionRoutingModule {}
