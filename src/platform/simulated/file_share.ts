/**
 * The simulated share sheet: every file the app shares is kept in memory (as base64, which survives
 * `page.evaluate`) and, in a browser, downloaded.
 */
import { base64Of } from '../base64.ts';
import { type FileShare, type ShareFile, safeFileName } from '../types.ts';
import type { PhoneLogWriter, SimulatedService } from './service.ts';

/** A file the app shared, as the share sink keeps it (base64 survives `page.evaluate`). */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly title: string;
  readonly base64: string;
}

export interface FileShareControls {
  /** The files the app shared on this phone object, oldest first (in memory only). */
  sharedFiles(): SharedFile[];
  /** Whether a share also downloads the file in the browser (default: true in a DOM). */
  setShareDownloads(download: boolean): void;
}

/** The browser's download of a shared file: what a share sheet is to the phone. */
function download(file: ShareFile): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const url = URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export function createFileShare(log: PhoneLogWriter): SimulatedService<FileShare, FileShareControls> {
  const shared: SharedFile[] = [];
  let downloads = typeof document !== 'undefined';
  return {
    service: {
      async share(file) {
        const name = safeFileName(file.name);
        log({ type: 'share', name, mimeType: file.mimeType, size: file.bytes.length });
        shared.push({ name, mimeType: file.mimeType, title: file.title, base64: base64Of(file.bytes) });
        if (downloads) download({ ...file, name });
        return 'shared';
      },
    },
    controls: {
      sharedFiles: () => shared.map((file) => ({ ...file })),
      setShareDownloads(next) {
        downloads = next;
      },
    },
  };
}
