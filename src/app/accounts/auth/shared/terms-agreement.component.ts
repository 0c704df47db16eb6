import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormControl } from '@angular/forms';

/** The terms checkbox with its per-screen text, and the framed "View Terms" beside it. */
@Component({
  selector: 'app-terms-agreement',
  standalone: false,
  templateUrl: './terms-agreement.component.html',
  styleUrl: './auth-screens.scss',
})
export class TermsAgreementComponent {
  @Input({ required: true }) control!: FormControl<boolean | null>;
  @Input({ required: true }) label!: string;
  /** "View Terms" was tapped. */
  @Output() readonly viewTerms = new EventEmitter<void>();
}
