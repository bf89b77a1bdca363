import type { LoginController } from '../controller/LoginController';
import type { FacebookProfile, GoogleAccount, HttpReply } from '../platform/types';
import { BaseBO } from './BaseBO';
import { INVALID_JSON, decodeBody, isJsonObject, showDecodeFailure } from './requestFrame';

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
    const sent = this.send({
      method: 'POST',
      url: this.app.urlHelper.getServerUrl().createUser,
      jsonData: this.inputDetails,
      timeout: this.timeout,
      success: (reply) => this.settling(() => this.onLoginSuccess(reply)),
      failure: (reply) => this.settling(() => this.onLoginFailure(reply)),
    });
    if (!sent) this.controller.signInSettled();
  }

  /** Handles the registration's answer; the sign-in has ended afterwards, whatever the handler did. */
  private settling(handle: () => void): void {
    try {
      handle();
    } finally {
      this.controller.signInSettled();
    }
  }

  /** A success status: a customer new to the backend. */
  onLoginSuccess(reply: HttpReply): void {
    const user = this.registeredUser(reply);
    if (!user) return;
    this.persisted.set('loggedInFirstTime', 'true');
    this.controller.handleSignInSucess();
  }

  /** Every other outcome; 302 means the backend knows the customer already. */
  onLoginFailure(reply: HttpReply): void {
    if (reply.status !== 302) {
      this.failed(reply);
      return;
    }
    const user = this.registeredUser(reply);
    if (!user) return;
    if (this.persisted.get('loggedInFirstTime') === 'true') {
      this.controller.handleSignInSucessSkipDashboard();
    } else {
      this.controller.handleSignInSucess();
      this.persisted.set('loggedInFirstTime', 'true');
    }
  }

  /**
   * Reads the registration answer and remembers the customer's id. An answer that is not JSON shows
   * the error dialog; one without a customer id leaves the customer on the sign-in screen, since no
   * request could be made for them.
   */
  private registeredUser(reply: HttpReply): Record<string, unknown> | null {
    const value = decodeBody(reply.body);
    if (value === INVALID_JSON) {
      showDecodeFailure(this.app);
      return null;
    }
    const id = isJsonObject(value) ? value.user_id : undefined;
    if (!isJsonObject(value) || (typeof id !== 'string' && typeof id !== 'number') || String(id) === '') {
      this.app.mask.hideSpinner();
      return null;
    }
    // The session token goes to the secure storage only, never into a store that a screen may show.
    const { session_token: token, ...user } = value;
    if (typeof token === 'string' && token !== '') this.persisted.keepSessionToken(token);
    // A backend that issues no token gets no header; a token of an earlier sign-in is no longer ours.
    else this.persisted.forgetSessionToken();
    this.app.stores.CreateUserStore.addToStore(user);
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
