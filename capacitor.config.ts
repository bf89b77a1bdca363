import type { CapacitorConfig } from '@capacitor/cli';

// The native shells wrap the built client (dist/). Settings of the deployment (backend address,
// sign-in identifiers) are build-time variables of the client, see .env.example.
const config: CapacitorConfig = {
  appId: 'com.hestavo.customer',
  appName: 'Yarvo',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  android: {
    // The backend is reached over HTTPS. Only a development build that talks to a reference backend
    // over plain HTTP on the local network would turn this on.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // The client hides the splash itself, 2000 ms after it has launched.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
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
