import ERROR_CODE_TABLE from '../../resources/error/error_codes.json';
import type { Content } from '../core/markup';
import type { LoadingMask } from './LoadingMask';
import { localeString } from '../localization/Localization';
import { okButton, yesNo, type MessageBox } from './MessageBox';

export type MessageKind = 'error' | 'success' | 'warning';

export interface ErrorCodeRow {
  type: MessageKind;
  title: string;
}

/** The message codes: kind of box and title. Only numeric codes are looked up. */
export const ERROR_CODE: Readonly<Record<string, ErrorCodeRow>> = ERROR_CODE_TABLE as Record<
  string,
  ErrorCodeRow
>;

/** The code table's titles, each the English of a text that the language in force gives. */
const TITLE_TEXTS: Readonly<
  Record<string, 'titleConnectionError' | 'titleError' | 'titleWarning' | 'titleThanks'>
> = {
  'Connection Error!!': 'titleConnectionError',
  'Error!!': 'titleError',
  'Warning!!': 'titleWarning',
  'Thanks!!': 'titleThanks',
};

/** A code's title in the language in force; a title the texts do not know is shown as the table has it. */
function titleOf(row: ErrorCodeRow | undefined): string {
  if (!row) return localeString.shell.titleUnknown;
  const text = TITLE_TEXTS[row.title];
  return text ? localeString.shell[text] : row.title;
}

export type MessageCode = number | string | null | undefined;
export type MessageHandler = ((buttonId: string) => void) | null | undefined;

export class AppMessageService {
  readonly MESSAGE_TYPES = [
    'error',
    'success',
    'failure',
    'warning',
    'cancel',
    'warning_cancel',
    'warning_noTitle',
    'success_noTitle',
    'error_login',
  ] as const;

  constructor(
    private readonly box: MessageBox,
    private readonly mask: LoadingMask,
  ) {}

  /** Shows the box for a code; an open box is closed first, so the customer sees the latest message. */
  showMessageBox(code: MessageCode, handler: MessageHandler, scope: unknown, text: Content): void {
    if (this.box.current) this.hideMessageBox();
    this.showMsg(code, handler, scope, text);
  }

  showMsg(code: MessageCode, handler: MessageHandler, scope: unknown, text: Content): void {
    if (code === null || code === undefined || code === 0 || code === '') return;
    const row = typeof code === 'number' ? ERROR_CODE[String(code)] : undefined;
    const kind: MessageKind = row?.type ?? 'error';
    const title = titleOf(row);
    const fn = handler ? (buttonId: string) => handler.call(scope, buttonId) : undefined;
    if (kind === 'warning') {
      this.box.show({ title, message: text, buttons: yesNo(), cls: ['warning'], fn });
    } else {
      this.box.show({
        title,
        message: text,
        buttons: [okButton()],
        cls: kind === 'success' ? ['success'] : [],
        fn,
      });
    }
  }

  /** Closes the box and takes away any mask left on the view port. */
  hideMessageBox(): void {
    this.box.hide();
    this.mask.clear();
  }
}
