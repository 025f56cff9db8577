// The languages the game speaks, each by its own name, and which of them a player gets: the one
// they chose, else the one a portal reports, else the first of the device's they share, else
// English.

export const LANGUAGES = [
  { code: "en", name: "English" },
  { code: "es", name: "Español" },
  { code: "pt-BR", name: "Português (Brasil)" },
  { code: "fr", name: "Français" },
  { code: "de", name: "Deutsch" },
  { code: "it", name: "Italiano" },
  { code: "ru", name: "Русский" },
  { code: "tr", name: "Türkçe" },
  { code: "id", name: "Bahasa Indonesia" },
  { code: "ja", name: "日本語" },
  { code: "ko", name: "한국어" },
] as const;

export type Language = (typeof LANGUAGES)[number]["code"];

export const DEFAULT_LANGUAGE: Language = "en";

/**
 * The game's language for a tag as browsers and portals write it ("pt-PT", "es_419", "JA"):
 * matched on its first part, so any Portuguese reads as Brazilian and any Spanish as ours.
 */
export function matchLanguage(tag: unknown): Language | undefined {
  if (typeof tag !== "string") return undefined;
  const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
  return LANGUAGES.find((l) => l.code.toLowerCase().split("-")[0] === primary)?.code;
}

export interface LanguageSources {
  /** What the player chose, as it was stored (anything: storage may hold junk). */
  readonly stored?: unknown;
  /** A portal SDK's report of the player's language. */
  readonly portal?: string | undefined;
  /** The device's languages, most wanted first (navigator.languages). */
  readonly device?: readonly string[] | undefined;
}

/** The language a player gets from what is known of them. */
export function chooseLanguage(sources: LanguageSources): Language {
  const stored = LANGUAGES.find((l) => l.code === sources.stored)?.code;
  if (stored) return stored;
  const portal = matchLanguage(sources.portal);
  if (portal) return portal;
  for (const tag of sources.device ?? []) {
    const device = matchLanguage(tag);
    if (device) return device;
  }
  return DEFAULT_LANGUAGE;
}
