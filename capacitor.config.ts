import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android app is the web build in a WebView. Its page is served as http://localhost so that a
 * plain-HTTP API (allowed host by host in the network security configuration) is not blocked as mixed
 * content; localhost still counts as a secure context for the WebView.
 */
const config: CapacitorConfig = {
  appId: 'com.talvex.supervision',
  appName: 'نظارت تالوکس',
  webDir: 'dist',
  server: {
    androidScheme: 'http',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Dark icons on the light bar; from Android 15 the page draws under the bar, inside the safe area.
    SystemBars: {
      insetsHandling: 'css',
      style: 'LIGHT',
      initialViewportFitValueHint: 'cover',
    },
    StatusBar: {
      backgroundColor: '#EEEEEE',
      style: 'LIGHT',
      overlaysWebView: false,
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_talvex',
      iconColor: '#336699',
    },
  },
};

export default config;
