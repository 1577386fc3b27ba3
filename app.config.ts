import type { ExpoConfig } from 'expo/config';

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
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
  },
  plugins: [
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
  extra: settings,
};

export default config;
