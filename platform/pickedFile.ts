/**
 * A file handed over by a picker or the camera: its address, and where the address carries no
 * name (the browser's blob: addresses) the picked name and type.
 */
export interface PickedFile {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
  /** Pixels, for images where the picker knows them. */
  width?: number;
  height?: number;
}
