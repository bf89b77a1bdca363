import type { ContactUsView } from '../screen/ContactUsView';
import type { HttpReply } from '../platform/types';
import {
  decodeBody,
  INVALID_JSON,
  isJsonObject,
  showDecodeFailure,
  showRequestFailure,
} from '../businessObject/requestFrame';
import { localeString } from '../localization/Localization';
import { MENU } from '../screen/SlideNavigator';
import { BaseController, type Bindings } from './BaseController';

/** The time the service has to take a message. */
export const CONTACT_TIMEOUT = 30000;

/** The contact form: prefilled from the sign-in, checked, and sent to the service. */
export class ContactUsController extends BaseController {
  override readonly control = {
    ContactUsView: { initialize: 'handleContactUsViewInit' },
    'ContactUsView #contactUsSendButton': { tap: 'handleContactUsSendMsgTap' },
  } as const satisfies Bindings;

  /** A message on its way; a second tap before its answer would send it twice. */
  private sending = false;

  handleContactUsViewInit(view: ContactUsView): void {
    view.controls.contactUsNameField.value = this.session.userName;
    view.controls.contactUsEmailFieldId.value = this.session.userEmail;
  }

  handleContactUsSendMsgTap(view: ContactUsView): void {
    if (this.sending) return;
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
    if (!this.isOnLine()) {
      this.refuseOffline();
      return;
    }
    this.sending = true;
    this.sendJson({
      method: 'POST',
      url: `${this.baseUrl}contactus_forms/`,
      body: { name, email_id: email, subject, message },
      timeout: CONTACT_TIMEOUT,
      success: (reply) => this.answered(() => this.onSendSuccess(reply)),
      failure: (reply) => this.answered(() => showRequestFailure(this.app, reply)),
    });
  }

  /** OK on the thanks box: a new side menu on its first entry. */
  messageSuccess(): void {
    this.showSideMenu('SlideNavigator', MENU.orderPage);
  }

  /** Whatever its handling throws, an answered message lets the next one go. */
  private answered(handle: () => void): void {
    this.sending = false;
    handle();
  }

  private onSendSuccess(reply: HttpReply): void {
    const answer = decodeBody(reply.body);
    if (answer === INVALID_JSON) {
      showDecodeFailure(this.app);
      return;
    }
    if (isJsonObject(answer)) {
      this.showMessageBox(6, localeString.contactUsResponseSuccess, () => this.messageSuccess());
    }
    this.hideSpinner();
  }
}
