// Small text edits the app command makes in the generated projects.

/** Replaces what `pattern` matches (which must occur) with `value`. */
export function replaceOnce(
  text: string,
  pattern: RegExp,
  value: string | ((match: string, ...groups: string[]) => string),
  what: string,
): string {
  if (!pattern.test(text)) throw new Error(`cannot find ${what}`);
  return typeof value === "string"
    ? text.replace(pattern, value)
    : text.replace(pattern, value as (match: string, ...rest: unknown[]) => string);
}
