import { sanitizeFileName } from '../../database/fileStore';
import { fileSystem } from '../../platform/fileSystem';

/** The working folder of the filled inspection protocols, one file per template. */
export const STK_STORAGE_PATH = `${fileSystem.documentDirectory}stk_storage/`;

// Per copy, the windream flags of the upload requests the ERP has accepted. A copy written anew
// or removed has sent nothing yet, so a retry never skips a changed protocol.
const acceptedUploads = new Map<string, Set<boolean>>();

/** The address of a copy; the name is the template's file name, kept inside the folder. */
export function storedCopyUri(filename: string): string {
  const safe = sanitizeFileName(filename);
  if (!safe) throw new Error('A protocol copy needs a file name');
  return `${STK_STORAGE_PATH}${safe}`;
}

/** Creates the folder when missing and deletes its files one after another. */
export async function emptyStkStorage(): Promise<void> {
  await fileSystem.makeDirectory(STK_STORAGE_PATH);
  acceptedUploads.clear();
  for (const name of await fileSystem.list(STK_STORAGE_PATH)) {
    await fileSystem.delete(`${STK_STORAGE_PATH}${name}`);
  }
}

/** The names of the copies, in the order of the folder listing. */
export async function listStoredCopies(): Promise<string[]> {
  await fileSystem.makeDirectory(STK_STORAGE_PATH);
  return fileSystem.list(STK_STORAGE_PATH);
}

export function readStoredCopy(filename: string): Promise<string> {
  return fileSystem.readAsBase64(storedCopyUri(filename));
}

/** Writes a copy, replacing an earlier one. */
export async function writeStoredCopy(filename: string, base64: string): Promise<void> {
  const uri = storedCopyUri(filename);
  acceptedUploads.delete(filename);
  await fileSystem.makeDirectory(STK_STORAGE_PATH);
  await fileSystem.writeAsBase64(uri, base64);
}

export async function removeStoredCopy(filename: string): Promise<void> {
  const uri = storedCopyUri(filename);
  acceptedUploads.delete(filename);
  await fileSystem.delete(uri);
}

export function uploadAccepted(filename: string, windream: boolean): boolean {
  return acceptedUploads.get(filename)?.has(windream) ?? false;
}

export function markUploadAccepted(filename: string, windream: boolean): void {
  const flags = acceptedUploads.get(filename) ?? new Set<boolean>();
  flags.add(windream);
  acceptedUploads.set(filename, flags);
}
