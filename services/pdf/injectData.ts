import fontkit from '@pdf-lib/fontkit';
import {
  drawCheckBox,
  PDFButton,
  PDFCheckBox,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRadioGroup,
  PDFSignature,
  PDFTextField,
  rgb,
  type AppearanceProviderFor,
  type PDFField,
  type PDFFont,
  type PDFForm,
  type PDFImage,
} from 'pdf-lib';

import { bundledFont } from '../../platform/bundledFont';
import { showFlash } from '../presenter';
import { isFilledValue, type InjectionData } from './injectionData';
import { bytesToBase64 } from './pdfBytes';
import { embedButtonImage } from './pdfImages';

export const PDF_WRITE_FAILED_MESSAGE = "Fehler beim laden des PDF's";

export interface InjectOptions {
  /**
   * Embed the whole font instead of the glyphs the fill uses: about 400 KB more per form. Viewers
   * gain nothing from it, as they encode typed text by the glyphs the form names, not the file.
   */
  fullFont?: boolean;
}

const MARK_GREY = rgb(0.2, 0.2, 0.2);
const BLACK = rgb(0, 0, 0);
const box = (ticked: boolean) =>
  drawCheckBox({
    x: 0,
    y: 0,
    width: 8,
    height: 8,
    thickness: 1,
    borderWidth: 1,
    color: undefined,
    markColor: ticked ? MARK_GREY : BLACK,
    borderColor: ticked ? MARK_GREY : BLACK,
    filled: ticked,
  });

/** One look for every writable check box, pressed or not. */
const checkBoxLook: AppearanceProviderFor<PDFCheckBox> = () => {
  const look = { on: box(true), off: box(false) };
  return { normal: look, down: look };
};

let fontBytes: Promise<Uint8Array | string> | null = null;

/** The shipped font's bytes, read once per app run; a failed read is tried again next time. */
function unicodeFontBytes(): Promise<Uint8Array | string> {
  fontBytes ??= bundledFont.loadUnicodeFont().catch((error: unknown) => {
    fontBytes = null;
    throw error;
  });
  return fontBytes;
}

/** Puts the font into the form's default resources, so viewers that redraw a field find it. */
function registerFormFont(form: PDFForm, font: PDFFont): void {
  const { dict } = form.acroForm;
  let resources = dict.lookupMaybe(PDFName.of('DR'), PDFDict);
  if (!resources) {
    resources = dict.context.obj({});
    dict.set(PDFName.of('DR'), resources);
  }
  let fonts = resources.lookupMaybe(PDFName.of('Font'), PDFDict);
  if (!fonts) {
    fonts = dict.context.obj({});
    resources.set(PDFName.of('Font'), fonts);
  }
  fonts.set(PDFName.of(font.name), font.ref);
}

/** A number in plain decimal notation, never with an exponent; true as "true". */
function textOf(value: string | number | true): string {
  if (typeof value !== 'number' || !/e/i.test(String(value))) return String(value);
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

function setFieldText(field: PDFTextField, text: string): void {
  // A value longer than the field allows is cut rather than failing the whole fill.
  const maxLength = field.getMaxLength();
  field.setText(maxLength !== undefined && text.length > maxLength ? text.slice(0, maxLength) : text);
}

/**
 * Fills the template's form with the map and returns the PDF as raw base64. Fields are visited
 * in the form's order; read-only fields are left exactly as they are. Text fields lose rich-text
 * formatting and take their value as text, radio groups get the library's default look, check
 * boxes the one look of the app and are ticked by a filled value (never cleared), push buttons
 * show an image value. Text is drawn with the shipped Unicode font, embedded once per fill.
 *
 * A template that is no PDF, an image that cannot be embedded or an unreadable font reject
 * without a message: the calling screen decides. A failure while writing the document out is
 * shown here and gives nothing.
 */
export async function injectDataToDocument(
  data: InjectionData,
  base64: string,
  options: InjectOptions = {},
): Promise<string | undefined> {
  const pdfDoc = await PDFDocument.load(base64);
  pdfDoc.registerFontkit(fontkit);
  const form = pdfDoc.getForm();

  let font: PDFFont | undefined;
  const formFont = async (): Promise<PDFFont> => {
    if (!font) {
      font = await pdfDoc.embedFont(await unicodeFontBytes(), { subset: !options.fullFont });
      registerFormFont(form, font);
    }
    return font;
  };
  // The same image on several buttons (a logo on every page) is stored once.
  const images = new Map<string, Promise<PDFImage>>();
  const imageOf = (value: string) => {
    let image = images.get(value);
    if (!image) {
      image = embedButtonImage(pdfDoc, value);
      images.set(value, image);
    }
    return image;
  };

  const writable: PDFField[] = [];
  for (const field of form.getFields()) {
    if (field.isReadOnly()) continue;
    writable.push(field);
    const value = data[field.getName()];
    const filled = isFilledValue(value);
    if (field instanceof PDFTextField) {
      field.disableRichFormatting();
      if (filled) setFieldText(field, textOf(value));
    } else if (field instanceof PDFRadioGroup) {
      field.defaultUpdateAppearances();
    } else if (field instanceof PDFCheckBox) {
      field.updateAppearances(checkBoxLook);
      if (filled) field.check();
    } else if (field instanceof PDFButton) {
      if (filled && typeof value === 'string') field.setImage(await imageOf(value));
    }
  }

  // The library would redraw with a standard font, which cannot write "Ş", and would redraw
  // read-only fields too; only the writable fields that need it are redrawn, with the form font.
  for (const field of writable) {
    if (field instanceof PDFCheckBox || field instanceof PDFRadioGroup || field instanceof PDFSignature) continue;
    if (field.needsAppearancesUpdate()) field.defaultUpdateAppearances(await formFont());
  }

  try {
    return bytesToBase64(await pdfDoc.save({ updateFieldAppearances: false }));
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : PDF_WRITE_FAILED_MESSAGE;
    showFlash({ message, type: 'danger', duration: 5000 });
    return undefined;
  }
}
