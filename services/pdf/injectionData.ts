/**
 * The values a form template is filled with, keyed by the field's full name exactly as the
 * templates spell it. Image keys end in "_af_image" and hold a PNG data URL or raw JPEG base64.
 */
export type InjectionValue = string | number | boolean | null | undefined;
export type InjectionData = Record<string, InjectionValue>;

/** Whether a value fills its field; empty text, 0, false and nothing leave the template's value. */
export function isFilledValue(value: InjectionValue): value is string | number | true {
  return (
    value !== '' && value !== 0 && value !== false && value !== null && value !== undefined && !Number.isNaN(value)
  );
}
