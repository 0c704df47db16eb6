/*
 * Opens a dialog whose heading carries the label directive and follows the container's
 * `aria-labelledby` back to that heading, then renders the same component without a dialog.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogModule } from '@angular/material/dialog';
import { DialogLabelDirective } from './dialog-label.directive';

@Component({
  selector: 'app-named-dialog',
  imports: [DialogLabelDirective],
  template: `<h2 appDialogLabel>CREATE ENTRY</h2>
    <p>body</p>`,
})
class NamedDialogComponent {}

describe('DialogLabelDirective', () => {
  it('names the dialog by its heading, and does nothing outside a dialog', async () => {
    TestBed.configureTestingModule({ imports: [MatDialogModule] });
    const ref = TestBed.inject(MatDialog).open(NamedDialogComponent);
    // The directive hands over its id in a microtask; waiting for a timer lets that run before the
    // tick updates the container's attribute.
    await new Promise((resume) => setTimeout(resume));
    TestBed.tick();
    const container = document.querySelector('mat-dialog-container')!;
    const heading = document.getElementById(container.getAttribute('aria-labelledby')!);
    expect(heading?.textContent).toBe('CREATE ENTRY');
    ref.close();

    // Here the optional `MatDialogRef` is null, so there is no container to label.
    const outside = TestBed.createComponent(NamedDialogComponent);
    expect(() => outside.detectChanges()).not.toThrow();
  });
});
