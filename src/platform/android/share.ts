/** Files out of the phone on Android: written into the app's cache folder, then offered through the share sheet. */

import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { errorText } from '../../config/error_text.ts';
import { base64Of } from '../base64.ts';
import { type ShareFile, type ShareOutcome, safeFileName } from '../types.ts';

/** The share plugin rejects with "Share canceled" when the customer dismisses the sheet. */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(errorText(error));
}

export async function shareFile(file: ShareFile): Promise<ShareOutcome> {
  const { uri } = await Filesystem.writeFile({
    path: safeFileName(file.name),
    data: base64Of(file.bytes),
    directory: Directory.Cache,
  });
  try {
    await Share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}
