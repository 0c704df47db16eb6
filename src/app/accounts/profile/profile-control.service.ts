import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/**
 * Which card of the profile page is in edit mode, if any. The cards keep the page's rule of one
 * card at a time by enabling their EDIT buttons only while no card is edited; the state belongs
 * to the application run, not to the page.
 */
@Injectable({ providedIn: 'root' })
export class ProfileControl {
  static readonly NOT_EDITING = 'NONE';
  static readonly EDITING_PROFILE = 'PROFILE';
  static readonly EDITING_GENERAL_PREFS = 'GENERAL';
  static readonly EDITING_NUTR_PREFS = 'NUTRITION';
  static readonly EDITING_REMINDER = 'REMINDER';

  private readonly edited = new BehaviorSubject<string>(ProfileControl.NOT_EDITING);
  /** The edit state; every publication reaches the subscribers, repeats included. */
  readonly currentlyBeingEdited: Observable<string> = this.edited.asObservable();

  currentEditValue(): string {
    return this.edited.value;
  }

  beginEditing(value: string): void {
    this.edited.next(value);
  }

  doneEditing(): void {
    this.edited.next(ProfileControl.NOT_EDITING);
  }
}
