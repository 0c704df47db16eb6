import { Component, ElementRef, inject, OnInit, ViewChild } from '@angular/core';
import { MatDialogRef } from '@angular/material/dialog';
import {
  convertMessageToParagraphs,
  INSTRUCTION_STAGES,
  InstructionStage,
} from './instruction-stages';

/**
 * Nine short stages on how logs, goals and the analysis work. The user pages with PREV and NEXT
 * or jumps to the last stage; only the last stage's CLOSE closes the dialog.
 */
@Component({
  selector: 'app-first-time-tips',
  standalone: false,
  templateUrl: './first-time-tips.component.html',
  styleUrl: './first-time-tips.component.scss',
})
export class FirstTimeTipsComponent implements OnInit {
  static readonly PARAGRAPH_MARK = '<p>';

  private readonly dialogRef = inject(MatDialogRef<FirstTimeTipsComponent>);

  /** This opening's own copies: each message is converted once, when first shown. */
  readonly instructionStages: InstructionStage[] = INSTRUCTION_STAGES.map((stage) => ({
    ...stage,
  }));
  currentInstructionStage = 0;

  @ViewChild('messageBox') private messageBox?: ElementRef<HTMLElement>;

  get lastStage(): number {
    return this.instructionStages.length - 1;
  }

  ngOnInit(): void {
    this.dialogRef.disableClose = true;
  }

  /** The shown stage, its message converted to paragraphs the first time. */
  getCurrentStage(): InstructionStage {
    const stage = this.instructionStages[this.currentInstructionStage];
    if (!stage.message.includes(FirstTimeTipsComponent.PARAGRAPH_MARK)) {
      stage.message = convertMessageToParagraphs(stage.message);
    }
    return stage;
  }

  nextStage(): void {
    this.currentInstructionStage += 1;
    if (this.currentInstructionStage >= this.lastStage) {
      this.closeDialog();
    }
    this.scrollMessageToTop();
  }

  previousStage(): void {
    this.currentInstructionStage = Math.max(0, this.currentInstructionStage - 1);
    this.scrollMessageToTop();
  }

  /** Jumps to the last stage, whose CLOSE closes the dialog. */
  closeDialog(): void {
    this.currentInstructionStage = this.lastStage;
  }

  finish(): void {
    this.dialogRef.close();
  }

  private scrollMessageToTop(): void {
    const box = this.messageBox?.nativeElement;
    if (box) {
      box.scrollTop = 0;
    }
  }
}
