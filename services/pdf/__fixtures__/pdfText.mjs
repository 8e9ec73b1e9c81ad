// Reads a PDF from stdin (raw base64) with pdf.js and prints, per page, its text runs and the
// kinds of its annotations, and the form fields pdf.js finds. Run in a Node process of its own,
// since pdf.js is an ES module the tests' CommonJS cannot load.
import { Buffer } from 'node:buffer';
import process from 'node:process';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const data = new Uint8Array(Buffer.from(Buffer.concat(chunks).toString('utf8'), 'base64'));
const document = await getDocument({ data, useSystemFonts: false, isEvalSupported: false, verbosity: 0 }).promise;
const pages = [];
for (let number = 1; number <= document.numPages; number += 1) {
  const page = await document.getPage(number);
  const content = await page.getTextContent();
  const annotations = await page.getAnnotations();
  pages.push({
    text: content.items.map((item) => item.str).filter((text) => text.trim() !== ''),
    annotations: annotations.map((annotation) => annotation.subtype),
  });
}
const fields = await document.getFieldObjects();
process.stdout.write(JSON.stringify({ pages, fieldNames: fields ? Object.keys(fields) : [] }));
