import { Component } from '@angular/core';

/** The article on dieting: the deficit sizes and when to choose each. */
@Component({
  selector: 'app-cutting',
  standalone: false,
  templateUrl: './cutting.component.html',
  styleUrl: '../article.scss',
})
export class CuttingComponent {}
