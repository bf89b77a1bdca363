import { BaseController, type Bindings } from './BaseController';

/** The welcome screen leads on to the sign-in. */
export class MainController extends BaseController {
  static override readonly control = {
    'Main #getStartedButton': { tap: 'handleGetStartedTap' },
  } as const satisfies Bindings;

  handleGetStartedTap(): void {
    this.removeScreen('Main');
    this.addToViewPort('LoginView', true);
  }
}
