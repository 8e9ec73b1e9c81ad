/*
 * Shares a stored file through the browser's Web Share API, which takes File objects rather than
 * addresses, so the content is fetched first.
 */
import type { SharingFacility } from './sharing';

// A probe file: whether the browser shares files at all, not only texts and links.
function canShareFiles(): boolean {
  if (typeof navigator === 'undefined' || !navigator.share || !navigator.canShare) return false;
  return navigator.canShare({ files: [new File([''], 'probe.pdf', { type: 'application/pdf' })] });
}

export const sharing: SharingFacility = {
  isAvailable: async () => canShareFiles(),
  async share(uri, { dialogTitle, mimeType }) {
    const blob = await (await fetch(uri)).blob();
    // The last path segment becomes the file name: "/__files/a/Plan%201.pdf" gives "Plan 1.pdf".
    const name = decodeURIComponent(uri.split('/').pop() ?? 'Datei');
    const file = new File([blob], name, { type: mimeType ?? blob.type });
    // The probe only asked about a PDF; a file of another type can still be refused here.
    if (!navigator.canShare?.({ files: [file] })) throw new Error('The browser does not share this file');
    await navigator.share({ files: [file], title: dialogTitle });
  },
};
