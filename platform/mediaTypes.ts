// Media types of stored files, shared by every variant of the file system.
const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
};

/** The media type a file name's extension stands for; "" for an unknown one. */
export function mediaTypeOfName(name: string): string {
  const extension = /\.([^./]+)$/.exec(name.replace(/[?#].*$/, ''))?.[1]?.toLowerCase() ?? '';
  return MEDIA_TYPES[extension] ?? '';
}

/** The blob with a media type: its own, else the one of the name's extension. */
export function typedBlob(blob: Blob, name: string): Blob {
  if (blob.type) return blob;
  const type = mediaTypeOfName(name);
  return type ? blob.slice(0, blob.size, type) : blob;
}
