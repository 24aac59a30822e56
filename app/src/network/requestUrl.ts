/** Query parameters of a request; values are sent as their text. */
export type QueryMap = Record<string, string | number | boolean | null | undefined>;

/**
 * Appends `path` to `base` unless the path is already absolute (http: or https:). When the joined text
 * splits at ":/" into exactly two parts, every "//" after the scheme becomes "/", so a base ending in a
 * slash and a path starting with one give a single slash.
 */
export function joinBaseAndPath(base: string, path: string): string {
  if (/^https?:/.test(path)) return path;
  const url = base + path;
  const parts = url.split(':/');
  if (parts.length === 2) return `${parts[0]}:/${parts[1].replaceAll('//', '/')}`;
  return url;
}

/** key=value pairs, URL-encoded, joined by "&"; empty values (null/undefined) are left out. */
export function encodeQuery(query: QueryMap | undefined): string {
  if (!query) return '';
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** Removes "." and ".." segments of a URI path (RFC 3986, 5.2.4). */
function removeDotSegments(path: string): string {
  if (!path.includes('.')) return path;
  const absolute = path.startsWith('/');
  const out: string[] = [];
  const segments = path.split('/');
  if (absolute) segments.shift();
  segments.forEach((seg, i) => {
    const last = i === segments.length - 1;
    if (seg === '.') {
      if (last) out.push('');
    } else if (seg === '..') {
      if (out.length > 0) out.pop();
      if (last) out.push('');
    } else {
      out.push(seg);
    }
  });
  return (absolute ? '/' : '') + out.join('/');
}

/** Normalises the path part of a URL, leaving scheme, authority, query and fragment as they are. */
export function normaliseUrlPath(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:)?(\/\/[^/?#]*)?([^?#]*)(.*)$/s.exec(url);
  if (!m) return url;
  const [, scheme = '', authority = '', path, rest] = m;
  return scheme + authority + removeDotSegments(path) + rest;
}

/** The full request URL: joined, the query appended after "?" (or "&" when one is there), normalised. */
export function formRequestUrl(base: string, path: string, query?: QueryMap): string {
  let url = joinBaseAndPath(base, path);
  const q = encodeQuery(query);
  if (q) url += (url.includes('?') ? '&' : '?') + q;
  return normaliseUrlPath(url);
}
