/** A storage domain and a key or path, with one slash between them whichever side brings it; full addresses pass. */
export function joinDomain(domain: string, path: string): string {
  if (domain === '' || /^https?:\/\//.test(path)) return path;
  return `${domain.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
