#!/usr/bin/env node
// Builds the PDF viewer page from pdfjs-dist (run by postinstall; `node scripts/build-pdf-viewer.mjs`).
//  - public/pdf-viewer/: the browser's page, served beside the web app and run in a sandboxed
//    frame: index.html, viewer.js, viewer.css, pdf.worker.js and one script per CMap, standard
//    font and image decoder, each loaded only when a PDF needs it.
//  - app/assets/pdf-viewer/index.html: the device's page, one file with everything inside, since
//    the app's assets are shipped one by one under names of their own.
// Neither page may reach the network: the Content-Security-Policy allows only what ships with it.
import { createHash } from 'node:crypto';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const esbuild = require('esbuild');
const pdfjsRoot = path.dirname(require.resolve('pdfjs-dist/package.json'));

const WEB_OUT = path.join(root, 'public', 'pdf-viewer');
const DEVICE_OUT = path.join(root, 'app', 'assets', 'pdf-viewer');
const SCRATCH = path.join(root, 'node_modules', '.cache');

/** The assets pdf.js asks the page for, by the folders its options name. */
const ASSET_FOLDERS = [
  { folder: 'cmaps', keep: (name) => name.endsWith('.bcmap') },
  { folder: 'standard_fonts', keep: (name) => /\.(pfb|ttf)$/.test(name) },
  // The JavaScript fallback decoder would be imported as a module, which the page never does.
  { folder: 'wasm', keep: (name) => name.endsWith('.wasm') },
];

// Compiling the shipped image decoders needs 'wasm-unsafe-eval'; it allows no JavaScript eval.
function policy({ scripts, styles }) {
  return [
    "default-src 'none'",
    `script-src ${scripts} 'wasm-unsafe-eval'`,
    `style-src ${styles}`,
    'img-src data: blob:',
    'font-src data: blob:',
    'worker-src blob:',
    "connect-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

async function bundlePage() {
  const result = await esbuild.build({
    entryPoints: [path.join(root, 'scripts', 'pdf-viewer', 'page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    minify: true,
    legalComments: 'none',
    write: false,
    outdir: 'out',
    loader: { '.svg': 'dataurl', '.gif': 'dataurl' },
    // pdf.js reads import.meta only on Node.
    logOverride: { 'empty-import-meta': 'silent' },
    logLevel: 'warning',
  });
  const output = (extension) => result.outputFiles.find((file) => file.path.endsWith(extension)).text;
  return { script: output('.js'), style: output('.css') };
}

// A classic script: a sandboxed frame's module worker from a blob never starts (its opaque
// origin fails the module fetch), a classic one does.
async function bundleWorker() {
  const result = await esbuild.build({
    entryPoints: [path.join(pdfjsRoot, 'build', 'pdf.worker.min.mjs')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    minify: true,
    legalComments: 'none',
    write: false,
    logOverride: { 'empty-import-meta': 'silent' },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

function shippedAssets() {
  const assets = [];
  for (const { folder, keep } of ASSET_FOLDERS) {
    for (const name of readdirSync(path.join(pdfjsRoot, folder)).sort()) {
      if (keep(name))
        assets.push({ name: `${folder}/${name}`, bytes: readFileSync(path.join(pdfjsRoot, folder, name)) });
    }
  }
  return assets;
}

function licences() {
  const files = [{ name: 'LICENSE-pdfjs.txt', source: path.join(pdfjsRoot, 'LICENSE') }];
  for (const { folder } of ASSET_FOLDERS) {
    for (const name of readdirSync(path.join(pdfjsRoot, folder))) {
      if (name.startsWith('LICENSE'))
        files.push({ name: `${folder}/${name}.txt`, source: path.join(pdfjsRoot, folder, name) });
    }
  }
  return files;
}

function page({ policyText, head, body }) {
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${policyText}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>PDF</title>
${head}
</head>
<body>
<div id="viewerContainer"><div id="viewer" class="pdfViewer"></div></div>
${body}
</body>
</html>
`;
}

/** Script text that cannot end its element early ("<\/script" means the same inside strings). */
function scriptText(text) {
  if (text.includes('<!--')) throw new Error('The bundle holds "<!--", which changes how its element is read');
  return text.replace(/<\/script/gi, '<\\/script');
}
const jsonBlock = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

function writeWebPage(out, { script, style }, worker, assets) {
  for (const { folder } of ASSET_FOLDERS) mkdirSync(path.join(out, folder), { recursive: true });
  writeFileSync(path.join(out, 'viewer.js'), script);
  writeFileSync(path.join(out, 'viewer.css'), style);
  writeFileSync(path.join(out, 'pdf.worker.js'), `self.pdfViewerWorkerSource=${JSON.stringify(worker)};\n`);
  for (const { name, bytes } of assets) {
    writeFileSync(
      path.join(out, `${name}.js`),
      `pdfViewerAsset(${JSON.stringify(name)},${JSON.stringify(bytes.toString('base64'))});\n`,
    );
  }
  for (const { name, source } of licences()) writeFileSync(path.join(out, name), readFileSync(source));
  writeFileSync(
    path.join(out, 'index.html'),
    page({
      policyText: policy({ scripts: "'self'", styles: "'self'" }),
      head: '<link rel="stylesheet" href="viewer.css">',
      body: '<script src="pdf.worker.js"></script>\n<script src="viewer.js"></script>',
    }),
  );
}

function writeDevicePage(out, { script, style }, worker, assets) {
  if (/<\/style/i.test(style)) throw new Error('Style text would end its element');
  const inlineScript = scriptText(script);
  const inlineAssets = Object.fromEntries(assets.map(({ name, bytes }) => [name, bytes.toString('base64')]));
  writeFileSync(
    path.join(out, 'index.html'),
    page({
      policyText: policy({ scripts: sha256(inlineScript), styles: sha256(style) }),
      head: `<style>${style}</style>`,
      // Data blocks are never run; the page reads them when it needs them.
      body: [
        `<script type="application/json" id="pdf-viewer-worker">${jsonBlock(worker)}</script>`,
        `<script type="application/json" id="pdf-viewer-assets">${jsonBlock(inlineAssets)}</script>`,
        `<script>${inlineScript}</script>`,
      ].join('\n'),
    }),
  );
}

const started = Date.now();
const bundle = await bundlePage();
const worker = await bundleWorker();
const assets = shippedAssets();
// Each folder is written aside and swapped in whole, so a web export running meanwhile copies an
// old page or the new one, never half of one.
function replaceFolder(target, write) {
  mkdirSync(SCRATCH, { recursive: true });
  const aside = mkdtempSync(path.join(SCRATCH, 'pdf-viewer-'));
  try {
    // mkdtemp makes a private folder; the page is served to anyone who may read the app.
    chmodSync(aside, 0o755);
    write(aside);
    rmSync(target, { recursive: true, force: true });
    mkdirSync(path.dirname(target), { recursive: true });
    renameSync(aside, target);
  } finally {
    rmSync(aside, { recursive: true, force: true });
  }
}
replaceFolder(WEB_OUT, (folder) => writeWebPage(folder, bundle, worker, assets));
replaceFolder(DEVICE_OUT, (folder) => writeDevicePage(folder, bundle, worker, assets));
console.log(`PDF viewer page built into public/pdf-viewer/ and app/assets/pdf-viewer/ in ${Date.now() - started} ms`);
