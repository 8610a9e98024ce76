/**
 * The address a link opens: "http://" put in front when it has no "://";
 * null when the result is not an http: or https: address.
 */
export function linkToOpen(url: string | null | undefined): string | null {
  if (!url) return null;
  const text = String(url).trim();
  if (!text) return null;
  const full = text.includes('://') ? text : 'http://' + text;
  let parsed: URL;
  try {
    parsed = new URL(full);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (!/^https?:\/\//i.test(full)) return null;
  return full;
}
