import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { DialogLabelDirective } from './dialog-label.directive';
import { SharedMaterialModule } from './shared-material.module';
import { TermsTextComponent } from './terms-text/terms-text.component';

/** Offers the terms-of-service text (`app-terms-text`) to the modules that show it. */
@NgModule({
  declarations: [TermsTextComponent],
  imports: [CommonModule, SharedMaterialModule, DialogLabelDirective],
  exports: [TermsTextComponent, CommonModule, SharedMaterialModule],
})
export class TermsTextModule {}
