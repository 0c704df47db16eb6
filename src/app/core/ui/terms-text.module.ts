import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { SharedMaterialModule } from './shared-material.module';
import { TermsTextComponent } from './terms-text/terms-text.component';

/** Offers the terms-of-service text (`app-terms-text`) to the modules that show it. */
@NgModule({
  declarations: [TermsTextComponent],
  imports: [CommonModule, SharedMaterialModule],
  exports: [TermsTextComponent, CommonModule, SharedMaterialModule],
})
export class TermsTextModule {}
