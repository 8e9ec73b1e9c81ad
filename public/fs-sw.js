// Answers the app's file addresses ("/__files/...") from the origin-private file system,
// where the app's file store keeps them, so stored images show like files on a device.
const PREFIX = '/__files/';
const TYPES = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  json: 'application/json',
};

// Files come from outside (ERP downloads, attachments): the browser must neither guess another
// type from their bytes nor run their script in the app's origin.
function headersFor(extension) {
  return {
    'Content-Type': TYPES[extension] || 'application/octet-stream',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': 'sandbox',
  };
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function serve(pathname) {
  const segments = pathname
    .slice(PREFIX.length)
    .split('/')
    .filter((part) => part !== '')
    .map((part) => decodeURIComponent(part));
  if (segments.length === 0 || segments.some((part) => part === '..' || part === '.')) {
    return new Response('Not found', { status: 404 });
  }
  try {
    let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('files');
    for (const segment of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(segment);
    const file = await (await folder.getFileHandle(segments[segments.length - 1])).getFile();
    const extension = segments[segments.length - 1].split('.').pop().toLowerCase();
    return new Response(file, { headers: headersFor(extension) });
  } catch {
    return new Response('Not found', { status: 404 });
  }
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin === self.location.origin && url.pathname.startsWith(PREFIX)) {
    event.respondWith(serve(url.pathname));
  }
});
