import { BaseController } from './BaseController';

/** The profile, reached from the customer row at the top of the side menu. */
export class ProfileController extends BaseController {
  override readonly control = {
    'SlideNavigator #sliderToolbar': { tap: 'handleSliderToolbarTap' },
    'ProfileView #leftImage': { tap: 'handleProfileHeaderBackTap' },
  } as const;

  handleSliderToolbarTap(): void {
    this.addToViewPort('ProfileView', true);
    this.removeXType('SlideNavigator');
  }

  handleProfileHeaderBackTap(): void {
    this.showSideMenu('ProfileView');
  }
}
