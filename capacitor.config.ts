import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

// The native shells wrap the built client (dist/). Settings of the deployment (backend address,
// sign-in identifiers) are build-time variables of the client, see .env.example; the sign-in
// identifiers reach the native projects through `npm run native:sign-in`.
//
// HESTAVO_SHELL_LAN_BACKEND=true at `cap sync` lets a debug build call a reference backend over plain
// HTTP on the local network: the page (https://localhost) may then make requests to http:// addresses.
// Only the debug build's network security setting admits cleartext, so a release build refuses them
// whatever was synced.
const lanBackend = process.env.HESTAVO_SHELL_LAN_BACKEND === 'true';

const config: CapacitorConfig = {
  appId: 'com.hestavo.customer',
  appName: 'Yarvo',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  android: {
    allowMixedContent: lanBackend,
  },
  ios: {
    // The layout pads itself with the safe-area insets; the web view must not inset it a second time.
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The client hides the splash itself, 2000 ms after it has launched.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
    SystemBars: {
      // Edge to edge: the page draws under the bars and reads the insets from env(safe-area-inset-*)
      // or, on web views too old to report them, from the --safe-area-inset-* variables set here.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'LIGHT',
    },
    StatusBar: {
      // Dark text and icons: every screen has a white title bar under the status bar.
      style: 'LIGHT',
      overlaysWebView: true,
    },
    Keyboard: {
      // iOS shrinks the web view above the keyboard, so the focused field can be scrolled into sight;
      // on Android the system-bars handling does the same with the keyboard's inset.
      resize: 'native' as KeyboardResize,
    },
    LocalNotifications: {
      // The reminders of booked visits carry a house in the status bar, in the brand's teal.
      smallIcon: 'ic_stat_reminder',
      iconColor: '#0F766E',
    },
    SocialLogin: {
      providers: {
        google: true,
        facebook: true,
        apple: false,
        twitter: false,
      },
    },
  },
};

export default config;
