import fs from 'fs';
import Module from 'module';

/**
 * Lets scripts run the app's database code in plain Node: each platform facility resolves to its
 * in-memory double (`platform/<facility>.testing.ts`), as the Node tests do, since the device
 * modules behind the real facilities do not load outside the app. Bundled assets (images the app
 * requires) load as their file path. Import this first.
 */
type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;

const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolve._resolveFilename;
moduleWithResolve._resolveFilename = function resolveTestingDouble(request, parent, ...rest) {
  const resolved = resolve.call(this, request, parent, ...rest);
  const facility = /[/\\]platform[/\\][A-Za-z]+\.ts$/.exec(resolved);
  if (facility) {
    const double = resolved.replace(/\.ts$/, '.testing.ts');
    if (fs.existsSync(double)) return double;
  }
  return resolved;
};

const extensions = (
  Module as unknown as { _extensions: Record<string, (module: { exports: unknown }, filename: string) => void> }
)._extensions;
for (const extension of ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.ttf', '.otf', '.pdf', '.html']) {
  extensions[extension] = (module, filename) => {
    module.exports = filename;
  };
}
