import { reactive } from '@vue/reactivity';
import { Screen } from '../core/Screen';
import { button, controls, image } from '../core/controls';
import { localeString } from '../localization/Localization';

const t = localeString.view.welcome;

/** The welcome screen: two full-screen pictures, swiped sideways, and the way on to the sign-in. */
export class Main extends Screen {
  static override readonly xtype = 'Main';

  readonly controls = controls({
    carouselImage1: image({
      src: 'resources/images/carousel/img1.jpg',
      alt: t.picture1,
    }),
    carouselImage2: image({
      src: 'resources/images/carousel/img2.jpg',
      alt: t.picture2,
    }),
    getStartedButton: button({ text: t.getStarted }),
  });

  /** The carousel page shown, counted from 0; the renderer reports swipes. */
  readonly carousel = reactive({ page: 0, pages: 2 });

  /** The customer swiped to a page. */
  setPage(page: number): void {
    this.carousel.page = Math.min(this.carousel.pages - 1, Math.max(0, page));
  }
}
