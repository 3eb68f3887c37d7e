/**
 * The cache subfolder that a shared bill is written to before it goes to the share sheet.
 * res/xml/file_paths.xml exposes this folder, and only this one, through the app's FileProvider;
 * scripts/android_storage_checks.ts holds the two together.
 */
export const SHARED_BILLS_FOLDER = 'shared_bills';
