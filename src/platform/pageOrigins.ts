/**
 * Where a page in the web view may go. The view keeps to a few origins (the service's, the
 * configured sites', the page it was given); any other web address belongs in the system
 * browser, and everything else (scripts, data, other apps' schemes) goes nowhere.
 */
export type PageDecision = 'load' | 'browser' | 'refuse';

const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

// Written out rather than read with URL: the runtime's URL on the phone is no full parser
// (it takes "https://a@b" to be of origin "https://a@b"). Host names, IPv4 and bracketed IPv6
// only: no user info, no backslashes, no escapes, nothing a browser might read another way.
const WEB_ADDRESS = /^(https?):\/\/([a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?=[/?#]|$)/i;

/** "scheme://host[:port]" in lower case without its default port, or undefined when not plainly a web address. */
export function originOf(address: string): string | undefined {
  const match = WEB_ADDRESS.exec(address);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const port = match[3] && String(Number(match[3])) !== DEFAULT_PORT[scheme] ? `:${Number(match[3])}` : '';
  return `${scheme}://${match[2].toLowerCase()}${port}`;
}

/** The origins of the given addresses, each once; addresses that are not web addresses add none. */
export function originsOf(addresses: readonly string[]): string[] {
  return [...new Set(addresses.map(originOf).filter((origin): origin is string => origin !== undefined))];
}

/**
 * What the view does with an address it is about to load: `allowed` are origins as `originOf`
 * writes them. `topFrame` false is a frame inside the page, which may show another site's web
 * page in place (a video the page embeds) but nothing else.
 */
export function decide(address: string, allowed: readonly string[], topFrame = true): PageDecision {
  // Empty frames hold nothing and are what pages put their own frames in first.
  if (/^about:(blank|srcdoc)(?:[?#]|$)/i.test(address)) return 'load';
  const origin = originOf(address);
  if (origin !== undefined && (allowed.includes(origin) || !topFrame)) return 'load';
  return /^https?:/i.test(address) && topFrame ? 'browser' : 'refuse';
}
