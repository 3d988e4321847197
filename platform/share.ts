/*
 * Handing something to another app: the device's share sheet where it takes files, else the
 * link to the clipboard and the picture to the downloads.
 */

export interface Shared {
  title: string;
  text: string;
  url: string;
  file: File;
}

/**
 * How it went: shared; left by the user on the sheet; the link copied and the picture saved; or
 * the picture saved only, when the clipboard was refused.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'downloaded';

/** Offers the picture, text and link to the share sheet; else copies the link and saves the file. */
export async function shareOrSave(what: Shared): Promise<ShareOutcome> {
  const data: ShareData = { title: what.title, text: what.text, url: what.url, files: [what.file] };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // A refused share (no user gesture left, a policy) falls back to saving.
    }
  }
  download(what.file);
  return (await copyText(what.url)) ? 'copied' : 'downloaded';
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function download(file: File): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  // Kept a while: a slow device may start reading the download after this handler has ended.
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}
