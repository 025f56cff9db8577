// Vibration in the Android and iOS apps goes through the platform's haptics (iOS has no
// Vibration API); the browser keeps navigator.vibrate (see device.ts).

import type { HapticsPlugin } from "@capacitor/haptics";
import type { VibrationPort } from "../../engine/services";

export function appVibration(haptics: Pick<HapticsPlugin, "vibrate">): VibrationPort {
  return {
    vibrate(ms) {
      try {
        void haptics.vibrate({ duration: ms }).catch(() => {});
      } catch {
        // no haptics on this device
      }
    },
  };
}
