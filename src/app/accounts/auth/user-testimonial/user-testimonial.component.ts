import { Component, ElementRef, inject, OnInit, ViewChild } from '@angular/core';
import { take } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import { FirebaseGeneralManager } from '../../../core/services/firebase-general-manager.service';
import {
  FormattedTestimonial,
  formatUserTestimonials,
  getTestimonialsFromJSONList,
  getTransformationsFromJSONList,
  Transformation,
} from './testimonial';

/** The carousels' settings; a slide's own delay takes the place of the carousel's. */
const CAROUSEL_BASE: SwiperOptions = {
  loop: true,
  autoHeight: true,
  allowTouchMove: true,
  pagination: { clickable: true },
  navigation: true,
};
export const TRANSFORMATION_CAROUSEL: SwiperOptions = {
  ...CAROUSEL_BASE,
  autoplay: { delay: 1000, disableOnInteraction: true },
};
export const TESTIMONIAL_CAROUSEL: SwiperOptions = {
  ...CAROUSEL_BASE,
  autoplay: { delay: 8000, disableOnInteraction: true },
};
export const SLIDE_AUTOPLAY_DELAY = 8000;

/**
 * Before-and-after pictures and quotes of users, from the read-only content document. A snapshot
 * answered from the offline cache is ignored: the spinner stays and the next visit reads again.
 */
@Component({
  selector: 'app-user-testimonial',
  standalone: false,
  templateUrl: './user-testimonial.component.html',
  styleUrl: './user-testimonial.component.scss',
})
export class UserTestimonialComponent implements OnInit {
  private readonly generalManager = inject(FirebaseGeneralManager);

  userTransformations?: Transformation[];
  userTestimonials?: FormattedTestimonial[];
  showSpinner = true;
  readonly slideDelay = SLIDE_AUTOPLAY_DELAY;

  /** The carousel kit's elements, registered once the kit has loaded. */
  private readonly carouselKit = loadCarouselKit();

  @ViewChild('transformationCarousel') set transformationCarousel(ref: ElementRef | undefined) {
    void this.carouselKit.then(() => startCarousel(ref, TRANSFORMATION_CAROUSEL));
  }

  @ViewChild('testimonialCarousel') set testimonialCarousel(ref: ElementRef | undefined) {
    void this.carouselKit.then(() => startCarousel(ref, TESTIMONIAL_CAROUSEL));
  }

  ngOnInit(): void {
    this.generalManager
      .getTestimonials()
      .pipe(take(1))
      .subscribe((snapshot) => {
        if (snapshot.metadata.fromCache) {
          return;
        }
        const data = snapshot.data() ?? {};
        try {
          const testimonials = getTestimonialsFromJSONList(data['testimonials']);
          const transformations = getTransformationsFromJSONList(data['transformations']);
          this.userTransformations = transformations;
          this.userTestimonials = formatUserTestimonials(testimonials);
          if (transformations.length === 0) {
            this.hideSpinner();
          }
        } catch {
          // unreadable content: nothing to show, and nothing to wait for
          this.hideSpinner();
        }
      });
  }

  /** A transformation picture has loaded (or failed to): the spinner has served its turn. */
  hideSpinner(): void {
    this.showSpinner = false;
  }
}

let carouselKit: Promise<void> | null = null;

/**
 * Loads the carousel kit (a large library that only this screen uses) and registers its elements
 * with their autoplay, pagination and navigation features; once per run, again after a failure.
 */
function loadCarouselKit(): Promise<void> {
  carouselKit ??= import('swiper/element/bundle').then(
    (kit) => kit.register(),
    (error: unknown) => {
      carouselKit = null;
      console.error('The carousels could not be loaded', error);
    },
  );
  return carouselKit;
}

/** Gives a carousel its settings once it is on the page, then starts it. */
function startCarousel(ref: ElementRef | undefined, options: SwiperOptions): void {
  const element = ref?.nativeElement as SwiperContainer | undefined;
  if (!element || element.swiper || typeof element.initialize !== 'function') {
    return;
  }
  Object.assign(element, options);
  element.initialize();
}
