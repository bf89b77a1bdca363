import { LoginBO, type FacebookSignIn } from '../businessObject/LoginBO';
import { decodeBody, buildRequest, isJsonObject, segment } from '../businessObject/requestFrame';
import type { FacebookProfile, GoogleAccount, HttpReply } from '../platform/types';
import { KEPT_ORDER_KEYS } from '../helper/PersistedKeys';
import { PAGE_COUNT } from '../helper/session';
import { BaseController, type Bindings } from './BaseController';

export const FACEBOOK_GRAPH_VERSION = 'v2.3';

/** Sign-in with Google or Facebook, registration with the backend, and sign-out. */
export class LoginController extends BaseController {
  static override readonly control = {
    'LoginView #googleSignIn': { tap: 'handleGoogleSignIn' },
    'LoginView #facebookSignIn': { tap: 'handleFacebookSignIn' },
    SlideNavigator: { logoutyes: 'handleLogoutYes', logoutno: 'handleLogoutNo' },
  } as const satisfies Bindings;

  readonly loginBO = new LoginBO(this.app, this);

  override init(): void {
    this.app.platform.signIn.facebook.prepare(this.app.urlHelper.facebookAppId, FACEBOOK_GRAPH_VERSION);
  }

  /**
   * A sign-in holds the registration's road from the tap on, through the provider's own sign-in, until
   * the registration is answered: a second tap meanwhile, before the mask shows or from under it, does
   * nothing.
   */
  handleGoogleSignIn(): Promise<void> {
    return this.app.requests.hold('register', async () => {
      this.showSpinner();
      let account: GoogleAccount;
      try {
        account = await this.app.platform.signIn.google.signIn();
      } catch {
        // Refused or failed: the sign-in screen stays, without a message.
        this.hideSpinner();
        return;
      }
      this.hideSpinner();
      this.handleAuthResult(account);
    });
  }

  handleFacebookSignIn(): Promise<void> {
    return this.app.requests.hold('register', async () => {
      const profile = await this.facebookProfile();
      if (profile) this.handleFbAuthResult(profile);
    });
  }

  /** The Facebook login and profile; null, with the mask gone, when either fails or is refused. */
  private async facebookProfile(): Promise<FacebookSignIn | null> {
    this.showSpinner();
    const facebook = this.app.platform.signIn.facebook;
    let answer;
    try {
      answer = await facebook.login(['email']);
    } catch {
      // One more attempt at once; the mask of the first one goes right away.
      this.hideSpinner();
      try {
        answer = await facebook.login(['email']);
      } catch {
        return null;
      }
    }
    if (!answer.accessToken) {
      this.hideSpinner();
      return null;
    }
    let profile: FacebookProfile;
    try {
      profile = await facebook.me();
    } catch {
      this.hideSpinner();
      return null;
    }
    return { ...profile, accessToken: answer.accessToken };
  }

  /** Takes the Google account's data, then registers the account. */
  handleAuthResult(result: GoogleAccount): void {
    this.session.userName = result.displayName ?? '';
    this.session.userEmail = result.email ?? '';
    this.handleSignInDataSend(result);
  }

  /** Takes the Facebook profile's data, then registers the account. */
  handleFbAuthResult(profile: FacebookSignIn): void {
    this.session.userName = profile.name ?? '';
    this.session.userEmail = profile.email ?? '';
    this.handleSignInFbDataSend(profile);
  }

  handleSignInDataSend(result: GoogleAccount): void {
    this.showSpinner();
    this.loginBO.doUserLogin(result, this.handleSignInSucess, () => this.hideSpinner());
  }

  handleSignInFbDataSend(profile: FacebookSignIn): void {
    this.showSpinner();
    this.loginBO.doUserFbLogin(profile, this.handleSignInSucess, () => this.hideSpinner());
  }

  /** On to the profile details. */
  handleSignInSucess(): void {
    this.removeScreen('LoginView');
    this.removeScreen('SlideNavigator');
    this.addToViewPort('DashboardView', true);
    this.hideSpinner();
  }

  /**
   * A customer the backend knows, on a device where nobody has signed in yet: the profile details form
   * opens with the name and mobile number the backend holds, so that its Save keeps them instead of
   * wiping the number. When they cannot be read, the form opens as for a new customer.
   */
  handleKnownCustomerSignIn(): void {
    if (!this.isOnLine()) {
      this.handleSignInSucess();
      return;
    }
    // Sent while the registration's answer is dealt with, it goes on along the sign-in's road: a
    // second tap on a sign-in button does nothing until the form is open.
    this.sendJson({
      road: 'register',
      method: 'GET',
      url: `${this.baseUrl}users/${segment(this.session.user_Id)}/profile`,
      timeout: this.timeout,
      readsBody: false,
      answered: (_body, reply) => this.openKnownProfile(reply),
      // Whatever keeps the profile away, the form opens as for a new customer, without a message.
      explains: () => {
        this.openKnownProfile(null);
        return true;
      },
    });
  }

  private openKnownProfile(reply: HttpReply | null): void {
    this.handleSignInSucess();
    const stored = reply ? decodeBody(reply.body) : undefined;
    const view = this.find('DashboardView');
    if (!view || !isJsonObject(stored)) return;
    const { name, phone_number: phone } = stored;
    if (typeof name === 'string' && name.trim() !== '') view.controls.nameField.value = name;
    if (typeof phone === 'string' || typeof phone === 'number')
      view.controls.mobileNumberField.text = String(phone);
  }

  /**
   * Straight to the side menu, on the order page. The customer counts as signed in from now on, as after
   * a profile-details save, so the next start opens the side menu again.
   */
  handleSignInSucessSkipDashboard(): void {
    this.persisted.rewrite('loggedInFlag', 'true');
    this.removeScreen('LoginView');
    this.removeScreen('DashboardView');
    this.addToViewPort('SlideNavigator', true);
    this.hideSpinner();
  }

  handleLogoutYes(): void {
    this.showSpinner();
    this.revokeSession();
    this.forgetVisits();
    this.forgetKeptOrders();
    this.signOutOfProviders();
    this.persisted.rewrite('loggedInFlag', 'false');
    this.removeScreen('SlideNavigator');
    this.addToViewPort('LoginView', true);
    this.cleaningUpStore();
    this.hideSpinner();
  }

  /**
   * OK on the session time-out box, when the backend has refused the session token: the session is
   * over on the backend already, so the client ends it here as sign-out does, from whatever screen
   * the customer was on, and a new sign-in starts a new session.
   */
  handleSessionEnded(): void {
    this.persisted.forgetSessionToken();
    this.forgetVisits();
    this.forgetKeptOrders();
    this.signOutOfProviders();
    this.persisted.rewrite('loggedInFlag', 'false');
    for (const screen of [...this.app.viewPort.floating, ...this.app.viewPort.items])
      this.app.discard(screen);
    this.session.pageCount = PAGE_COUNT.topLevel;
    this.addToViewPort('LoginView', true);
    this.cleaningUpStore();
    this.hideSpinner();
  }

  /** A phone whose customer has signed out reminds nobody of their visits. */
  private forgetVisits(): void {
    this.app.tasks.track(this.app.visits.forgetAll());
  }

  /**
   * The orders kept on the phone for reading offline are the customer's: they go with the session,
   * and when another customer signs in.
   */
  forgetKeptOrders(): void {
    const storage = this.app.platform.storage;
    this.app.tasks.track(
      Promise.all(KEPT_ORDER_KEYS.map((key) => storage.remove(key))).catch((e: unknown) =>
        this.app.platform.log.error('clearing the kept orders', e),
      ),
    );
  }

  /** Every provider is asked, whichever was used; none of the outcomes matters. */
  private signOutOfProviders(): void {
    const { google, facebook } = this.app.platform.signIn;
    void google
      .signOut()
      .catch(() => undefined)
      .then(() => this.disconnect())
      .then(() => facebook.logout())
      .catch(() => undefined);
  }

  /**
   * Forgets the session token and asks the backend to end the session. Best effort: no mask, no
   * message, and the sign-out goes on at once; a token the backend never hears of expires by itself.
   */
  private revokeSession(): void {
    const token = this.persisted.sessionToken();
    if (token === undefined) return;
    this.persisted.forgetSessionToken();
    const request = buildRequest(
      {
        method: 'DELETE',
        url: this.app.urlHelper.getServerUrl().endSession,
        headers: { 'Content-Type': 'text/json' },
        timeout: this.timeout,
      },
      token,
    );
    // The HTTP client never rejects; whatever the answer, there is nothing to do with it.
    this.app.tasks.track(this.app.platform.http.send(request));
  }

  handleLogoutNo(): void {}

  disconnect(): Promise<void> {
    return this.app.platform.signIn.google.disconnect().catch(() => undefined);
  }
}
