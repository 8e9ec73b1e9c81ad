import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

import type { TenantBuilder } from './builder';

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

async function documentBase64(document: PDFDocument, updateFieldAppearances = true): Promise<string> {
  const bytes = await document.save({ useObjectStreams: false, updateFieldAppearances });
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

/** Field names of the template with every kind of form field, by kind. */
export const ALL_FIELD_KINDS = {
  text: ['companyName', 'companyStreet', 'Benutzer_Fullname', 'Heute', 'kdfullname', 'kundennr'],
  /** Writable text the template fills itself; no map key names it. */
  templateText: { name: 'Notiz', value: 'Text der Vorlage' },
  /** At most five characters. */
  shortText: 'plz',
  richText: 'ortdatum',
  /** Read-only: filling must leave them exactly as the template has them. */
  readOnlyText: { name: 'companyTaxNumber', value: 'Steuernummer laut Vorlage' },
  readOnlyCheckBox: 'gesperrt',
  checkBoxes: ['geprueft', 'befreiungskennzeichen'],
  tickedCheckBox: 'Einverstaendnis',
  radio: { name: 'Versorgung', options: ['Neu', 'Folge'] },
  dropdown: { name: 'Filiale', options: ['Nord', 'Süd', 'Mitte', 'West'] },
  buttons: [
    'companyLogo_af_image',
    'Signatur_af_image',
    'kundennr_code128_af_image',
    'photoDocumentation_1_af_image',
    'photoDocumentation_2_af_image',
  ],
} as const;

/**
 * A one-page form with every kind of field the filler meets: text, rich text, a length limit,
 * read-only fields, check boxes ticked and not, a radio group, a dropdown and image buttons.
 */
export async function allFieldKindsTemplate(): Promise<string> {
  const document = await PDFDocument.create({ updateMetadata: false });
  const font = await document.embedFont(StandardFonts.Helvetica);
  const page = document.addPage([595, 842]);
  const form = document.getForm();
  const kinds = ALL_FIELD_KINDS;
  page.drawText('Alle Feldarten', { x: 50, y: 800, size: 18, font, color: rgb(0, 0.25, 0.4) });
  let y = 760;
  const label = (text: string) => page.drawText(text, { x: 50, y: y + 6, size: 9, font });
  const textField = (name: string, height = 20) => {
    label(name);
    const field = form.createTextField(name);
    field.addToPage(page, { x: 190, y, width: 220, height, font });
    y -= height + 10;
    return field;
  };
  for (const name of kinds.text) textField(name);
  textField(kinds.templateText.name).setText(kinds.templateText.value);
  textField(kinds.shortText).setMaxLength(5);
  const rich = textField(kinds.richText, 40);
  rich.enableMultiline();
  const readOnly = textField(kinds.readOnlyText.name);
  readOnly.setText(kinds.readOnlyText.value);
  readOnly.enableReadOnly();

  const checkBox = (name: string, ticked: boolean, readOnlyBox = false) => {
    label(name);
    const box = form.createCheckBox(name);
    box.addToPage(page, { x: 190, y, width: 14, height: 14 });
    if (ticked) box.check();
    if (readOnlyBox) box.enableReadOnly();
    y -= 24;
  };
  for (const name of kinds.checkBoxes) checkBox(name, false);
  checkBox(kinds.tickedCheckBox, true);
  checkBox(kinds.readOnlyCheckBox, false, true);

  label(kinds.radio.name);
  const radio = form.createRadioGroup(kinds.radio.name);
  kinds.radio.options.forEach((option, index) =>
    radio.addOptionToPage(option, page, { x: 190 + index * 60, y, width: 14, height: 14 }),
  );
  y -= 30;
  label(kinds.dropdown.name);
  const dropdown = form.createDropdown(kinds.dropdown.name);
  dropdown.setOptions([...kinds.dropdown.options]);
  dropdown.select(kinds.dropdown.options[0]);
  dropdown.addToPage(page, { x: 190, y, width: 120, height: 20, font });
  y -= 40;

  kinds.buttons.forEach((name, index) => {
    const button = form.createButton(name);
    const column = index % 3;
    const row = Math.floor(index / 3);
    button.addToPage(name.replace(/_af_image$/, ''), page, {
      x: 50 + column * 170,
      y: y - 60 - row * 80,
      width: 150,
      height: 60,
      font,
    });
  });
  // The library cannot draw a rich-text field: it is drawn plain first, then marked rich.
  form.updateFieldAppearances(font);
  rich.enableRichFormatting();
  return documentBase64(document, false);
}

/**
 * Adds the all-field-kinds template to the list "Standardformulare". Added last, so the records
 * drawn before it (and their random values) stay as they were.
 */
export async function buildAllFieldKindsTemplate(t: TenantBuilder): Promise<void> {
  const id = Math.max(0, ...t.list('PDF').map((template) => Number(template.id))) + 1;
  t.add('PDF', id, {
    filename: `data:application/pdf;base64,${await allFieldKindsTemplate()}`,
    identifier: 0,
    comment: 'Alle Feldarten',
    flatten: false,
    contentToFile: true,
    stkTypeNr: null,
    lists: t.refs('PDFList', [1]),
  });
}
