// What the viewer's Share and Download buttons do. Each press starts one run; the button does not
// wait for it, and runs started by repeated presses go side by side, sharing nothing.

import { storageRoot, targetPath } from '../bill/storage_paths';
import { withoutBillMentions } from '../bill/log_privacy';
import { errorText } from '../common/error_text';
import type { NotificationBar, Platform } from '../platform';
import { Colors } from '../shell/material_colors';

/** What sharing and saving need of the opened bill. */
export interface BillFile {
  /** The name the bill is shared and saved under. */
  readonly fileName: string;
  /** The bill bytes as they stand at the moment of reading; undefined until they have arrived. */
  pdfBytes(): Uint8Array | undefined;
  /** False once the bill's viewer screen has gone: its messages are no longer shown. */
  isOpen(): boolean;
}

const SHARE_FAILURE_ALERT = { message: 'Unable to share. Please try again.', button: 'OK' };

const SAVED_BAR: NotificationBar = {
  message: 'Zozid Avad has been downloaded!',
  background: Colors.green.primary,
};

const SAVE_FAILED_BAR: NotificationBar = {
  message: 'Error in downloading file. Try again later.',
  background: Colors.red.primary,
};

/**
 * Hands the bill bytes, as they stand at the press, to the share sheet under the bill file name.
 * A completed request shows nothing, whether or not an app was chosen; any failure, bytes that
 * have not arrived among them, opens the share failure alert.
 */
export async function _sharePdf(platform: Platform, bill: BillFile): Promise<void> {
  try {
    const bytes = bill.pdfBytes();
    if (bytes === undefined) throw new Error('The bill bytes have not arrived');
    await platform.share.sharePdf(bytes, bill.fileName);
  } catch {
    // A viewer closed meanwhile gets no alert.
    if (bill.isOpen()) platform.messages.showAlert(SHARE_FAILURE_ALERT);
  }
}

/**
 * Saves the bill bytes to the Download folder of the phone's shared storage under the bill file
 * name, after asking for the storage permission, and says in a bar whether it worked. A status
 * other than granted ends the run without a word.
 */
export async function _downloadPdf(platform: Platform, bill: BillFile): Promise<void> {
  let outcome: 'saved' | 'not allowed';
  try {
    outcome = await saveBill(platform, bill);
  } catch (error) {
    if (bill.isOpen()) platform.messages.showNotificationBar(SAVE_FAILED_BAR);
    // The platform's text may quote the target path, whose file name carries the bill's numbers.
    platform.console.line(withoutBillMentions(errorText(error), { fileName: bill.fileName }));
    return;
  }
  // A viewer closed meanwhile still gets its file, but no bar.
  if (outcome === 'saved' && bill.isOpen()) platform.messages.showNotificationBar(SAVED_BAR);
}

/** The save's steps up to the completed write; throws on any failure. */
async function saveBill(platform: Platform, bill: BillFile): Promise<'saved' | 'not allowed'> {
  const { files } = platform;
  const directory = await files.externalStorageDirectory();
  if (directory === undefined) throw new Error('The phone offers no external storage directory');
  const root = storageRoot(directory);
  if (root === undefined) throw new Error(`No storage root in ${directory}`);
  // The file reference is the target path itself: naming it opens nothing.
  const billFile = targetPath(root, bill.fileName);

  // Asked on every save, even when granted before.
  const status = await files.requestStoragePermission();
  if (status !== 'granted') return 'not allowed';

  // Read only now: the bytes may have arrived while the permission question was open.
  const bytes = bill.pdfBytes();
  if (bytes === undefined) throw new Error('The bill bytes have not arrived');
  await files.writeWholeFile(billFile, bytes);
  return 'saved';
}

/**
 * At the start of a run: deletes the copies of bills that an earlier run shared, each kept for the
 * app that received it until now. A failure is written to the console and ends there; the next
 * start tries again. Never rejects.
 */
export async function removeLeftoverSharedCopies(platform: Platform): Promise<void> {
  try {
    await platform.share.removeSharedCopies();
  } catch (error) {
    platform.console.line(`Shared copies of bills not removed: ${errorText(error)}`);
  }
}
