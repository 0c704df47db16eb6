import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { SharedMaterialModule } from './shared-material.module';

/** Offers the terms-of-service text to the route modules that show it, with what it needs. */
@NgModule({
  imports: [CommonModule, SharedMaterialModule],
  exports: [CommonModule, SharedMaterialModule],
})
export class TermsTextModule {}
