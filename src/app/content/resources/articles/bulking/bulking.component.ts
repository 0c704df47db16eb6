import { Component } from '@angular/core';

/** The article on gaining: the surplus sizes and when to choose each. */
@Component({
  selector: 'app-bulking',
  standalone: false,
  templateUrl: './bulking.component.html',
  styleUrl: '../article.scss',
})
export class BulkingComponent {}
