// The few pages the service renders itself: plain HTML that works without scripts.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** No scripts and no outside resources (the house fonts come from here); forms may only post back to this service. */
export const pageSecurityPolicy =
  "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";
