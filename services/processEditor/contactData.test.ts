/*
 * Checks the contact tab's working copy on its way from the process and back: seeding, re-reading
 * on focus and saving. The processes are plain objects cast to the entity type, so no database is
 * involved. Shipping methods are compared with the rows of one shared `methods` list, which the
 * tests do not change.
 */
import type { Process } from '../../entities/Process';
import type { ShippingMethod } from '../../entities/ShippingMethod';
import { refocusContactData, saveContactData, seedContactData } from './contactData';

const methods = [
  { id: 1, name: 'Abholung' },
  { id: 2, name: 'Versand' },
] as ShippingMethod[];

describe('contact data', () => {
  it('keeps the edits of a process without a contact part, shipping method and date included', () => {
    const process = { processContactData: null, shippingMethod: null, productionDate: null } as unknown as Process;
    const values = { ...seedContactData(process, methods), contactName: 'Frau Kurz', deliveryZipCode: '79098' };
    // A single Date instance, so that the identity check below proves the date is handed on as it
    // is, without being parsed again.
    const day = new Date(2025, 0, 7, 9);
    saveContactData(process, { ...values, shippingMethod: methods[1], productionDate: day });
    expect(process.processContactData).toMatchObject({ contactName: 'Frau Kurz', deliveryZipCode: '79098' });
    expect(process.shippingMethod).toBe(methods[1]);
    expect(process.productionDate).toBe(day);
  });

  it.each<[string, unknown, string | null]>([
    ['a bare id', 2, 'Versand'],
    ['an IRI', '/api/shipping_methods/1', 'Abholung'],
    ['the row itself', methods[0], 'Abholung'],
    ['an id no method has', 9, null],
    ['none', null, null],
  ])('resolves a shipping method held as %s', (_case, held, name) => {
    // With the methods loaded, each form of reference ends as a row or as none. The id 9 matches
    // no row, seeds null, and saving then writes that null over the 9.
    const process = { processContactData: {}, shippingMethod: held } as unknown as Process;
    const values = seedContactData(process, methods);
    expect(values.shippingMethod?.name ?? null).toBe(name);
    saveContactData(process, values);
    expect((process.shippingMethod as ShippingMethod | null)?.name ?? null).toBe(name);
  });

  it('re-reads the contact name, street, postal code, place (none as "") and the date; keeps the rest', () => {
    const process = {
      processContactData: { contactName: 'Neu', contactStreet: null, phone: '0761' },
      productionDate: new Date(2025, 0, 9),
    } as unknown as Process;
    // `phone` is typed here and differs from the process, yet survives because it is not re-read
    // on focus. `contactPlace` is re-read, so "alt" gives way to the empty text for a place the
    // process lacks.
    const held = { ...seedContactData(null), phone: 'getippt', contactPlace: 'alt', email: 'a@b.de' };
    expect(refocusContactData(held, process)).toMatchObject({
      contactName: 'Neu',
      contactStreet: '',
      contactZipCode: '',
      contactPlace: '',
      phone: 'getippt',
      email: 'a@b.de',
      productionDate: new Date(2025, 0, 9),
    });
  });

  it('writes an emptied field as an empty text, not none', () => {
    const process = { processContactData: { contactName: 'Alt' } } as unknown as Process;
    // The spread overrides one seeded field, so the empty text is what the user left behind and
    // must replace "Alt".
    saveContactData(process, { ...seedContactData(process), contactName: '' });
    expect(process.processContactData!.contactName).toBe('');
  });
});
