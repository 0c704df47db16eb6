import { Component } from '@angular/core';

/** The article that helps a user choose an activity level. */
@Component({
  selector: 'app-activity-level-guide',
  standalone: false,
  templateUrl: './activity-level-guide.component.html',
  styleUrl: '../article.scss',
})
export class ActivityLevelGuideComponent {}
