// A player's way back to their consent choices. The ad service's consent side says whether it
// requires an entry point for them (in the app the consent service's privacy options status;
// on the web the consent message being in use) and opens its own form for them.

export interface PrivacyChoices {
  /** Whether the consent service asks for a way to change the answer. */
  required(): boolean;
  /** Opens the consent service's form; settles once it is closed or could not be shown. */
  open(): Promise<void>;
}

/** The part of Google's consent message script (Privacy & messaging) the web build uses. */
export interface ConsentMessages {
  callbackQueue: Array<(() => void) | Record<string, unknown>>;
  showRevocationMessage?: () => void;
}

/**
 * On the web, Google's consent message comes with the ad script where the publisher has set one
 * up; its revocation message is the way to change the answer.
 */
export function webConsentChoices(
  win: { googlefc?: ConsentMessages } = window as { googlefc?: ConsentMessages },
): PrivacyChoices {
  return {
    required: () => typeof win.googlefc?.showRevocationMessage === "function",
    async open() {
      const fc = win.googlefc;
      if (!fc?.showRevocationMessage) return;
      fc.callbackQueue.push(fc.showRevocationMessage);
    },
  };
}
