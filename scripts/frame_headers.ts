// Two host headers that follow the build's settings: Strict-Transport-Security, for a host that
// serves the game over HTTPS (left out for one that serves it over plain HTTP), and
// X-Frame-Options, the older browsers' form of the policy's `frame-ancestors`.

/** A year, the span browsers' lists of HTTPS-only sites ask for; no sub-domains (others' sites). */
export const DEFAULT_HSTS = "max-age=31536000";

/**
 * The headers for `frameAncestors` (the `frame-ancestors` sources) and `hsts` (the
 * Strict-Transport-Security value, or "off"). X-Frame-Options can only say "nobody" or "this
 * site": a list naming other sites gets none, so an older browser lets those sites frame the game
 * rather than refuse them.
 */
export function frameHeaders(frameAncestors: string, hsts: string): Record<string, string> {
  const headers: Record<string, string> = {};
  const value = hsts.trim();
  if (value !== "" && value.toLowerCase() !== "off") headers["Strict-Transport-Security"] = value;
  const sources = frameAncestors.trim().toLowerCase().split(/\s+/);
  if (sources.length === 1 && sources[0] === "'none'") headers["X-Frame-Options"] = "DENY";
  else if (sources.length === 1 && sources[0] === "'self'") {
    headers["X-Frame-Options"] = "SAMEORIGIN";
  }
  return headers;
}
