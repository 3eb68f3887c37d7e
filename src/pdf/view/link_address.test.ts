/*
 * Pins which link addresses may leave the app and which are refused. Each row feeds a raw address
 * to linkAddress and compares the whole result, so both the kind and the rewritten address or
 * reported scheme are held. The last test fixes the console wording built from that scheme.
 */
import { describe, expect, it } from 'vitest';
import { linkAddress, refusedLinkLine } from './link_address';

describe('the address of a link in a bill', () => {
  it.each([
    ['https://example.com/pay', 'https://example.com/pay'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/Pay?k=1', 'https://example.com/Pay?k=1'],
    // Spaces around it and line breaks in it are dropped as the URL standard drops them.
    ['  https://example.com/pay\n', 'https://example.com/pay'],
    ['mailto:bills@example.com', 'mailto:bills@example.com'],
    ['tel:+911234567890', 'tel:+911234567890'],
  ])('%j opens outside the app as %j', (address, url) => {
    // The expected address is the parser's rewritten form, not the input: the host is lowercased
    // while the path keeps its capitals, and a bare host gains a slash.
    expect(linkAddress(address)).toEqual({ kind: 'outside', url });
  });

  it.each([
    ['javascript:alert(1)', 'javascript:'],
    ['JavaScript:alert(1)', 'javascript:'],
    // A line break hidden in the scheme still spells javascript: once the browser reads it.
    ['java\nscript:alert(1)', 'javascript:'],
    ['file:///data/data/com.kesto.zozidavad/files/x', 'file:'],
    ['intent://pay#Intent;scheme=upi;end', 'intent:'],
    ['data:text/html,<p>x</p>', 'data:'],
    ['ftp://example.com/bill.pdf', 'ftp:'],
    ['blob:https://example.com/1', 'blob:'],
    ['content://com.other.app/file', 'content:'],
    ['http://', 'http:'],
    ['/pay', undefined],
    ['//example.com/pay', undefined],
    ['', undefined],
  ])('%j is not followed (scheme %j)', (address, scheme) => {
    expect(linkAddress(address)).toEqual({ kind: 'refused', scheme });
  });

  it('says in its console line only the scheme of a link not followed', () => {
    expect(refusedLinkLine('javascript:')).toBe(
      'A link in the bill to a javascript: address was not followed.',
    );
    expect(refusedLinkLine(undefined)).toBe(
      'A link in the bill to an address that cannot be read was not followed.',
    );
  });
});
