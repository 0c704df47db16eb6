import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { CommonShellModule } from '../../core/ui/common-shell.module';
import { MaterialShellModule } from '../../core/ui/material-shell.module';
import { SharedMaterialModule } from '../../core/ui/shared-material.module';
import { TermsTextModule } from '../../core/ui/terms-text.module';
import { FooterRoutingModule } from './footer-routing.module';
import { PrivacyComponent } from './privacy/privacy.component';
import { TermsComponent } from './terms/terms.component';

/** The terms and privacy pages, open to everyone; loaded (and preloaded) under "info". */
@NgModule({
  declarations: [TermsComponent, PrivacyComponent],
  imports: [
    CommonModule,
    FooterRoutingModule,
    SharedMaterialModule,
    TermsTextModule,
    CommonShellModule,
    MaterialShellModule,
  ],
})
export class FooterModule {}
