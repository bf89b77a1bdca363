/*
 * Fills the name and email fields from the session when the form opens. Save sends the form
 * through saveProfile, and an OK reply marks the customer as signed in, in persisted storage, and
 * opens the side menu.
 */
import type { DashboardView } from '../screen/DashboardView';
import type { HttpReply } from '../platform/types';
import { isOkReply } from '../businessObject/requestFrame';
import { localeString } from '../localization/Localization';
import { BaseController, type Bindings } from './BaseController';

/** The profile details after a first sign-in: prefilled from the sign-in, saved to the backend. */
export class DashboardController extends BaseController {
  static override readonly control = {
    DashboardView: { initialize: 'handleDashboardViewInit' },
    'DashboardView #saveButton': { tap: 'handleSaveButtonTap' },
  } as const satisfies Bindings;

  handleDashboardViewInit(view: DashboardView): void {
    view.controls.emailFieldId.value = this.session.userEmail;
    view.controls.nameField.value = this.session.userName;
  }

  handleSaveButtonTap(view: DashboardView): void {
    this.showSpinner(localeString.loading);
    const c = view.controls;
    // Read once and handed on to onSaveSuccess, so the name stored is the one that was sent, even
    // if the field is edited meanwhile.
    const name = c.nameField.value;
    this.saveProfile({ name, phone: c.mobileNumberField.value, email: c.emailFieldId.value }, (reply) =>
      this.onSaveSuccess(reply, name),
    );
  }

  private onSaveSuccess(reply: HttpReply, name: string): void {
    // On any other reply nothing is stored here, so loggedInFlag keeps its value.
    if (!isOkReply(reply)) return;
    this.session.userName = name;
    this.persisted.rewrite('loggedInFlag', 'true');
    this.persisted.rewrite('userName', name);
    this.showSideMenu('DashboardView');
  }
}
