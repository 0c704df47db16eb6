import { Component, inject, Input, OnDestroy, OnInit } from '@angular/core';
import { Subscription, take } from 'rxjs';
import { FirebaseGeneralManager } from '../../../core/services/firebase-general-manager.service';
import { readSocialPosts, SocialPost } from './social-post';

/**
 * The feed of the product's social-media posts: the stored list from its end, eight at first
 * and four more on each "Load More". Read once per run; a first answer from the offline cache
 * shows nothing.
 */
@Component({
  selector: 'app-social-dashboard',
  standalone: false,
  templateUrl: './social-dashboard.component.html',
  styleUrl: './social-dashboard.component.scss',
})
export class SocialDashboardComponent implements OnInit, OnDestroy {
  static readonly FIRST_POSTS = 8;
  static readonly MORE_POSTS = 4;
  static readonly SOCIALS_FIELD = 'socials';

  /** Owner keys whose posts show; null for all posts. */
  @Input() owners: string[] | null = null;

  private readonly generalManager = inject(FirebaseGeneralManager);

  readonly MORE_POSTS = SocialDashboardComponent.MORE_POSTS;
  displayedMedia: SocialPost[] = [];
  undisplayedMedia: SocialPost[] = [];
  display = false;
  private socials: Subscription | null = null;

  ngOnInit(): void {
    this.socials = this.generalManager
      .getSocials()
      .pipe(take(1))
      .subscribe((snapshot) => {
        if (snapshot.metadata.fromCache || !snapshot.exists()) {
          return;
        }
        let stored: unknown;
        try {
          const text = snapshot.data()?.[SocialDashboardComponent.SOCIALS_FIELD];
          stored = typeof text === 'string' ? JSON.parse(text) : null;
        } catch {
          return;
        }
        const owners = this.owners;
        this.undisplayedMedia = readSocialPosts(stored).filter(
          (post) => owners === null || (post.ownerId !== null && owners.includes(post.ownerId)),
        );
        this.addDisplayedPosts(SocialDashboardComponent.FIRST_POSTS);
        this.display = this.displayedMedia.length > 0;
      });
  }

  ngOnDestroy(): void {
    this.socials?.unsubscribe();
    this.socials = null;
  }

  /** Moves up to `count` posts from the end of the waiting list to the shown list. */
  addDisplayedPosts(count: number): void {
    for (let i = 0; i < count && this.undisplayedMedia.length > 0; i++) {
      this.displayedMedia.push(this.undisplayedMedia.pop() as SocialPost);
    }
  }
}
