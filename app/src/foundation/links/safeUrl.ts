/** The scheme and host of an address, or undefined when it is not an absolute URL. */
export function parseAddress(url: string): { scheme: string; host: string } | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*))?/.exec(url.trim());
  if (!match) return undefined;
  return { scheme: match[1]!.toLowerCase(), host: (match[2] ?? '').toLowerCase() };
}

/** Only http and https addresses are opened from server data. */
export function isWebAddress(url: string): boolean {
  const address = parseAddress(url);
  return !!address && (address.scheme === 'http' || address.scheme === 'https') && address.host !== '';
}

/** The host is the domain or one of its subdomains ("x.com" matches "api.x.com", never "box.com"). */
export function hostIs(url: string, domain: string): boolean {
  const host = parseAddress(url)?.host;
  if (!host) return false;
  const d = domain.toLowerCase();
  return host === d || host.endsWith(`.${d}`);
}
