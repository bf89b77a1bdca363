import { Screen } from '../core/Screen';
import { button, controls, image, label } from '../core/controls';
import { localeString } from '../localization/Localization';

/** The sign-in screen: the logo, "Connect with" and the Google and Facebook sign-in buttons. */
export class LoginView extends Screen {
  static override readonly xtype = 'LoginView';

  readonly controls = controls({
    mainLogo: image({ src: 'resources/images/mainlogo.png', alt: localeString.view.header.brand }),
    connectWithLabel: label({ content: localeString.connectWith }),
    googleSignIn: button({ text: localeString.view.welcome.googleSignIn }),
    facebookSignIn: button({ text: localeString.view.welcome.facebookSignIn }),
  });
}
