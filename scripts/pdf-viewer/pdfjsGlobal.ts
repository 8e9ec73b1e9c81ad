// pdf.js's viewer components read the library from this global when their module runs, so it is
// set in a module of its own that the page imports before them.
import * as pdfjsLib from 'pdfjs-dist';

(globalThis as unknown as { pdfjsLib: typeof pdfjsLib }).pdfjsLib = pdfjsLib;

export { pdfjsLib };
