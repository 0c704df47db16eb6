import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { CoreUiModule } from '../../../core/ui/core-ui.module';
import { SharedMaterialModule } from '../../../core/ui/shared-material.module';
import { TermsTextModule } from '../../../core/ui/terms-text.module';
import { ForgotPasswordComponent } from './forgot-password/forgot-password.component';
import { ReAuthenticateDialogComponent } from './re-authenticate-dialog/re-authenticate-dialog.component';
import { TermsDialogComponent } from './terms-dialog/terms-dialog.component';
import { AccountDialogOpeners } from '../../../core/ui/feature-dialog-openers';
import { AccountDialogOpenersService } from './account-dialog-openers.service';

/**
 * The account dialogs that open from anywhere: password reset, re-authentication and the terms
 * of service, and their openers for `DialogService`. Loaded with the root module.
 */
@NgModule({
  providers: [{ provide: AccountDialogOpeners, useClass: AccountDialogOpenersService }],
  declarations: [ForgotPasswordComponent, ReAuthenticateDialogComponent, TermsDialogComponent],
  imports: [CommonModule, ReactiveFormsModule, SharedMaterialModule, CoreUiModule, TermsTextModule],
  exports: [ForgotPasswordComponent, ReAuthenticateDialogComponent, TermsDialogComponent],
})
export class AccountDialogsModule {}
