import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { CoreUiModule } from '../../core/ui/core-ui.module';
import { SharedMaterialModule } from '../../core/ui/shared-material.module';
import { FirstTimeTipsComponent } from './first-time-tips/first-time-tips.component';
import { LogManagementDialogComponent } from './log-management-dialog/log-management-dialog.component';
import { LogModifyComponent } from './log-modify/log-modify.component';
import { MainLogDialogComponent } from './main-log-dialog/main-log-dialog.component';
import { MobileHealthSyncComponent } from './mobile-health-sync/mobile-health-sync.component';
import { LogManagementDialogOpeners } from '../../core/ui/feature-dialog-openers';
import { LogManagementDialogOpenersService } from './log-management-dialog-openers.service';

/**
 * The dialogs around a log as a whole: create and edit, the main-log choice, the log options,
 * the first-time tips and the health-store synchronisation, with their openers for
 * `DialogService`, which loads this module when one of them is first opened, from any screen.
 * The date picker's adapter and locale come with `SharedMaterialModule`.
 */
@NgModule({
  providers: [{ provide: LogManagementDialogOpeners, useClass: LogManagementDialogOpenersService }],
  declarations: [
    LogModifyComponent,
    MainLogDialogComponent,
    LogManagementDialogComponent,
    FirstTimeTipsComponent,
    MobileHealthSyncComponent,
  ],
  imports: [CommonModule, ReactiveFormsModule, SharedMaterialModule, CoreUiModule],
  exports: [
    LogModifyComponent,
    MainLogDialogComponent,
    LogManagementDialogComponent,
    FirstTimeTipsComponent,
    MobileHealthSyncComponent,
  ],
})
export class LogManagementDialogsModule {}
