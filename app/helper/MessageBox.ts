import { shallowRef } from '@vue/reactivity';
import type { Content } from '../core/markup';
import { localeString } from '../localization/Localization';

export interface MessageButton {
  itemId: string;
  text: string;
  /** "bold" for the button that the box leads to. */
  cls?: string;
}

export interface MessageBoxConfig {
  title: string;
  message: Content;
  buttons: MessageButton[];
  cls?: string[];
  /** Called with the pressed button's item id once the box has closed. */
  fn?: (buttonId: string) => void;
}

export interface OpenMessageBox extends Readonly<MessageBoxConfig> {
  /** Tells one box from the next, so a renderer reopens for every message. */
  readonly seq: number;
  readonly cls: string[];
}

const t = localeString.shell;

/** The one button of an alert, in the language in force when the box opens. */
export const okButton = (): MessageButton => ({ itemId: 'ok', text: t.ok });
/** The buttons of a question: No, then Yes, which the box leads to. */
export const yesNo = (): MessageButton[] => [
  { itemId: 'no', text: t.no },
  { itemId: 'yes', text: t.yes, cls: 'bold' },
];

/** The one modal message box that every message of the client shares. */
export class MessageBox {
  private readonly box = shallowRef<OpenMessageBox | null>(null);
  private seq = 0;

  constructor(private readonly run: (work: () => unknown) => void = (w) => void w()) {}

  get current(): OpenMessageBox | null {
    return this.box.value;
  }

  /** Shows a box in place of any open one. */
  show(config: MessageBoxConfig): void {
    this.box.value = { ...config, cls: [...(config.cls ?? [])], seq: ++this.seq };
  }

  alert(title: string, message: Content, fn?: () => void): void {
    this.show({ title, message, buttons: [okButton()], fn: fn ? () => fn() : undefined });
  }

  confirm(title: string, message: Content, fn: (buttonId: string) => void): void {
    this.show({ title, message, buttons: yesNo(), fn });
  }

  hide(): void {
    this.box.value = null;
  }

  /**
   * The back key on an open box does what its dismissing button does: the only button of a one-button
   * box, the No (or Cancel) of any other. A box with neither stays. Tells whether a box was closed.
   */
  dismiss(): boolean {
    const open = this.box.value;
    if (!open) return false;
    const button =
      open.buttons.length === 1
        ? open.buttons[0]
        : open.buttons.find((b) => ['no', 'cancel'].includes(b.itemId.toLowerCase()));
    if (!button) return false;
    this.press(button.itemId);
    return true;
  }

  /** The customer pressed a button (by item id or text): the box closes, then its handler runs. */
  press(button: string): void {
    const open = this.box.value;
    if (!open) return;
    const pressed = open.buttons.find((b) => b.itemId === button || b.text === button);
    if (!pressed) throw new Error(`The message box has no button ${button}`);
    this.box.value = null;
    if (open.fn) this.run(() => open.fn?.(pressed.itemId));
  }
}
