/*
 * The page's own address: a value handed to the app in its query, and links that hand one on.
 */

function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw; // a stray "%": the value as it stands, for its reader to refuse
  }
}

/**
 * The readings of a query value, distinct, in the order to try them: as written, with a "+"
 * kept (a promoted piece in an SFEN), then as a form writes it, with "+" for a space. Empty when
 * the query has no value of that name.
 */
export function queryReadings(search: string, name: string): string[] {
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const at = pair.indexOf('=');
    if ((at < 0 ? pair : pair.slice(0, at)) !== name) continue;
    const raw = at < 0 ? '' : pair.slice(at + 1);
    return [...new Set([decoded(raw), decoded(raw.replaceAll('+', ' '))])];
  }
  return [];
}

/** The readings of a value in the page's own address. */
export function pageQueryReadings(name: string): string[] {
  return queryReadings(location.search, name);
}

/** Takes the value out of the address shown, so a reload does not hand it over again. */
export function dropPageQuery(name: string): void {
  const url = new URL(location.href);
  if (!url.searchParams.has(name)) return;
  url.searchParams.delete(name);
  history.replaceState(history.state, '', url.href);
}

/** The app's own address with this one value in its query and nothing else. */
export function addressWith(name: string, value: string): string {
  const url = new URL(location.href);
  url.search = `?${name}=${encodeURIComponent(value)}`;
  url.hash = '';
  return url.href;
}
