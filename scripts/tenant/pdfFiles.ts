import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

/** PDF documents of the tenant: fillable form templates and plain documents of processes. */

/** Field names that the system's form filler knows; a template carries some of them. */
export const TEMPLATE_TEXT_FIELDS = [
  'companyName',
  'companyStreet',
  'companyHouseNumber',
  'companyZipCode',
  'companyLocation',
  'companyPhone',
  'companyEmail',
  'vorgangsart',
  'klassifizierung',
  'vorgangssteuerung',
  'Versandart',
] as const;

async function documentBase64(document: PDFDocument): Promise<string> {
  const bytes = await document.save({ useObjectStreams: false });
  return Buffer.from(bytes).toString('base64');
}

/** A one-page fillable form with a title, labelled text fields, a check box and a logo button. */
export async function fillableTemplate(title: string, fieldNames: readonly string[]): Promise<string> {
  // No producer or dates, so the same seed gives the same bytes.
  const document = await PDFDocument.create({ updateMetadata: false });
  const font = await document.embedFont(StandardFonts.Helvetica);
  const page = document.addPage([595, 842]);
  page.drawText(title, { x: 50, y: 780, size: 18, font, color: rgb(0, 0.25, 0.4) });
  const form = document.getForm();
  const logo = form.createButton('companyLogo_af_image');
  logo.addToPage('Logo', page, { x: 445, y: 760, width: 100, height: 50, font });
  fieldNames.forEach((name, index) => {
    const y = 720 - index * 40;
    page.drawText(name, { x: 50, y: y + 6, size: 10, font });
    const field = form.createTextField(name);
    field.addToPage(page, { x: 200, y, width: 300, height: 22, font });
  });
  const confirmY = 720 - fieldNames.length * 40;
  page.drawText('Angaben geprüft', { x: 80, y: confirmY + 4, size: 10, font });
  form.createCheckBox('geprueft').addToPage(page, { x: 50, y: confirmY, width: 16, height: 16 });
  return documentBase64(document);
}

/** A plain document with a heading and a few lines, as a scanned or attached file would be. */
export async function plainDocument(title: string, lines: readonly string[]): Promise<string> {
  const document = await PDFDocument.create({ updateMetadata: false });
  const font = await document.embedFont(StandardFonts.Helvetica);
  const page = document.addPage([595, 842]);
  page.drawText(title, { x: 50, y: 780, size: 18, font });
  lines.forEach((line, index) => page.drawText(line, { x: 50, y: 740 - index * 18, size: 11, font }));
  return documentBase64(document);
}
