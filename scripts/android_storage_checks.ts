// What the Android project must hold for saving and sharing a bill, checked on the manifest and
// the FileProvider's paths after `cap sync android`.
import { SHARED_BILLS_FOLDER } from '../src/platform/android/shared_bills_folder.ts';

/**
 * Keys keep their prefix, as in android:name, and a repeated attribute keeps its last value.
 */
type Attributes = Map<string, string>;

/** The attributes of every element with this tag, comments left out. */
function elements(xml: string, tag: string): Attributes[] {
  // Comments go first, otherwise a commented-out permission would count as declared.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found: Attributes[] = [];
  // Matches opening and self-closing tags, also across line breaks. The name must directly follow
  // the bracket, so files-path does not match inside external-files-path.
  for (const element of text.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    const attributes: Attributes = new Map();
    for (const [, name, value] of (element[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      if (name !== undefined && value !== undefined) attributes.set(name, value);
    }
    found.push(attributes);
  }
  return found;
}

/** The highest API level a permission is declared for: Infinity without a cap, 0 when undeclared. */
function declaredUpTo(manifest: string, permission: string): number {
  const uses = elements(manifest, 'uses-permission').filter(
    (attributes) => attributes.get('android:name') === `android.permission.${permission}`,
  );
  // Math.max without arguments gives -Infinity, so the undeclared case is answered before it.
  if (uses.length === 0) return 0;
  // With several declarations the highest cap wins: 29 and 32 give 32. One without a cap gives
  // Infinity, which fails the comparison with 32 just as 29 does.
  return Math.max(
    ...uses.map((attributes) => Number(attributes.get('android:maxSdkVersion') ?? Infinity)),
  );
}

/** Each check as [what it asks, whether it holds]. */
export function storageExpectations(manifest: string, filePaths: string): Array<[string, boolean]> {
  // Undefined when there is no application element; the optional chaining below then turns its
  // checks false instead of throwing.
  const application = elements(manifest, 'application')[0];
  const paths = elements(filePaths, 'paths').length;
  // Gathers the entries of these kinds into one list and keeps the tag with each. Counting them
  // together makes an extra external-path fail the last check even when the right cache-path is
  // present.
  const exposed = ['root-path', 'files-path', 'cache-path', 'external-path', 'external-files-path']
    .concat(['external-cache-path', 'external-media-path'])
    .flatMap((tag) => elements(filePaths, tag).map((attributes) => ({ tag, attributes })));
  // The tests find checks by patterns on these labels, so rewording one can break them.
  // ${applicationId} stands in plain quotes because the manifest text is compared before the build
  // fills it in.
  return [
    [
      'manifest turns off backups (allowBackup="false")',
      application?.get('android:allowBackup') === 'false',
    ],
    [
      'manifest keeps app data out of device transfers (dataExtractionRules)',
      application?.get('android:dataExtractionRules') === '@xml/data_extraction_rules',
    ],
    [
      'manifest asks for legacy storage, which Android 10 needs to save into the Download folder',
      application?.get('android:requestLegacyExternalStorage') === 'true',
    ],
    [
      'READ_EXTERNAL_STORAGE declared up to API 32 (the plugin asks for it on Android 11 and 12)',
      declaredUpTo(manifest, 'READ_EXTERNAL_STORAGE') === 32,
    ],
    [
      'WRITE_EXTERNAL_STORAGE declared up to API 32 (asked for together with READ up to then)',
      declaredUpTo(manifest, 'WRITE_EXTERNAL_STORAGE') === 32,
    ],
    [
      'the FileProvider the share plugin looks for (${applicationId}.fileprovider, @xml/file_paths)',
      elements(manifest, 'provider').some(
        (provider) => provider.get('android:authorities') === '${applicationId}.fileprovider',
      ) &&
        elements(manifest, 'meta-data').some(
          (meta) =>
            meta.get('android:name') === 'android.support.FILE_PROVIDER_PATHS' &&
            meta.get('android:resource') === '@xml/file_paths',
        ),
    ],
    [
      `FileProvider exposes only the cache folder ${SHARED_BILLS_FOLDER}/`,
      paths === 1 &&
        exposed.length === 1 &&
        exposed[0]?.tag === 'cache-path' &&
        exposed[0].attributes.get('path') === `${SHARED_BILLS_FOLDER}/`,
    ],
  ];
}
