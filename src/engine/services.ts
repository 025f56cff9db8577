// The ports through which the rules reach the device. The browser binds them for real;
// the headless host binds recording fakes.

export interface SoundPort {
  /** Starts a new playback on a channel of its own. Volume 0..100, pitch 1 = normal speed. */
  play(file: string, loop: boolean, volume: number, pitch: number): void;
  stopAll(): void;
  /** Game-wide volume 0..100, scaling every sound. */
  setGlobalVolume(volume: number): void;
}

export interface AdsPort {
  /** Prepares one interstitial without waiting for it. */
  loadInterstitial(adUnitId: string, secondId: string, flagA: boolean, flagB: boolean): void;
  /** Shows the prepared interstitial if one is ready; otherwise nothing. Harmless when repeated. */
  showInterstitial(): void;
}

export interface VibrationPort {
  vibrate(ms: number): void;
}

export interface DevicePort {
  isMobile(): boolean;
}

/** The player's progress: numbers and texts by file and element, kept between launches. */
export interface StorePort {
  elementExists(file: string, element: string): boolean;
  /** The element's number; undefined when it is missing or holds no number. */
  readNumber(file: string, element: string): number | undefined;
  writeNumber(file: string, element: string, value: number): void;
  writeText(file: string, element: string, value: string): void;
}

export interface Services {
  readonly sound: SoundPort;
  readonly ads: AdsPort;
  readonly vibration: VibrationPort;
  readonly device: DevicePort;
}

/** Calls a port quietly: a failing service never disturbs the game. */
export function quietly(call: () => void): void {
  try {
    call();
  } catch {
    // the device's trouble is not the player's
  }
}
