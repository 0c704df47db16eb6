/*
 * Feeds the social dashboard a stored document and reads the order of the posts from the titles of
 * the rendered video frames. The general manager is replaced by one that emits the document
 * synchronously, so a single change detection is enough to show the first posts.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { DocumentSnapshot } from '../../../core/services/cloud/cloud-backend';
import { FirebaseGeneralManager } from '../../../core/services/firebase-general-manager.service';
import { SocialDashboardComponent } from './social-dashboard.component';
import { SocialFeedModule } from './social-feed.module';

/**
 * The posts are stored as a JSON string inside the document, not as an array, so the list is
 * serialised here.
 */
function snapshot(socials: unknown, fromCache = false): DocumentSnapshot {
  return {
    id: 'social-dashboard',
    metadata: { fromCache },
    exists: () => true,
    data: () => ({ socials: JSON.stringify(socials) }),
  } as DocumentSnapshot;
}

/**
 * Titles and owners count from one: p1 belongs to "odd" and p2 to "even". All posts are videos,
 * because the titles are read from iframes.
 */
function posts(count: number, owner = (i: number) => (i % 2 ? 'odd' : 'even')) {
  return Array.from({ length: count }, (_, i) => ({
    type: 'YOUTUBE',
    title: `p${i + 1}`,
    data: 'vLmRa0TdEe1',
    ownerId: owner(i + 1),
  }));
}

describe('SocialDashboardComponent', () => {
  let answer: DocumentSnapshot;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [SocialFeedModule],
      providers: [{ provide: FirebaseGeneralManager, useValue: { getSocials: () => of(answer) } }],
    });
  });

  function show(stored: DocumentSnapshot, owners: string[] | null = null) {
    // Must come before the component is created, since getSocials wraps whatever answer holds when
    // it is called.
    answer = stored;
    const fixture = TestBed.createComponent(SocialDashboardComponent);
    fixture.componentRef.setInput('owners', owners);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const titles = () =>
      [...element.querySelectorAll<HTMLIFrameElement>('app-embed-panel iframe')].map(
        (video) => video.title,
      );
    const loadMore = () =>
      [...element.querySelectorAll('button')].find((b) => b.textContent?.includes('Load More'));
    return { fixture, element, titles, loadMore, component: fixture.componentInstance };
  }

  // The newest end comes first, eight at a time: twelve posts leave four for the button, and
  // slice(8) picks out just those.
  it('twelve posts: p12 down to p5, then "Load More" shows p4 to p1 and goes', () => {
    const { titles, loadMore, fixture } = show(snapshot(posts(12)));
    expect(titles()).toEqual(['p12', 'p11', 'p10', 'p9', 'p8', 'p7', 'p6', 'p5']);
    loadMore()?.click();
    fixture.detectChanges();
    expect(titles().slice(8)).toEqual(['p4', 'p3', 'p2', 'p1']);
    expect(loadMore()).toBeUndefined();
  });

  // Eight is the boundary: exactly one full batch must not offer an empty second one.
  it.each([8, 3])('%s posts all show at once, without "Load More"', (count) => {
    const { titles, loadMore, component } = show(snapshot(posts(count)));
    expect(titles()).toHaveLength(count);
    expect(loadMore()).toBeUndefined();
    expect(component.display).toBe(true);
  });

  it('an owner filter keeps only its owners, in stored order from the end', () => {
    const { titles } = show(snapshot(posts(6)), ['odd']);
    expect(titles()).toEqual(['p5', 'p3', 'p1']);
  });

  // The cached row holds six valid posts, so only its fromCache flag keeps the feed hidden. The
  // last row swaps data for text on which JSON.parse throws; the component must survive that and
  // stay hidden.
  it.each([
    ['an owner filter that matches no post', snapshot(posts(6)), ['nobody']],
    ['a first answer from the offline cache', snapshot(posts(6), true), null],
    ['a list that is not JSON', { ...snapshot([]), data: () => ({ socials: '[{' }) }, null],
  ])('%s shows nothing', (_case, stored, owners) => {
    const { component, element } = show(stored as DocumentSnapshot, owners);
    expect(component.display).toBe(false);
    expect(element.querySelector('.socialFeed')).toBeNull();
  });
});
