import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The app's settings. Addresses that start with "/" are pages of the school-data
// service itself; EXPO_PUBLIC_SERVICE_URL, read when the bundle is built, replaces the
// service address (a browser build without it talks to the origin that served it).
const settings = {
  serviceUrl: 'https://service.brenholt-school.example',
  webSiteUrl: '/site/',
  youTubeUrl: '/channel/videos',
  defaultPhotoUrl: '/images/default-user.png',
};

const config: ExpoConfig = {
  name: 'Brenholt School',
  slug: 'brenholt-student-mob-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'school.brenholt.parents',
    adaptiveIcon: {
      backgroundColor: '#563d7c',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: ['android.permission.CAMERA'],
    // The template and the picture picker ask for these; the app neither records sound nor
    // draws over other apps.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
    // The kept sign-in holds the password: it must not travel in a device backup.
    allowBackup: false,
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
  },
  plugins: [
    ['expo-image-picker', { microphonePermission: false }],
    [
      'expo-splash-screen',
      {
        // Android 12 and later draw their launch screen as one colour and an icon inside a circle
        // of 192 dp: the crest, sized to stay inside it. The app's splash picture follows at once.
        backgroundColor: '#563d7c',
        image: './assets/splash-icon.png',
        imageWidth: 180,
        resizeMode: 'contain',
      },
    ],
  ],
  // The app has no file-based routes (the scene table routes it); naming the folder Expo's
  // bundler would guess for them keeps it from announcing the guess on every build.
  extra: { ...settings, router: { root: 'src/app' } },
};

/** No plain-HTTP traffic in the app that ships (development builds keep theirs for the bundler). */
const withoutCleartext: ConfigPlugin = (expo) =>
  withAndroidManifest(expo, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

export default withoutCleartext(config);
