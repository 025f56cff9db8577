// The Android and iOS apps: Capacitor wraps the production build in `dist/` (`npm run app`).
// The package id and title are the build settings that the web build reads as well.

import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: process.env.TUMBLEBERRY_PACKAGE_ID || "com.tumbleberry.game",
  appName: process.env.TUMBLEBERRY_TITLE || "Tumbleberry",
  webDir: "dist",
  backgroundColor: "#d1d1d1",
  android: {
    // The game is a canvas that fills the screen; a text-zoom setting must not resize it.
    zoomEnabled: false,
  },
  ios: {
    contentInset: "never",
    scrollEnabled: false,
  },
  plugins: {
    // Status bar (and on Android the navigation bar) hidden from the start. The insets as CSS
    // variables: older Android web views report wrong env() values, and page.css reads these.
    SystemBars: { hidden: true, insetsHandling: "css" },
    // The splash screen stays until the game has drawn its first scene (src/web/app/app_life.ts).
    SplashScreen: { launchAutoHide: false, launchFadeOutDuration: 200 },
  },
};

export default config;
