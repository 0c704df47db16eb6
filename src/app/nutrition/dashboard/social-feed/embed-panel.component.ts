import { HttpClient } from '@angular/common/http';
import { Component, inject, Input, OnDestroy, OnInit } from '@angular/core';
import { Subscription } from 'rxjs';
import { SocialEmbedCredentials } from './social-embed-credentials.service';
import {
  photoPostAddress,
  plainLinkAddress,
  professionalEmbedAddress,
  SocialPostType,
  thumbnailAddress,
  videoEmbedAddress,
} from './social-post';

/** The fields of an oEmbed answer that the card reads. */
interface OembedAnswer {
  error?: unknown;
  thumbnail_url?: unknown;
}

/** How the card shows its post. */
type PanelView = 'video' | 'frame' | 'photo' | 'link' | 'none';

/**
 * One post of the feed as a card. Only addresses that pass their network's checks are embedded,
 * always through bindings: a video by its id on the fixed player address, a professional post in a
 * sandboxed frame on its network's embed page, a photo post by the thumbnail its network's oEmbed
 * endpoint names. Anything else shows as a plain link. The professional network's frame may run
 * its scripts on its own origin (its sign-in state and reactions need both) and open the post in
 * a new tab as a normal page; nothing more (no forms, no top navigation, no presentation).
 */
@Component({
  selector: 'app-embed-panel',
  standalone: false,
  templateUrl: './embed-panel.component.html',
  styleUrl: './embed-panel.component.scss',
})
export class EmbedPanelComponent implements OnInit, OnDestroy {
  @Input({ required: true }) type!: SocialPostType;
  @Input() title = '';
  @Input() data = '';

  private readonly http = inject(HttpClient);
  private readonly credentials = inject(SocialEmbedCredentials);

  loading = true;
  view: PanelView = 'none';
  /** The video's player address, the frame's embed address, or the photo post's address. */
  embedAddress: string | null = null;
  thumbnailUrl: string | null = null;
  linkAddress: string | null = null;
  accountPage: string | null = null;
  private request: Subscription | null = null;

  /** The network whose logo heads the card (the logo's accessible name). */
  get networkName(): string {
    switch (this.type) {
      case SocialPostType.YOUTUBE:
        return 'YouTube';
      case SocialPostType.INSTAGRAM:
        return 'Instagram';
      default:
        return 'LinkedIn';
    }
  }

  ngOnInit(): void {
    this.accountPage = this.credentials.getAccountPage(this.type);
    switch (this.type) {
      case SocialPostType.INSTAGRAM:
        this.startPhoto();
        break;
      case SocialPostType.YOUTUBE:
        this.embedAddress = videoEmbedAddress(this.data);
        this.endLoading(this.embedAddress ? 'video' : 'link');
        break;
      case SocialPostType.LINKEDIN:
        this.embedAddress = professionalEmbedAddress(this.data);
        this.endLoading(this.embedAddress ? 'frame' : 'link');
        break;
      default:
        this.endLoading('link');
    }
  }

  ngOnDestroy(): void {
    this.request?.unsubscribe();
    this.request = null;
  }

  /** A photo post: its thumbnail from the oEmbed endpoint; a failed request keeps the spinner. */
  private startPhoto(): void {
    const post = photoPostAddress(this.data);
    const address = post ? this.credentials.getOembedRequestAddress(post) : null;
    if (!post || !address) {
      this.endLoading('link');
      return;
    }
    this.embedAddress = post;
    this.request = this.http.get<OembedAnswer>(address).subscribe({
      next: (answer) => {
        if (answer?.error) {
          return;
        }
        const thumbnail = thumbnailAddress(answer?.thumbnail_url);
        if (thumbnail) {
          this.thumbnailUrl = thumbnail;
          this.endLoading('photo');
        } else {
          this.endLoading('link');
        }
      },
      error: () => undefined,
    });
  }

  private endLoading(view: PanelView): void {
    this.view = view;
    if (view === 'link') {
      this.linkAddress = plainLinkAddress(this.data) ?? this.accountPage;
    }
    this.loading = false;
  }
}
