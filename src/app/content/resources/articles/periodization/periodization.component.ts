import { Component } from '@angular/core';

/** The article on planning bulking, cutting and maintenance periods. */
@Component({
  selector: 'app-periodization',
  standalone: false,
  templateUrl: './periodization.component.html',
  styleUrl: '../article.scss',
})
export class PeriodizationComponent {}
