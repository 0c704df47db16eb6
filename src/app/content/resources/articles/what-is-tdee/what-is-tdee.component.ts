import { Component } from '@angular/core';

/** The article on TDEE: what it is made of and why it matters. */
@Component({
  selector: 'app-what-is-tdee',
  standalone: false,
  templateUrl: './what-is-tdee.component.html',
  styleUrl: '../article.scss',
})
export class WhatIsTdeeComponent {}
