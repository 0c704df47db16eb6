import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { SharedMaterialModule } from './shared-material.module';

/** The control kit with the common screen facilities, for the profile and footer modules. */
@NgModule({
  imports: [CommonModule, SharedMaterialModule],
  exports: [CommonModule, SharedMaterialModule],
})
export class MaterialShellModule {}
