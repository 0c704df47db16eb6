import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { CoreUiModule } from '../../../core/ui/core-ui.module';
import { SharedMaterialModule } from '../../../core/ui/shared-material.module';
import { TermsTextModule } from '../../../core/ui/terms-text.module';
import { ConvertAnonymousToPermanentComponent } from './convert-anonymous-to-permanent/convert-anonymous-to-permanent.component';
import { ForgotPasswordComponent } from './forgot-password/forgot-password.component';
import { ReAuthenticateDialogComponent } from './re-authenticate-dialog/re-authenticate-dialog.component';
import { TermsDialogComponent } from './terms-dialog/terms-dialog.component';
import { AccountDialogOpeners } from '../../../core/ui/feature-dialog-openers';
import { AccountDialogOpenersService } from './account-dialog-openers.service';

/**
 * The account dialogs that open from anywhere: password reset, re-authentication, the terms of
 * service and the guest conversion, and their openers for `DialogService`, which loads this
 * module when one of them is first opened.
 */
@NgModule({
  providers: [{ provide: AccountDialogOpeners, useClass: AccountDialogOpenersService }],
  declarations: [
    ForgotPasswordComponent,
    ReAuthenticateDialogComponent,
    TermsDialogComponent,
    ConvertAnonymousToPermanentComponent,
  ],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    MatCheckboxModule,
    SharedMaterialModule,
    CoreUiModule,
    TermsTextModule,
  ],
  exports: [
    ForgotPasswordComponent,
    ReAuthenticateDialogComponent,
    TermsDialogComponent,
    ConvertAnonymousToPermanentComponent,
  ],
})
export class AccountDialogsModule {}
