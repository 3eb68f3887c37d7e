/*
 * Checks the policy text, the validation of the bill service origin placed in it, and the Vite
 * plugin that adds it to the page. The policy is parsed back into a map, so a test can compare one
 * directive's sources whatever the order of the directives. The plugin's hook is called directly,
 * with no build.
 */
import type { IndexHtmlTransformContext } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  billServiceSource,
  contentSecurityPolicy,
  contentSecurityPolicyTag,
} from './content_security_policy.ts';

/** The policy read back as directive name -> sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      // The first word is the name and the rest are its sources. In the Map, a repeated directive
      // would keep only its last sources.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  // The port is there to show that it is kept in connect-src.
  const policy = directives(contentSecurityPolicy('https://bills.kesto.example:8443'));

  it('lets the page connect only to itself and the bill service', () => {
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://bills.kesto.example:8443']);
  });

  it('runs only the app own scripts and workers, with no eval of any kind', () => {
    // Fetch directives the policy does not name fall back to this one; base-uri has no such
    // fallback and needs its own entry.
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
  });

  it('allows inline styles but no remote ones', () => {
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    for (const sources of policy.values()) {
      // A bare * or a scheme such as https: would admit any host.
      expect(sources.filter((source) => source === '*' || source.endsWith(':'))).toEqual([]);
    }
  });
});

describe('billServiceSource', () => {
  // The URL parser lowercases the host and the input is lowercased for the comparison, so mixed
  // case is accepted and comes back in lower case.
  it.each([
    ['https://bills.kesto.example', 'https://bills.kesto.example'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['https://Bills.Kesto.example', 'https://bills.kesto.example'],
  ])('takes the origin %s as it is', (origin, source) => {
    expect(billServiceSource(origin)).toBe(source);
  });

  // An accepted value must equal its own parsed origin, so even a single trailing slash is
  // refused. A semicolon let through would end connect-src and start a new directive.
  it.each([
    ['a path after the host', 'https://bills.kesto.example/BVT'],
    ['a trailing slash', 'https://bills.kesto.example/'],
    ['another scheme', 'ftp://bills.kesto.example'],
    ['something that is no URL', 'bills.kesto.example'],
    ['a second directive smuggled in', "https://bills.kesto.example; script-src 'unsafe-eval'"],
  ])('refuses %s', (_what, origin) => {
    expect(() => billServiceSource(origin)).toThrow(/bill service origin/);
  });
});

describe('contentSecurityPolicyTag', () => {
  // The policy is built here, when the plugin is created, so a bad origin would throw before any
  // page is transformed.
  const plugin = contentSecurityPolicyTag('https://bills.kesto.example');
  // Vite's hook may be a function or an object with a handler; this plugin uses the function form.
  const transform = plugin.transformIndexHtml as (
    html: string,
    context: Pick<IndexHtmlTransformContext, 'path' | 'filename'>,
  ) => unknown;

  it('runs for builds only, since the development server needs inline scripts', () => {
    expect(plugin.apply).toBe('build');
  });

  it('puts the policy first into the head of the app page', () => {
    // A policy in a meta tag does not govern what precedes it, hence the place at the start of the
    // head.
    expect(transform('<html></html>', { path: '/index.html', filename: 'index.html' })).toEqual([
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy('https://bills.kesto.example'),
        },
        injectTo: 'head-prepend',
      },
    ]);
  });

  it('leaves the PDF test page of test builds alone', () => {
    expect(
      transform('<html></html>', { path: '/pdf-harness.html', filename: 'pdf-harness.html' }),
    ).toEqual([]);
  });
});
