// The page's Content-Security-Policy, widened for a script from elsewhere.

/**
 * The page's policy with further origins let in for scripts, images and requests (and their
 * frames), and nothing more: a portal's SDK, or a stand-in for it, or the web build's ads.
 */
export function policyLettingIn(policy: string, origins: readonly string[]): string {
  const list = origins.join(" ");
  const extra: Record<string, string> = {
    "script-src": list,
    // the scripts style the overlays and ads they add
    "style-src": "'unsafe-inline'",
    "img-src": list,
    "connect-src": list,
  };
  const rules = policy.split("; ").map((rule) => {
    const [name, ...sources] = rule.split(" ");
    const more = (extra[name!] ?? "").split(" ").filter((s) => s && !sources.includes(s));
    return [rule, ...more].join(" ");
  });
  return [...rules, `frame-src ${list || "'none'"}`].join("; ");
}
