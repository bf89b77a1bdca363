import { make, type ControlBase } from './base';
import { button, image, type ButtonControl, type ImageControl } from './plain';

export const BACK_PICTURE = 'resources/images/icons/back.png';
export const MAIN_LOGO = 'resources/images/mainlogo.png';

export interface HeaderOptions {
  title?: string;
  useBackButton?: boolean;
  useDoneButton?: boolean;
  useNextButton?: boolean;
  useConfirmButton?: boolean;
  useRightImage?: boolean;
  useLeftImage?: boolean;
  useMainLogo?: boolean;
  rightImage?: string;
  leftImage?: string;
  backButtonCls?: string;
  mainLogoCls?: string;
  backButtonLabel?: string;
}

/** The title bar at the top of a screen; its items are addressed by their own item ids. */
export interface HeaderControl extends ControlBase {
  readonly kind: 'header';
  title: string;
  backButtonId: ButtonControl;
  doneButtonId: ButtonControl;
  confirmButtonId: ButtonControl;
  nextButtonId: ButtonControl;
  rightImage: ImageControl;
  leftImage: ImageControl;
  mainLogoImage: ImageControl;
}

/** The labels of a title bar's items, from the texts table. */
export interface HeaderTexts {
  back: string;
  done: string;
  confirm: string;
  next: string;
  /** The accessible name of the brand logo. */
  brand: string;
}

/** The title bar at the top of a screen; every item is hidden unless its switch is on. */
export function header(options: HeaderOptions, texts: HeaderTexts): HeaderControl {
  const headerButton = (text: string, on: boolean | undefined, cls: string[] = []) =>
    button({ text, hidden: !on, cls });
  return make<HeaderControl>(
    'header',
    {
      title: options.title ?? '',
      backButtonId: headerButton(
        options.backButtonLabel || texts.back,
        options.useBackButton,
        options.useBackButton && options.backButtonCls ? [options.backButtonCls] : [],
      ),
      doneButtonId: headerButton(texts.done, options.useDoneButton),
      confirmButtonId: headerButton(texts.confirm, options.useConfirmButton),
      nextButtonId: headerButton(texts.next, options.useNextButton),
      rightImage: image({ src: options.rightImage || '', alt: '', hidden: !options.useRightImage }),
      leftImage: image({
        src: options.leftImage || BACK_PICTURE,
        alt: texts.back,
        hidden: !options.useLeftImage,
      }),
      mainLogoImage: image({
        src: options.mainLogoCls || MAIN_LOGO,
        alt: texts.brand,
        hidden: !options.useMainLogo,
      }),
    },
    {},
  );
}
