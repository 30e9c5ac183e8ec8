// The native shell's settings: the same web build runs inside the Android and iOS apps.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lizhou.rent',
  appName: '栎舟租房',
  webDir: 'dist',
  // The app's pages ask the backend over HTTPS; the web view itself is served by the shell.
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // immersive status bar, dark text over white (the window defaults of the app shell)
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#ffffff' },
    SplashScreen: { launchShowDuration: 1500, launchAutoHide: true, backgroundColor: '#ffffff', showSpinner: false },
  },
}

export default config
