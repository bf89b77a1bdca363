import { LoginBO, type FacebookSignIn } from '../businessObject/LoginBO';
import type { FacebookProfile, GoogleAccount } from '../platform/types';
import { BaseController } from './BaseController';

export const FACEBOOK_GRAPH_VERSION = 'v2.3';

/** Sign-in with Google or Facebook, registration with the backend, and sign-out. */
export class LoginController extends BaseController {
  override readonly control = {
    'LoginView #googleSignIn': { tap: 'handleGoogleSignIn' },
    'LoginView #facebookSignIn': { tap: 'handleFacebookSignIn' },
    SlideNavigator: { logoutyes: 'handleLogoutYes', logoutno: 'handleLogoutNo' },
  } as const;

  readonly loginBO = new LoginBO(this.app, this);

  override init(): void {
    this.app.platform.signIn.facebook.prepare(this.app.urlHelper.facebookAppId, FACEBOOK_GRAPH_VERSION);
  }

  /**
   * Set from a tap on a sign-in button until that sign-in has ended (refused, or its registration
   * answered): a second tap meanwhile, before the mask shows or from under it, does nothing.
   */
  private signInPending = false;

  async handleGoogleSignIn(): Promise<void> {
    if (this.signInPending) return;
    this.signInPending = true;
    this.showSpinner();
    let account: GoogleAccount;
    try {
      account = await this.app.platform.signIn.google.signIn();
    } catch {
      // Refused or failed: the sign-in screen stays, without a message.
      this.hideSpinner();
      this.signInSettled();
      return;
    }
    this.hideSpinner();
    this.handleAuthResult(account);
  }

  async handleFacebookSignIn(): Promise<void> {
    if (this.signInPending) return;
    this.signInPending = true;
    const profile = await this.facebookProfile();
    if (profile) this.handleFbAuthResult(profile);
    else this.signInSettled();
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

  /** The sign-in under way has ended, whatever its outcome; the buttons take a tap again. */
  signInSettled(): void {
    this.signInPending = false;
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
    const { google, facebook } = this.app.platform.signIn;
    // Every provider is asked, whichever was used; none of the outcomes matters.
    void google
      .signOut()
      .catch(() => undefined)
      .then(() => this.disconnect())
      .then(() => facebook.logout())
      .catch(() => undefined);
    this.persisted.rewrite('loggedInFlag', 'false');
    this.removeScreen('SlideNavigator');
    this.addToViewPort('LoginView', true);
    this.cleaningUpStore();
    this.hideSpinner();
  }

  handleLogoutNo(): void {}

  disconnect(): Promise<void> {
    return this.app.platform.signIn.google.disconnect().catch(() => undefined);
  }
}
