// What the Android project must hold so that the app talks to the bill service over https only:
// no cleartext traffic in the release build, and in debug builds plain http to the development
// machine alone (the sandbox bill service, reached from the emulator as 10.0.2.2).

/** Hosts a debug build may reach over plain http: the development machine as the emulator sees it. */
const DEBUG_CLEARTEXT_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];

export const NETWORK_CONFIG_PATHS = {
  release: 'android/app/src/main/res/xml/network_security_config.xml',
  debug: 'android/app/src/debug/res/xml/network_security_config.xml',
};

interface Element {
  attributes: Map<string, string>;
  /** The text between the opening and closing tag, for elements that have one. */
  inner: string;
}

/** Every element with this tag, comments left out. */
function elements(xml: string, tag: string): Element[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found: Element[] = [];
  const pattern = new RegExp(`<${tag}(?=[\\s/>])([^>]*?)(?:/>|>([\\s\\S]*?)</${tag}>)`, 'g');
  for (const match of text.matchAll(pattern)) {
    const attributes = new Map<string, string>();
    for (const [, name, value] of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      if (name !== undefined && value !== undefined) attributes.set(name, value);
    }
    found.push({ attributes, inner: match[2] ?? '' });
  }
  return found;
}

/** True when nothing in the config lets cleartext through, other than the given domain configs. */
function baseRefusesCleartext(config: string): boolean {
  const base = elements(config, 'base-config');
  return base.length === 1 && base[0]?.attributes.get('cleartextTrafficPermitted') === 'false';
}

/** The hosts of the domain configs that permit cleartext. */
function cleartextHosts(config: string): string[] {
  return elements(config, 'domain-config')
    .filter((domainConfig) => domainConfig.attributes.get('cleartextTrafficPermitted') !== 'false')
    .flatMap((domainConfig) => elements(domainConfig.inner, 'domain'))
    .map((domain) => domain.inner.trim());
}

/** Trust anchors other than the system's (user-added or bundled CAs) would open https to interception. */
function trustsSystemOnly(config: string): boolean {
  const sources = elements(config, 'certificates').map((c) => c.attributes.get('src'));
  return sources.every((source) => source === 'system');
}

/** Each check as [what it asks, whether it holds]. */
export function networkExpectations(files: {
  manifest: string;
  releaseConfig: string | undefined;
  debugConfig: string | undefined;
}): Array<[string, boolean]> {
  const application = elements(files.manifest, 'application')[0]?.attributes;
  const release = files.releaseConfig ?? '';
  const debug = files.debugConfig ?? '';
  const debugHosts = cleartextHosts(debug);
  return [
    [
      'manifest refuses cleartext traffic (usesCleartextTraffic="false")',
      application?.get('android:usesCleartextTraffic') === 'false',
    ],
    [
      'manifest names the network security config',
      application?.get('android:networkSecurityConfig') === '@xml/network_security_config',
    ],
    [
      'release network security config refuses cleartext to every host',
      files.releaseConfig !== undefined &&
        baseRefusesCleartext(release) &&
        cleartextHosts(release).length === 0,
    ],
    [
      'debug network security config allows cleartext to the development machine only',
      files.debugConfig !== undefined &&
        baseRefusesCleartext(debug) &&
        debugHosts.length > 0 &&
        debugHosts.every((host) => DEBUG_CLEARTEXT_HOSTS.includes(host)) &&
        elements(debug, 'domain').every((d) => d.attributes.get('includeSubdomains') === 'false'),
    ],
    [
      'network security configs trust the system certificate authorities only',
      trustsSystemOnly(release) && trustsSystemOnly(debug),
    ],
  ];
}
