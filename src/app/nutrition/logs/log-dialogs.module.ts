import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { CoreUiModule } from '../../core/ui/core-ui.module';
import { SharedMaterialModule } from '../../core/ui/shared-material.module';
import { SharedChartsModule } from '../../core/ui/charts/shared-charts.module';
import { EntryModifyComponent } from './entry-modify/entry-modify.component';
import { PayloadAnalyzerComponent } from './payload-analyzer/payload-analyzer.component';
import { LogDialogOpeners } from '../../core/ui/feature-dialog-openers';
import { LogDialogOpenersService } from './log-dialog-openers.service';

/**
 * The day-entry dialog and the analysis feedback dialog with their openers for `DialogService`,
 * which loads this module when one of them is first opened, from any screen. The chart library
 * itself loads only when the first chart is drawn. The date picker's date adapter and locale come
 * with `SharedMaterialModule`.
 */
@NgModule({
  providers: [{ provide: LogDialogOpeners, useClass: LogDialogOpenersService }],
  declarations: [EntryModifyComponent, PayloadAnalyzerComponent],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedMaterialModule,
    CoreUiModule,
    SharedChartsModule,
  ],
  exports: [EntryModifyComponent, PayloadAnalyzerComponent],
})
export class LogDialogsModule {}
