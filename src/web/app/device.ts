// What the game asks of the device: whether it is a phone or tablet, and a short vibration.

import type { VibrationPort } from "../../engine/services";

/** The parts of the browser the answers depend on, so they can be given in tests. */
export interface DeviceFacts {
  /** navigator.userAgentData.mobile where the browser has User-Agent Client Hints. */
  readonly clientHintsMobile: boolean | undefined;
  /** The primary pointer is coarse (a finger). */
  readonly coarsePointer: boolean;
  readonly maxTouchPoints: number;
}

/**
 * Phones say so through Client Hints; tablets answer "not mobile" there, so a device whose main
 * pointer is a finger on a touch screen counts too (an iPad presents itself as a Mac).
 */
export function isMobileDevice(facts: DeviceFacts): boolean {
  if (facts.clientHintsMobile === true) return true;
  return facts.coarsePointer && facts.maxTouchPoints > 0;
}

/**
 * Below this shorter side (CSS px) a touch device is a phone; from it on, a tablet (the width at
 * which Android counts a screen as large). A tablet, split-screen or not, plays at any shape.
 */
export const PHONE_SHORT_SIDE = 600;

/** A phone: a touch device whose screen, however it is turned, is narrower than a tablet's. */
export function isPhone(facts: DeviceFacts, screenWidth: number, screenHeight: number): boolean {
  return isMobileDevice(facts) && Math.min(screenWidth, screenHeight) < PHONE_SHORT_SIDE;
}

interface UserAgentData {
  readonly mobile?: boolean;
}

export function browserDeviceFacts(): DeviceFacts {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  return {
    clientHintsMobile: typeof data?.mobile === "boolean" ? data.mobile : undefined,
    coarsePointer: window.matchMedia?.("(pointer: coarse)").matches ?? false,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
  };
}

/**
 * navigator.vibrate where it exists (Android); elsewhere nothing. Browsers refuse it, with a
 * console warning, until the player has touched the page, so it waits for that.
 */
export function browserVibration(): VibrationPort {
  return {
    vibrate(ms) {
      if (typeof navigator.vibrate !== "function") return;
      if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
      try {
        navigator.vibrate(ms);
      } catch {
        // no vibration on this device
      }
    },
  };
}
