import { Component, Input } from '@angular/core';

/**
 * Plays one video in a frame of the video network's player. The address is one the feed built
 * from its fixed player address and a checked video id; the title is bound, never written as
 * markup. The frame may run the player's scripts on its own origin, cast (presentation) and open
 * the video on its network in a new tab; nothing more.
 */
@Component({
  selector: 'app-video-embed',
  standalone: false,
  template: `<iframe
    class="videoFrame"
    [src]="playerAddress | safe: 'resourceUrl'"
    [title]="videoTitle"
    frameborder="0"
    loading="lazy"
    allow="accelerometer; encrypted-media; gyroscope; picture-in-picture"
    sandbox="allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox"
    allowfullscreen
  ></iframe>`,
  styles: `
    :host {
      display: block;
    }
    .videoFrame {
      display: block;
      width: 100%;
      aspect-ratio: 16 / 9;
      border: 0;
      border-radius: 0 0 17px 17px;
    }
  `,
})
export class VideoEmbedComponent {
  @Input({ required: true }) playerAddress!: string;
  @Input() videoTitle = '';
}
