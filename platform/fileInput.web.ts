import type { PickedFile } from './pickedFile';

/**
 * The browser's file chooser for one file, resolving with a blob: address and the picked name
 * and type, or null when it was closed without a choice.
 */
export function chooseFile({
  accept,
  capture,
}: { accept?: string; capture?: string } = {}): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file ? { uri: URL.createObjectURL(file), name: file.name, mimeType: file.type || null } : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
