import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { SharedMaterialModule } from './shared-material.module';

/** The common screen facilities with the control kit, for the profile and footer modules. */
@NgModule({
  imports: [CommonModule, SharedMaterialModule],
  exports: [CommonModule, SharedMaterialModule],
})
export class CommonShellModule {}
