import type { CapacitorConfig } from '@capacitor/cli';

// The web views serve the app from https://localhost (Android) and capacitor://localhost (iOS);
// the back end allows those origins. Build the web folder with `npm run build:phone`.
const config: CapacitorConfig = {
  appId: 'app.dalvo',
  appName: 'Dalvo',
  webDir: 'dist/phone/browser',
  plugins: {
    // The app hides the splash screen once it has started; the time is a fallback.
    SplashScreen: {
      launchShowDuration: 3000,
      launchAutoHide: true,
      backgroundColor: '#4cc2c4',
      showSpinner: false,
    },
    StatusBar: {
      backgroundColor: '#4cc2c4',
      style: 'DARK',
      overlaysWebView: false,
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_dalvo',
      iconColor: '#4cc2c4',
    },
    // The providers' app ids reach the app through `npm run build:phone`
    // (DALVO_GOOGLE_CLIENT_ID, DALVO_GOOGLE_IOS_CLIENT_ID, DALVO_FACEBOOK_APP_ID).
    SocialLogin: {
      providers: { google: true, facebook: true, apple: false, twitter: false },
      logLevel: 1,
    },
  },
};

export default config;
