import { Component } from '@angular/core';

/** The article that helps a user decide between bulking and cutting. */
@Component({
  selector: 'app-bulk-or-cut',
  standalone: false,
  templateUrl: './bulk-or-cut.component.html',
  styleUrl: '../article.scss',
})
export class BulkOrCutComponent {}
