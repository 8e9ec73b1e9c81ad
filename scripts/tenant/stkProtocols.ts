import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

import type { TenantBuilder } from './builder';

/** The rehab-aid and inspection fields of a protocol, with the label printed beside each. */
export const STK_PROTOCOL_TEXT_FIELDS: readonly (readonly [string, string])[] = [
  ['rm_rehanr', 'Reha-Nr.'],
  ['rm_kurz_beschreibung', 'Kurzbeschreibung'],
  ['rm_beschreibung_1', 'Beschreibung 1'],
  ['rm_beschreibung_2', 'Beschreibung 2'],
  ['rm_modell', 'Modell'],
  ['rm_seriennr', 'Seriennummer'],
  ['rm_fahrg_nr', 'Fahrgestell-Nr.'],
  ['rm_himi_nr', 'Hilfsmittel-Nr.'],
  ['rm_inventar_nr', 'Inventar-Nr.'],
  ['rm_regist_nr', 'Register-Nr.'],
  ['rm_kunden_nr', 'Kunden-Nr.'],
  ['rm_kt_nr', 'Kostenträger-Nr.'],
  ['rm_own', 'Eigentum'],
  ['rm_war_gr', 'Warengruppe'],
  ['rm_war_gr_nr', 'Warengruppen-Nr.'],
  ['rm_sitzbreite', 'Sitzbreite'],
  ['rm_sonstiges', 'Sonstiges'],
  ['rm_status', 'Status'],
  ['rm_reha_status', 'Reha-Status'],
  ['rm_lager_ort', 'Lagerort'],
  ['rm_lager_ort_nr', 'Lagerort-Nr.'],
  ['stk_name', 'STK'],
  ['stk_art_nr', 'STK-Art'],
  ['stk_tage', 'Intervall (Tage)'],
  ['stk_ausfueren', 'Ausführungen'],
  ['stk_vorschlag', 'Vorgeschlagen am'],
  ['stk_hist_employee_nr', 'Prüfer (Mitarbeiter-Nr.)'],
  ['stk_hist_ausgefuert_am', 'Ausgeführt am'],
  ['Heute', 'Datum'],
];

export const STK_PROTOCOL_BARCODES = [
  'rm_rehanr_code128_af_image',
  'rm_inventar_nr_code128_af_image',
  'rm_regist_nr_code128_af_image',
] as const;

/** The field the inspector writes the finding into; no fill value names it. */
export const STK_FINDING_FIELD = 'stk_befund';

/** A one-page inspection protocol: the rehab aid's and inspection's fields, barcodes, a finding. */
export async function stkProtocolTemplate(title: string): Promise<string> {
  // No producer or dates, so the same seed gives the same bytes.
  const document = await PDFDocument.create({ updateMetadata: false });
  const font = await document.embedFont(StandardFonts.Helvetica);
  const page = document.addPage([595, 842]);
  const form = document.getForm();
  page.drawText(title, { x: 50, y: 800, size: 16, font, color: rgb(0, 0.25, 0.4) });
  form.createButton('companyLogo_af_image').addToPage('Logo', page, { x: 445, y: 780, width: 100, height: 45, font });
  let y = 760;
  for (const [name, label] of STK_PROTOCOL_TEXT_FIELDS) {
    page.drawText(label, { x: 50, y: y + 4, size: 8, font });
    form.createTextField(name).addToPage(page, { x: 170, y, width: 220, height: 15, font });
    y -= 19;
  }
  STK_PROTOCOL_BARCODES.forEach((name, index) => {
    form.createButton(name).addToPage(name.replace(/_code128_af_image$/, ''), page, {
      x: 410,
      y: 690 - index * 75,
      width: 135,
      height: 60,
      font,
    });
  });
  y -= 10;
  page.drawText('Befund', { x: 50, y: y + 34, size: 8, font });
  const finding = form.createTextField(STK_FINDING_FIELD);
  finding.enableMultiline();
  finding.addToPage(page, { x: 170, y, width: 375, height: 45, font });
  y -= 30;
  page.drawText('Prüfung bestanden', { x: 72, y: y + 3, size: 9, font });
  form.createCheckBox('stk_bestanden').addToPage(page, { x: 50, y, width: 14, height: 14 });
  const bytes = await document.save({ useObjectStreams: false });
  return Buffer.from(bytes).toString('base64');
}

/** The protocol templates: an inspection type's number in decimal text, or "ALL". */
export const STK_PROTOCOLS: readonly { comment: string; stkTypeNr: string }[] = [
  { comment: 'STK-Protokoll Elektrorollstuhl', stkTypeNr: '1' },
  { comment: 'STK-Protokoll allgemein', stkTypeNr: 'ALL' },
];

/**
 * Gives the tenant's protocol templates (those with an `stkTypeNr`) the protocol form. Runs last
 * and replaces only their content, so every other record and random value stays as it was.
 */
export async function buildStkProtocolTemplates(t: TenantBuilder): Promise<void> {
  for (const template of t.list('PDF')) {
    const protocol = STK_PROTOCOLS.find(
      (entry) => entry.stkTypeNr === template.stkTypeNr && entry.comment === template.comment,
    );
    if (!protocol) continue;
    template.filename = `data:application/pdf;base64,${await stkProtocolTemplate(protocol.comment)}`;
  }
}
