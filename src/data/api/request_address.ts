/** Where a request goes: its address from the client's base URL, a service's and a path. */

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** RFC 3986 "remove dot segments" on a path. */
function removeDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i] as string;
    const last = i === segments.length - 1;
    if (seg === '.') {
      if (last) out.push('');
    } else if (seg === '..') {
      if (out.length > 1 || (out.length === 1 && out[0] !== '')) out.pop();
      if (last) out.push('');
    } else {
      out.push(seg);
    }
  }
  return out.join('/');
}

const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

/** Resolves a relative reference against a base address (RFC 3986, section 5.2). */
export function resolveReference(base: string, reference: string): string {
  if (base === '' || SCHEME.test(reference)) return reference;
  const b = URI_PARTS.exec(base);
  const r = URI_PARTS.exec(reference);
  if (b === null || r === null) return reference;
  const [, bScheme, bAuthority, bPath = '', bQuery] = b;
  const [, , rAuthority, rPath = '', rQuery, rFragment] = r;
  let authority = bAuthority;
  let path: string;
  let query = rQuery;
  if (rAuthority !== undefined) {
    authority = rAuthority;
    path = removeDotSegments(rPath);
  } else if (rPath === '') {
    path = bPath;
    if (rQuery === undefined) query = bQuery;
  } else if (rPath.startsWith('/')) {
    path = removeDotSegments(rPath);
  } else {
    const merged =
      bAuthority !== undefined && bPath === ''
        ? `/${rPath}`
        : bPath.slice(0, bPath.lastIndexOf('/') + 1) + rPath;
    path = removeDotSegments(merged);
  }
  return (
    (bScheme !== undefined ? `${bScheme}:` : '') +
    (authority !== undefined ? `//${authority}` : '') +
    path +
    (query !== undefined ? `?${query}` : '') +
    (rFragment !== undefined ? `#${rFragment}` : '')
  );
}

/**
 * The address of one request. An empty (after trimming) service base URL gives the client's; an
 * absolute one is used as written; a relative one is resolved against the client's. The path is
 * appended with no separator (so a base URL needs its final "/"), then doubled slashes after the
 * scheme's "://" collapse to one.
 */
export function requestAddress(
  clientBaseUrl: string,
  serviceBaseUrl: string,
  path: string,
): string {
  const trimmed = serviceBaseUrl.trim();
  let base: string;
  if (trimmed === '') base = clientBaseUrl;
  else if (SCHEME.test(trimmed)) base = trimmed;
  else base = resolveReference(clientBaseUrl, trimmed);
  const address = base + path;
  const schemeEnd = address.indexOf('://');
  if (schemeEnd < 0) return address;
  const rest = schemeEnd + 3;
  return address.slice(0, rest) + address.slice(rest).replace(/\/{2,}/g, '/');
}
