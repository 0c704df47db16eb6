import { DOCUMENT } from '@angular/common';
import { afterNextRender, Component, inject, Injector, OnInit } from '@angular/core';
import { EnvironmentService } from '../../../core/services/environment.service';
import { StateManager } from '../../../core/services/state-manager.service';
import {
  ACTIVITY_LEVEL_GUIDE,
  BULK_OR_CUT,
  BULKING,
  CatalogueCategory,
  CUTTING,
  PERIODIZATION,
  RESOURCE_CATALOGUE,
  ResourceCategory,
  ResourceEntry,
  WHAT_IS_TDEE,
} from '../resource-catalogue';

/**
 * The resources screen: the catalogue of articles as picture cards, and the viewer that replaces
 * it with one article until the user goes back. Going back returns the catalogue at the place it
 * had when the card was tapped.
 */
@Component({
  selector: 'app-resource-holder',
  standalone: false,
  templateUrl: './resource-holder.component.html',
  styleUrl: './resource-holder.component.scss',
})
export class ResourceHolderComponent implements OnInit {
  static readonly WHAT_IS_TDEE = WHAT_IS_TDEE;
  static readonly ACTIVITY_LEVEL_GUIDE = ACTIVITY_LEVEL_GUIDE;
  static readonly PERIODIZATION = PERIODIZATION;
  static readonly BULKING = BULKING;
  static readonly CUTTING = CUTTING;
  static readonly BULK_OR_CUT = BULK_OR_CUT;

  /** Size of every cover picture, so a card keeps its height while its picture loads. */
  static readonly COVER_WIDTH = 600;
  static readonly COVER_HEIGHT = 400;

  private readonly stateManager = inject(StateManager);
  private readonly environment = inject(EnvironmentService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  readonly titles = ResourceHolderComponent;
  categories: ResourceCategory[] = [];
  showResourceList = true;
  selectedResourceTitle: string | null = null;
  LAST_Y_POS = 0;

  ngOnInit(): void {
    this.categories = this.getResourcesFromJSON(RESOURCE_CATALOGUE);
  }

  getResourcesFromJSON(catalogue: readonly CatalogueCategory[]): ResourceCategory[] {
    return catalogue.map((category) => new ResourceCategory(category.title, category.resources));
  }

  loadResource(entry: ResourceEntry): void {
    this.LAST_Y_POS = this.scrollingArea()?.scrollTop ?? 0;
    this.showResourceList = false;
    this.selectedResourceTitle = this.getResourceTitle(entry);
    this.scrollTo(0);
  }

  /**
   * Shows the catalogue again and, once it has been drawn, puts it back at the saved offset: a
   * restore before that would be clamped by the height of the article still on screen.
   */
  backToResources(): void {
    this.showResourceList = true;
    const offset = this.LAST_Y_POS;
    afterNextRender(() => this.scrollTo(offset), { injector: this.injector });
  }

  getResourceTitle(entry: ResourceEntry): string {
    return entry[0];
  }

  getResourceImageURL(entry: ResourceEntry): string {
    return entry[1];
  }

  /**
   * The element that scrolls the page: in the phone shell, and in phone browsers while the
   * navigation shell lets its content area scroll, that area; elsewhere the document.
   */
  private scrollingArea(): Element | null {
    const content = this.document.querySelector(StateManager.SIDE_NAV_CONTENT_SELECTOR);
    if (this.environment.isMobile) return content;
    if (content && this.scrollsItself(content)) return content;
    return this.pageScroller();
  }

  private pageScroller(): Element {
    return this.document.scrollingElement ?? this.document.documentElement;
  }

  private scrollsItself(element: Element): boolean {
    const overflow = this.document.defaultView?.getComputedStyle(element).overflowY;
    return overflow === 'auto' || overflow === 'scroll';
  }

  private scrollTo(offset: number): void {
    const area = this.scrollingArea();
    if (this.environment.isMobile || !area || area === this.pageScroller()) {
      this.stateManager.scrollToTop(offset);
    } else {
      area.scrollTop = offset;
    }
  }
}
