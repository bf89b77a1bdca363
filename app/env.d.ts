/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, so code reading one must handle undefined as well as a string.
   */
  readonly VITE_BASE_URL?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_GOOGLE_IOS_CLIENT_ID?: string;
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
  readonly VITE_ANALYTICS_ACCOUNT?: string;
  readonly VITE_ANALYTICS_COLLECTOR_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_PAYMENT_PAGE_URL?: string;
  readonly VITE_SIGN_IN_PROVIDER?: string;
}

/**
 * TypeScript can't read single-file components itself, so every `.vue` import gets this one
 * general component type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
