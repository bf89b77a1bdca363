import { Screen } from '../core/Screen';
import { container, controls } from '../core/controls';
import { localeString } from '../localization/Localization';

export interface AboutSection {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  /** A decorative picture: the text says all there is to say. */
  readonly picture: string;
}

const t = localeString.contactTexts;
const PICTURES = 'resources/images/about/';

/** A fixed description of the service; nothing on it can be changed or tapped. */
export class AboutUsView extends Screen {
  static override readonly xtype = 'AboutUsView';

  readonly controls = controls({ aboutUsPanel: container() });

  readonly heading = t.aboutUsHeading;
  readonly leadIn = t.aboutUsLeadIn;
  readonly heroPicture = `${PICTURES}hero.jpg`;

  readonly sections: readonly AboutSection[] = [
    { id: 'what', title: t.aboutUsWhatTitle, text: t.aboutUsWhatText, picture: `${PICTURES}what.png` },
    { id: 'how', title: t.aboutUsHowTitle, text: t.aboutUsHowText, picture: `${PICTURES}how.png` },
    { id: 'why', title: t.aboutUsWhyTitle, text: t.aboutUsWhyText, picture: `${PICTURES}why.png` },
  ];
}
