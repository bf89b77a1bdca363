import type { ContactUsView } from '../screen/ContactUsView';
import { isJsonObject } from '../businessObject/requestFrame';
import { localeString } from '../localization/Localization';
import { MENU } from '../screen/SlideNavigator';
import { BaseController, type Bindings } from './BaseController';

/** The time the service has to take a message. */
export const CONTACT_TIMEOUT = 30000;

/** The contact form: prefilled from the sign-in, checked, and sent to the service. */
export class ContactUsController extends BaseController {
  static override readonly control = {
    ContactUsView: { initialize: 'handleContactUsViewInit' },
    'ContactUsView #contactUsSendButton': { tap: 'handleContactUsSendMsgTap' },
  } as const satisfies Bindings;

  handleContactUsViewInit(view: ContactUsView): void {
    view.controls.contactUsNameField.value = this.session.userName;
    view.controls.contactUsEmailFieldId.value = this.session.userEmail;
  }

  handleContactUsSendMsgTap(view: ContactUsView): void {
    const c = view.controls;
    const name = c.contactUsNameField.value;
    const email = c.contactUsEmailFieldId.value;
    const subject = c.contactUsSubjectFieldId.value;
    const message = c.contactUsComment.value;

    // The first failing check is the only one the customer is told about.
    const t = localeString.contactTexts;
    const problem = !name
      ? t.contactUsNameEmpty
      : !email
        ? t.contactUsEmailEmpty
        : !message
          ? t.contactUsMessageEmpty
          : null;
    if (problem) {
      this.app.messageBox.alert('', problem);
      return;
    }

    this.showSpinner(localeString.loading);
    this.sendJson({
      road: 'contact',
      method: 'POST',
      url: `${this.baseUrl}contactus_forms/`,
      body: { name, email_id: email, subject, message },
      timeout: CONTACT_TIMEOUT,
      answered: (value) => this.onSendSuccess(value),
    });
  }

  /** OK on the thanks box: a new side menu on its first entry. */
  messageSuccess(): void {
    this.showSideMenu('SlideNavigator', MENU.orderPage);
  }

  private onSendSuccess(answer: unknown): void {
    if (isJsonObject(answer)) {
      this.showMessageBox(6, localeString.contactUsResponseSuccess, () => this.messageSuccess());
    }
  }
}
