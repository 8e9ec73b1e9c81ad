/*
 * Checks the two plain steps between an ERP answer and a process: a customer record becomes a
 * form, and a prescriber record is copied onto the prescription data. Literal records are enough,
 * with no database or server. The expected values pin how differently the steps treat gaps: the
 * form replaces missing text with "", while the prescriber copy keeps null and "" apart.
 */
import { ProcessRecipeData } from '../../../entities/ProcessRecipeData';
import { attachePrescriberData, payerErpNumberOf, transformCustomerData } from './customerForm';

describe('transformCustomerData', () => {
  // The mark must equal "Z" or "B" exactly, so a lower-case "z" and a missing mark both give
  // false.
  it.each([
    ['Z', true],
    ['B', true],
    ['z', false],
    ['', false],
    ['X', false],
    [null, false],
    [undefined, false],
  ])('sets freedomMark for payment_exemption %p: %p', (mark, expected) => {
    expect(transformCustomerData({ payment_exemption: mark }).freedomMark).toBe(expected);
  });

  it('copies the ERP members and gives "" or null for absent ones', () => {
    const form = transformCustomerData({
      customer_number: 100231,
      name1: 'Erika',
      street: 'Lindenstraße 14',
      fax: null,
      payer_name: 'Techniker Krankenkasse',
      payment_exemption_from: '2025-01-01 00:00:00.000',
    });
    expect(form).toMatchObject({
      kundennr: 100231,
      name1: 'Erika',
      name2: '',
      strasse: 'Lindenstraße 14',
      telefax: '',
      payerName: 'Techniker Krankenkasse',
      kknr: '',
      freedomMarkFrom: '2025-01-01 00:00:00.000',
      freedomMarkTo: null,
    });
  });

  // Decimals are cut, not rounded: 4101.9 gives 4101. Empty or non-numeric input gives 0, which
  // updateProcessPayer treats as no number held.
  it.each([
    ['', 0],
    [null, 0],
    ['abc', 0],
    ['4101', 4101],
    [4101.9, 4101],
    ['30001.5', 30001],
  ])('reads kknr %p as the ERP payer number %p', (kknr, expected) => {
    expect(payerErpNumberOf(kknr)).toBe(expected);
  });
});

it('copies every prescriber member into the prescription data as it comes', () => {
  const recipe = new ProcessRecipeData();
  attachePrescriberData(recipe, {
    va_nr: '190000002',
    ik_nr: '260500002',
    name3: 'Stefan',
    name2: 'Orthner',
    email: '',
    fax: null,
    phone1: '02232 40400',
    phone2: '0171 1',
    prescriber_nr: 5002,
    place: 'Brühl',
    postal_code: '50321',
    street: 'Kölnstraße 12',
    operation_nr: '380000200',
  });
  // The ERP's name3 is the first name and name2 the second; swapping them in the member table
  // fails here.
  expect(recipe).toMatchObject({
    prescriberVaNumber: '190000002',
    prescriberIkNumber: '260500002',
    prescriberFirstName: 'Stefan',
    prescriberSecondName: 'Orthner',
    prescriberEmail: '',
    prescriberFax: null,
    prescriberPhone: '02232 40400',
    prescriberMobile: '0171 1',
    prescriberErpId: 5002,
    prescriberPlace: 'Brühl',
    prescriberZipCode: '50321',
    prescriberStreet: 'Kölnstraße 12',
    prescriberOperationNr: '380000200',
  });
});
