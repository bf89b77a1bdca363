import type { LoginController } from '../controller/LoginController';
import type { FacebookProfile, GoogleAccount } from '../platform/types';
import { BaseBO } from './BaseBO';
import { isJsonObject } from './requestFrame';

export type FacebookSignIn = FacebookProfile & { accessToken?: string };

/** The registration of a signed-in Google or Facebook account with the backend. */
export class LoginBO extends BaseBO<LoginController> {
  authResult: GoogleAccount | null = null;
  userFbEmail: FacebookSignIn | null = null;

  doUserLogin(authResult: GoogleAccount, success: unknown, failure: unknown): void {
    this.record(success, failure);
    this.authResult = authResult;
    this.inputDetails = {
      email_id: authResult.email,
      gender: authResult.gender,
      displayName: authResult.displayName,
      login_type: 'gplus',
      // The provider's proof of the sign-in, so the backend need not trust a claimed e-mail address.
      ...(authResult.idToken ? { id_token: authResult.idToken } : {}),
    };
    this.doLoginAjaxRequest();
  }

  doUserFbLogin(profile: FacebookSignIn, success: unknown, failure: unknown): void {
    this.record(success, failure);
    this.userFbEmail = profile;
    this.inputDetails = {
      ...(profile.email !== undefined ? { email_id: profile.email } : {}),
      login_type: 'fb',
      ...(profile.accessToken ? { access_token: profile.accessToken } : {}),
    };
    this.doLoginAjaxRequest();
  }

  doLoginAjaxRequest(): void {
    this.send({
      road: 'register',
      method: 'POST',
      url: this.app.urlHelper.getServerUrl().createUser,
      jsonData: this.inputDetails,
      timeout: this.timeout,
      // 302: the backend knows the customer already; its body is handled like a success's.
      alsoAnswers: [302],
      answered: (value, reply) =>
        reply.status === 302 ? this.onKnownCustomer(value) : this.onLoginSuccess(value),
    });
  }

  /** A success status: a customer new to the backend. */
  onLoginSuccess(value: unknown): void {
    const user = this.registeredUser(value);
    if (!user) return;
    this.persisted.set('loggedInFirstTime', 'true');
    this.controller.handleSignInSucess();
  }

  /** A customer the backend knows already. */
  onKnownCustomer(value: unknown): void {
    const user = this.registeredUser(value);
    if (!user) return;
    if (this.persisted.get('loggedInFirstTime') === 'true') {
      this.controller.handleSignInSucessSkipDashboard();
    } else {
      this.controller.handleKnownCustomerSignIn();
      this.persisted.set('loggedInFirstTime', 'true');
    }
  }

  /**
   * Reads the registration answer and remembers the customer's id. One without a customer id leaves
   * the customer on the sign-in screen, since no request could be made for them.
   */
  private registeredUser(value: unknown): Record<string, unknown> | null {
    const id = isJsonObject(value) ? value.user_id : undefined;
    if (!isJsonObject(value) || (typeof id !== 'string' && typeof id !== 'number') || String(id) === '') {
      return null;
    }
    // The session token goes to the secure storage only, never into a store that a screen may show.
    const { session_token: token, ...user } = value;
    if (typeof token === 'string' && token !== '') this.persisted.keepSessionToken(token);
    // A backend that issues no token gets no header; a token of an earlier sign-in is no longer ours.
    else this.persisted.forgetSessionToken();
    this.app.stores.CreateUserStore.addToStore(user);
    if (this.persisted.get('user_Id') !== String(id)) this.controller.forgetKeptOrders();
    this.app.session.user_Id = String(id);
    this.persisted.rewrite('user_Id', String(id));
    return user;
  }

  private get persisted() {
    return this.app.persisted;
  }

  private get controller(): LoginController {
    return this.app.controllers.get('LoginController');
  }
}
