/*
 * Runs networkExpectations over small config texts and over the Android project's own files, and
 * looks at the labels of the checks that do not hold. The three texts below form a set with no
 * failing label. The table cases each change one text of that set and name the single label that
 * must then appear. The last test swaps the texts for files read by relative path, so it has to
 * run from the repository root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NETWORK_CONFIG_PATHS, networkExpectations } from './android_network_checks.ts';

const MANIFEST =
  '<manifest><application android:allowBackup="false" android:usesCleartextTraffic="false" ' +
  'android:networkSecurityConfig="@xml/network_security_config"></application></manifest>';

/**
 * The cases edit this text by exact substring: one flips Permitted="false" on the base-config,
 * another puts a domain-config in front of the closing tag. Reformatting those spots makes replace
 * return the text unchanged, and the case then fails with an empty list.
 */
const RELEASE = `<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors><certificates src="system" /></trust-anchors>
  </base-config>
</network-security-config>`;

const DEBUG = `<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors><certificates src="system" /></trust-anchors>
  </base-config>
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">10.0.2.2</domain>
    <domain includeSubdomains="false">localhost</domain>
  </domain-config>
</network-security-config>`;

/**
 * Keeps the label of each pair whose second item is false, so a failed assertion prints which rule
 * broke.
 */
function failing(files: Parameters<typeof networkExpectations>[0]): string[] {
  return networkExpectations(files)
    .filter(([, holds]) => !holds)
    .map(([what]) => what);
}

describe('networkExpectations', () => {
  it('holds for an https-only release and a debug build open to the development machine', () => {
    expect(failing({ manifest: MANIFEST, releaseConfig: RELEASE, debugConfig: DEBUG })).toEqual([]);
  });

  it.each([
    [
      'a manifest that allows cleartext',
      { manifest: MANIFEST.replace('Traffic="false"', 'Traffic="true"') },
      'manifest refuses cleartext traffic (usesCleartextTraffic="false")',
    ],
    [
      'a manifest without the config',
      { manifest: MANIFEST.replace(/ android:networkSecurityConfig="[^"]*"/, '') },
      'manifest names the network security config',
    ],
    [
      'a release config that allows cleartext by default',
      { releaseConfig: RELEASE.replace('Permitted="false"', 'Permitted="true"') },
      'release network security config refuses cleartext to every host',
    ],
    [
      'a release config that allows cleartext to the sandbox',
      {
        releaseConfig: RELEASE.replace(
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>',
        ),
      },
      'release network security config refuses cleartext to every host',
    ],
    [
      'no release config',
      { releaseConfig: undefined },
      'release network security config refuses cleartext to every host',
    ],
    [
      'a debug config that opens another host',
      { debugConfig: DEBUG.replace('localhost', 'bills.kesto.example') },
      'debug network security config allows cleartext to the development machine only',
    ],
    [
      'a debug config that opens subdomains',
      { debugConfig: DEBUG.replace('"false">localhost', '"true">localhost') },
      'debug network security config allows cleartext to the development machine only',
    ],
    [
      'a config that trusts user-added certificates',
      {
        debugConfig: DEBUG.replace('src="system" />', 'src="system" /><certificates src="user" />'),
      },
      'network security configs trust the system certificate authorities only',
    ],
  ])('fails for %s', (_what, change, expectation) => {
    // The change is spread last so that it wins, and an explicit undefined also overrides: that is
    // how the case without a release config removes RELEASE.
    const files = { manifest: MANIFEST, releaseConfig: RELEASE, debugConfig: DEBUG, ...change };
    // The exact list also proves that the other checks still hold. With no release config, the
    // certificate check gets an empty text, finds no certificates element and holds, leaving one
    // label.
    expect(failing(files)).toEqual([expectation]);
  });

  it('holds for the Android project as it stands', () => {
    // A missing config becomes undefined and shows up as a failed label, while a missing manifest
    // throws.
    const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);
    expect(
      failing({
        manifest: readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'),
        releaseConfig: read(NETWORK_CONFIG_PATHS.release),
        debugConfig: read(NETWORK_CONFIG_PATHS.debug),
      }),
    ).toEqual([]);
  });
});
