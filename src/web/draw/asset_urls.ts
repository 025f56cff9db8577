// Where each asset file is served from. The build fingerprints every file in assets/ (so the
// offline cache updates cleanly) and this map turns catalog names back into those URLs. A file
// the folder does not have gets no URL: it is simply missing, and nothing is fetched for it.

const urls = import.meta.glob("/assets/*", {
  query: "?url",
  import: "default",
  eager: true,
}) as Record<string, string>;

export function assetUrl(file: string): string | undefined {
  return urls[`/assets/${file}`];
}
