import { Directive, inject, OnDestroy, OnInit } from '@angular/core';
import { MatDialogRef } from '@angular/material/dialog';

/** The part of the dialog container that keeps the ids naming the dialog. */
interface LabelledContainer {
  _addAriaLabelledBy?(id: string): void;
  _removeAriaLabelledBy?(id: string): void;
}

let nextId = 0;

/**
 * Names the dialog it stands in by its element's text (the dialog's heading): the dialog's
 * container is labelled by this element, as the kit's own dialog title does, but without that
 * title's look. Outside a dialog it does nothing.
 */
@Directive({
  selector: '[appDialogLabel]',
  host: { '[id]': 'id' },
})
export class DialogLabelDirective implements OnInit, OnDestroy {
  readonly id = `velmora-dialog-label-${nextId++}`;
  private readonly dialogRef = inject(MatDialogRef, { optional: true });

  private get container(): LabelledContainer | undefined {
    return (this.dialogRef as unknown as { _containerInstance?: LabelledContainer } | null)
      ?._containerInstance;
  }

  ngOnInit(): void {
    // The container exists once the dialog's content is attached.
    void Promise.resolve().then(() => this.container?._addAriaLabelledBy?.(this.id));
  }

  ngOnDestroy(): void {
    // Later, like the adding: the container's own binding must not change while it is checked.
    const container = this.container;
    void Promise.resolve().then(() => container?._removeAriaLabelledBy?.(this.id));
  }
}
