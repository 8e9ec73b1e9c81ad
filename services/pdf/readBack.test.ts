/*
 * Builds a PDF in memory with text fields, check boxes, dropdowns, radio groups, push buttons and
 * an option list, then checks the rows readBackFormFields gives for it. The form is built afresh
 * for each test that needs it, so no document is shared. The main test compares the rows as one
 * ordered list, so the order in which the fields are created matters as much as their values.
 */
import { PDFDocument } from 'pdf-lib';

import { readBackFormFields } from './readBack';

async function formWithEveryKind(): Promise<string> {
  const document = await PDFDocument.create();
  const page = document.addPage();
  const form = document.getForm();
  const text = (name: string, value?: string) => {
    const field = form.createTextField(name);
    if (value !== undefined) field.setText(value);
    field.addToPage(page);
    return field;
  };
  text('kunde.name', 'Jörg Müller');
  text('leer');
  // valueOf returns this text unchanged; readBackFormFields then turns '0.0' into null.
  text('betrag', '0.0');
  // Read-only fields are skipped before their value is read, so 'fest' must not show up in the
  // expected rows.
  text('gesperrt', 'fest').enableReadOnly();
  const ticked = form.createCheckBox('ja');
  ticked.addToPage(page);
  ticked.check();
  form.createCheckBox('nein').addToPage(page);
  const dropdown = form.createDropdown('auswahl');
  dropdown.addOptions(['A', 'B', 'C']);
  dropdown.enableMultiselect();
  dropdown.select(['A', 'B']);
  dropdown.addToPage(page);
  const none = form.createDropdown('keine');
  none.addOptions(['A']);
  none.addToPage(page);
  const radio = form.createRadioGroup('seite');
  radio.addOptionToPage('links', page);
  radio.addOptionToPage('rechts', page, { y: 100 });
  radio.select('rechts');
  const unset = form.createRadioGroup('offen');
  unset.addOptionToPage('x', page, { y: 200 });
  form.createButton('photoDocumentation_1_af_image').addToPage('Foto', page);
  form.createButton('companyLogo_af_image').addToPage('Logo', page, { y: 300 });
  // An option list matches no branch of valueOf and gets its final null, but it still gives a row.
  form.createOptionList('liste').addToPage(page, { y: 400 });
  return document.saveAsBase64();
}

describe('readBackFormFields', () => {
  it('gives one row per writable field in form order, with the value kept for its kind', async () => {
    // Only push buttons look into this map, so the differing 'kunde.name' entry must not replace
    // the text held by the field.
    const rows = await readBackFormFields(await formWithEveryKind(), {
      photoDocumentation_1_af_image: '/9j/foto',
      companyLogo_af_image: '',
      'kunde.name': 'not read back from the map',
    });
    expect(rows).toEqual([
      { fieldName: 'kunde.name', value: 'Jörg Müller' },
      { fieldName: 'leer', value: null },
      { fieldName: 'betrag', value: null },
      { fieldName: 'ja', value: true },
      { fieldName: 'nein', value: null },
      { fieldName: 'auswahl', value: 'A || B' },
      { fieldName: 'keine', value: null },
      { fieldName: 'seite', value: 'rechts' },
      { fieldName: 'offen', value: null },
      { fieldName: 'photoDocumentation_1_af_image', value: '/9j/foto' },
      { fieldName: 'companyLogo_af_image', value: null },
      { fieldName: 'liste', value: null },
    ]);
  });

  it('stores nothing for push buttons without injection data, as in edit mode', async () => {
    const rows = await readBackFormFields(await formWithEveryKind());
    expect(rows.find((row) => row.fieldName === 'photoDocumentation_1_af_image')).toEqual({
      fieldName: 'photoDocumentation_1_af_image',
      value: null,
    });
  });

  it('rejects what is no PDF', async () => {
    await expect(readBackFormFields('aGFsbG8=')).rejects.toThrow();
  });
});
