/**
 * Stands in, in the build, for the social-login plugin's web code of the providers this client never
 * offers (Apple, Twitter, Telegram and its OAuth2 providers, LinkedIn and TikTok among them), so a
 * phone does not download them with the sign-in; `vite.config.ts` puts it in their place. The plugin
 * creates one of each and calls one only for a provider it is asked for, which this client never is;
 * if it were, the call fails as a provider that is not set up would.
 */
class AbsentProvider {
  private refuse(): Promise<never> {
    return Promise.reject(new Error('This client signs in with Google and Facebook only'));
  }

  initialize = () => this.refuse();
  initializeProviders = () => this.refuse();
  handleOAuthRedirect = () => this.refuse();
  login = () => this.refuse();
  logout = () => this.refuse();
  isLoggedIn = () => this.refuse();
  getAuthorizationCode = () => this.refuse();
  refresh = () => this.refuse();
}

export {
  AbsentProvider as AppleSocialLogin,
  AbsentProvider as TwitterSocialLogin,
  AbsentProvider as TelegramSocialLogin,
  AbsentProvider as OAuth2SocialLogin,
};
