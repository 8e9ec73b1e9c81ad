import { PDFButton, PDFCheckBox, PDFDocument, PDFDropdown, PDFRadioGroup, PDFTextField, type PDFField } from 'pdf-lib';

import { isFilledValue, type InjectionData } from './injectionData';

export interface FormFieldValue {
  fieldName: string;
  value: string | boolean | null;
}

const DROPDOWN_SEPARATOR = ' || ';
// What a cleared number field of some templates holds; stored as no value.
const EMPTY_NUMBER = '0.0';

function valueOf(field: PDFField, injectionData: InjectionData | undefined): string | boolean | null {
  if (field instanceof PDFTextField) return field.getText() || null;
  if (field instanceof PDFCheckBox) return field.isChecked() ? true : null;
  if (field instanceof PDFDropdown) {
    const selected = field.getSelected();
    return selected.length > 0 ? selected.join(DROPDOWN_SEPARATOR) : null;
  }
  if (field instanceof PDFRadioGroup) return field.getSelected() ?? null;
  if (field instanceof PDFButton) {
    // A button keeps no value of its own: what it shows is what the editor put in.
    const injected = injectionData?.[field.getName()];
    if (!isFilledValue(injected)) return null;
    return typeof injected === 'boolean' ? injected : String(injected);
  }
  return null;
}

/**
 * One row per writable field of the edited form, in the form's field order, named by the
 * field's full name. Read-only fields give no row.
 */
export async function readBackFormFields(base64: string, injectionData?: InjectionData): Promise<FormFieldValue[]> {
  const document = await PDFDocument.load(base64, { updateMetadata: false });
  const rows: FormFieldValue[] = [];
  for (const field of document.getForm().getFields()) {
    if (field.isReadOnly()) continue;
    const value = valueOf(field, injectionData);
    rows.push({ fieldName: field.getName(), value: value === EMPTY_NUMBER ? null : value });
  }
  return rows;
}
