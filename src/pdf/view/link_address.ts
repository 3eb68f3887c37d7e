// Which addresses a link in a bill may open outside the app. A bill is a document from outside:
// its links are followed only to web pages, mail and phone numbers, each opened by the browser or
// the app that handles it. Any other scheme (javascript:, file:, intent:, data:, ...) could run
// code in the app, read its files or start other apps as the bill wishes, and is not followed.

/** The schemes a link in a bill opens outside the app. */
const OUTSIDE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/** What a link's address leads to. */
export type LinkAddress =
  /** Opened outside the app at `url`, the address as the URL standard writes it. */
  | { kind: 'outside'; url: string }
  /** Not followed; `scheme` is the address's scheme, or undefined where it has none that reads. */
  | { kind: 'refused'; scheme: string | undefined };

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** What the link with this address does; only an absolute address of a known scheme opens. */
export function linkAddress(address: string): LinkAddress {
  const url = parsed(address);
  if (!url) {
    // The scheme as far as it reads, for the console line: no address text beyond it.
    const scheme = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(address)?.[1]?.toLowerCase();
    return { kind: 'refused', scheme };
  }
  if (!OUTSIDE_SCHEMES.includes(url.protocol)) return { kind: 'refused', scheme: url.protocol };
  return { kind: 'outside', url: url.href };
}

/**
 * The console line for a link that is not followed. It names the scheme only: a link in a bill
 * may carry the customer's account number.
 */
export function refusedLinkLine(scheme: string | undefined): string {
  return scheme
    ? `A link in the bill to a ${scheme} address was not followed.`
    : 'A link in the bill to an address that cannot be read was not followed.';
}
