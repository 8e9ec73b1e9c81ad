/*
 * Turns the stored process and its related records into the JSON bodies that the upload posts one
 * after another. The small converters at the top bring dates, references, PZNs and discounts into
 * the form each member needs, and the body functions below combine them with the record's plain
 * fields. Nothing here sends, stores or changes a record: the caller passes in the shared stamp,
 * the file content already read and the IRIs of records the server has confirmed. That fixes the
 * order of calls, since a cart item needs the cart's IRI and the process needs those of four
 * earlier records.
 */
import dayjs from 'dayjs';

import type { CartItem } from '../../../entities/CartItem';
import type { CartItemContract } from '../../../entities/CartItemContract';
import type { CartItemContractContent } from '../../../entities/CartItemContractContent';
import { EntitiesAndEndpoints } from '../../../entities/entityEndpoints';
import { buildIri } from '../../../entities/entityRules';
import type { PDFContent } from '../../../entities/PDFContent';
import type { Process } from '../../../entities/Process';
import type { ProcessContactData } from '../../../entities/ProcessContactData';
import type { ProcessFile } from '../../../entities/ProcessFile';
import type { ProcessMetaData } from '../../../entities/ProcessMetaData';
import type { ProcessRecipeData } from '../../../entities/ProcessRecipeData';
import { toDateValue, type DateLike } from '../../dateFormat';
import { readDecimal } from '../../money';

/**
 * The bodies of the upload's requests. A member set to undefined is left out of the JSON text,
 * a member set to null is sent as null.
 */
export type UploadBody = Record<string, unknown>;

/** File content as a data URI, null when the record names no file. */
export type FileContent = string | null;

// The server reads one fixed regional form; the device's own locale must not change it.
const REGIONAL_LOCALE = 'de-DE';

/** The upload stamp and the stored date-times: ISO 8601 in UTC with milliseconds and "Z". */
export function utcDateTime(value: DateLike): string | null {
  // A missing date becomes null and is therefore sent as null, whereas `regionalDateTime` gives
  // undefined and its member drops out of the body.
  return toDateValue(value)?.toISOString() ?? null;
}

/** The process's creation time in local time with its UTC offset ("2024-03-01T14:05:00.000+01:00"). */
export function localDateTime(value: DateLike): string | null {
  const date = toDateValue(value);
  // The final Z is dayjs's token for the offset, not a literal letter. On a device at UTC+1,
  // 13:05:07.250Z becomes "2024-03-01T14:05:07.250+01:00", which is still the same instant.
  return date ? dayjs(date).format('YYYY-MM-DDTHH:mm:ss.SSSZ') : null;
}

/** A date with its time as regional text ("1.3.2024, 14:05:00"); absent when empty. */
export function regionalDateTime(value: DateLike): string | undefined {
  // Only the locale is fixed; the clock time is that of the device's zone. Optional chaining turns
  // a null date into undefined, so the member is left out rather than sent as null.
  return toDateValue(value)?.toLocaleString(REGIONAL_LOCALE);
}

/** A stored calendar day ("YYYY-MM-DD") as it is held; absent when empty. */
export function storedDay(value: string | null | undefined): string | undefined {
  // The day stays text and never passes through a Date, so no time zone can move it to the day
  // before or after.
  return value === null || value === undefined || value === '' ? undefined : value;
}

/**
 * A reference may be a record with its own `getIri`, a plain object with an id, or the bare key.
 * Null, undefined and an empty text all mean that nothing is referenced.
 */
type Referenced = { id?: number | string | null; getIri?: () => string } | number | string | null | undefined;

/** The IRI of a master record by its `getIri`, else built from its key; absent when there is none. */
export function iriOf(record: Referenced, entityName: string): string | undefined {
  // Compared one by one instead of by truthiness, so that a key of 0 still counts as a key.
  if (record === null || record === undefined || record === '') return undefined;
  if (typeof record === 'object') {
    // Asked before the id is looked at, so a record that knows its IRI needs neither an id nor an
    // entry for `entityName`.
    if (typeof record.getIri === 'function') return record.getIri();
    if (record.id === null || record.id === undefined || record.id === '') return undefined;
    return buildIri(EntitiesAndEndpoints[entityName], record.id);
  }
  // Bare keys end up here, as number or text: 12 with "Place" gives "/api/places/12".
  return buildIri(EntitiesAndEndpoints[entityName], record);
}

/** A PZN as the integer read from the beginning of its text ("0123" is 123); null when none can be read. */
export function pznNumber(pzn: string | number | null | undefined): number | null {
  if (pzn === null || pzn === undefined) return null;
  // A number loses its fraction towards zero, so 12.9 becomes 12. NaN and the infinities become
  // null.
  if (typeof pzn === 'number') return Number.isFinite(pzn) ? Math.trunc(pzn) : null;
  // Only leading whitespace, a sign and the digits that follow are read; the rest is ignored.
  // "1234567-8" gives 1234567, while "PZN 12" gives null because it doesn't start with a number.
  const match = /^\s*([+-]?\d+)/.exec(pzn);
  return match ? Number.parseInt(match[1], 10) : null;
}

/** An empty or zero discount is no discount. */
export function discountValue(discount: string | null | undefined): string | null {
  if (discount === null || discount === undefined || discount.trim() === '') return null;
  const amount = readDecimal(discount);
  // Zero is recognised by its value, so "0" and "0.00" both become null. Any other text goes out
  // exactly as stored, including one that `readDecimal` cannot read.
  return amount !== null && amount.units === 0n ? null : discount;
}

/**
 * The cart carries no items; each item posted later points back to it by IRI. The stamp is kept
 * with the upload progress, so a resumed upload sends the same `changed` value as its first
 * attempt.
 */
export function cartBody(stamp: string): UploadBody {
  return { changed: stamp };
}

/**
 * `image` is the picture's content, not the stored `imagePath`, and null is sent as null. The
 * price goes out as text, 12.5 as "12.5", and is left out when missing, because String(null) would
 * send the word "null".
 */
export function cartItemBody(item: CartItem, cartIri: string, stamp: string, image: FileContent): UploadBody {
  return {
    aidNumber: item.aidNumber,
    privatePrice: item.privatePrice,
    economicalFee: item.economicalFee,
    taxRate: item.taxRate,
    changed: stamp,
    customParameterName: item.productParameterText,
    customParameter: item.productParameterValue,
    notPrescribed: item.notPrescribed,
    name: item.name,
    placeOfApplicationName: item.placeOfApplicationName,
    placeOfApplicationIdentifier: item.placeOfApplicationIdentifier,
    price: item.price === null || item.price === undefined ? undefined : String(item.price),
    imagePath: image,
    amount: item.amount,
    websiteManufacturerLink: item.websiteManufacturerLink,
    manufacturerGuidance: item.manufacturerGuidance,
    description: item.description,
    ean: item.ean,
    productVariantEan: item.productVariantEan,
    cart: cartIri,
    supplierName: item.supplierName,
    unitOfMeasure: item.unitOfMeasure,
    productKind: item.productKind,
    pzn: pznNumber(item.pzn),
    productNumberOfManufacturer: item.productNumberOfManufacturer,
    procedureControlNum: item.procedureControlNum,
    productVariantErpId: item.productVariantErpId,
    erpId: item.erpId,
    origin: item.origin,
    salesIndicator: item.salesIndicator,
    productVariantProperties: item.productVariantProperties,
    forcePrivate: item.forcePrivate,
    settlementItem: item.settlementItem,
    materialList: item.materialList,
    payerNumber: item.payerNumber,
    payerIKNumber: item.payerIKNumber,
  };
}

/**
 * `itemIri` must come from the confirmed cart item, as this is the only link between the contract
 * and its item.
 */
export function contractBody(contract: CartItemContract, itemIri: string, stamp: string): UploadBody {
  return { changed: stamp, cartItem: itemIri, leg: contract.leg, priceGroup: contract.priceGroup };
}

/**
 * Amounts are passed on as stored and nothing is recalculated here. Only the discount is
 * converted, so that an empty or zero one is sent as null.
 */
export function contractContentBody(content: CartItemContractContent, contractIri: string, stamp: string): UploadBody {
  return {
    contract: contractIri,
    changed: stamp,
    aidNumber: content.aidNumber,
    aidNumberExtension: content.aidNumberExtension,
    childCare: content.childCare,
    lkz: content.lkz,
    listPrice: content.listPrice,
    declareDiscountAndSurcharge: content.declareDiscountAndSurcharge,
    discount: discountValue(content.discount),
    netPrice: content.netPrice,
    taxRate: content.taxRate,
    grossPrice: content.grossPrice,
    statutoryCoPayment: content.statutoryCoPayment,
    approvalRequired: content.approvalRequired,
    supplyDeclarationRequired: content.supplyDeclarationRequired,
    durationFlatRate: content.durationFlatRate,
    durationFlatRateUnit: content.durationFlatRateUnit,
  };
}

export function recipeBody(
  recipe: Partial<ProcessRecipeData> | null | undefined,
  stamp: string,
  image: FileContent,
): UploadBody {
  // A process without recipe data still gets a recipe record, since the process body needs its
  // IRI. With no recipe and no image, the JSON holds just a null image, the identifier 0 and the
  // stamp.
  const r = recipe ?? {};
  return {
    image,
    recipeComment: r.recipeComment,
    recipeIdentifier: r.recipeIdentifier ?? 0,
    customerNumber: r.customerNumber,
    prescriptionDate: storedDay(r.prescriptionDate),
    submissionDate: storedDay(r.submissionDate),
    recipeNumber: r.recipeNumber,
    firstName: r.firstName,
    secondName: r.secondName,
    birthday: regionalDateTime(r.birthday),
    customerStreet: r.customerStreet,
    customerZipCode: r.customerZipCode,
    customerPlace: r.customerPlace,
    memberNumber: r.memberNumber,
    status: r.status,
    email: r.email,
    phone: r.phone,
    mobile: r.mobile,
    fax: r.fax,
    freedomMark: r.freedomMark,
    freedomMarkFrom: regionalDateTime(r.freedomMarkFrom),
    freedomMarkTo: regionalDateTime(r.freedomMarkTo),
    changed: stamp,
    prescriberIkNumber: r.prescriberIkNumber,
    prescriberFirstName: r.prescriberFirstName,
    prescriberSecondName: r.prescriberSecondName,
    prescriberEmail: r.prescriberEmail,
    prescriberMobile: r.prescriberMobile,
    prescriberPhone: r.prescriberPhone,
    prescriberFax: r.prescriberFax,
    prescriberPlace: r.prescriberPlace,
    prescriberZipCode: r.prescriberZipCode,
    prescriberStreet: r.prescriberStreet,
    prescriberOperationNr: r.prescriberOperationNr,
    prescriberErpId: r.prescriberErpId,
    prescriberVaNumber: r.prescriberVaNumber,
  };
}

/**
 * `processControl` is passed separately because it belongs to the process, not to its meta data;
 * `processBody` sends the same reference again. Order statuses without an IRI are filtered out,
 * since JSON would turn an undefined array element into null instead of dropping it.
 */
export function metaDataBody(
  metaData: Partial<ProcessMetaData> | null | undefined,
  processControl: Process['processControl'],
  stamp: string,
): UploadBody {
  // Without meta data, subject and comment are still sent as empty texts and the statuses as an
  // empty list.
  const m = metaData ?? {};
  return {
    changed: stamp,
    payer: iriOf(m.payer, 'Payer'),
    responsibleEmployee: iriOf(m.responsibleEmployee, 'Employee'),
    processType: iriOf(m.processType, 'ProcessType'),
    processControl: iriOf(processControl, 'ProcessControl'),
    classification: iriOf(m.classification, 'Classification'),
    author: iriOf(m.author, 'Employee'),
    processSubject: m.processSubject ?? '',
    processComment: m.processComment ?? '',
    customerVisitDate: regionalDateTime(m.customerVisitDate),
    customerVisitStart: regionalDateTime(m.customerVisitStart),
    customerVisitEnd: regionalDateTime(m.customerVisitEnd),
    // The text added on the device; the history in `processText` came from the server.
    processText: m.processTextAddition,
    appOrderStatuses: (m.appOrderStatuses ?? [])
      .map((status) => iriOf(status, 'AppOrderStatus'))
      .filter((iri): iri is string => iri !== undefined),
    place: iriOf(m.place, 'Place'),
  };
}

export function contactBody(contact: Partial<ProcessContactData> | null | undefined, stamp: string): UploadBody {
  // Missing contact data leaves a body with the stamp alone, which is enough to obtain the IRI
  // that the process refers to.
  const c = contact ?? {};
  return {
    changed: stamp,
    deliveryName: c.deliveryName,
    deliveryStreet: c.deliveryStreet,
    deliveryZipCode: c.deliveryZipCode,
    deliveryPlace: c.deliveryPlace,
    contactFunction: c.contactFunction,
    contactName: c.contactName,
    contactStreet: c.contactStreet,
    contactZipCode: c.contactZipCode,
    contactPlace: c.contactPlace,
    email: c.email,
    phone: c.phone,
  };
}

/**
 * IRIs of the four records that must be confirmed before the process can be posted. All are
 * required, so the process cannot be built with one of them left out.
 */
export interface ProcessLinks {
  recipeIri: string;
  metaDataIri: string;
  contactIri: string;
  cartIri: string;
}

/**
 * The two dates differ in form: `productionDate` is written in UTC, `created` in local time with
 * its offset. Both are sent as null when missing, while a missing control, shipping method or
 * sequence control is left out.
 */
export function processBody(process: Process, links: ProcessLinks, stamp: string): UploadBody {
  return {
    changed: stamp,
    processRecipeData: links.recipeIri,
    processMetaData: links.metaDataIri,
    processContactData: links.contactIri,
    processControl: iriOf(process.processControl, 'ProcessControl'),
    shippingMethod: iriOf(process.shippingMethod, 'ShippingMethod'),
    erpProcessNumber: process.erpProcessNumber,
    processControlNumber2: process.processControlNumber2,
    processControlNumber: process.processControlNumber,
    sequenceControlNumber: process.sequenceControl ? process.sequenceControl.sequenceControlNumber : undefined,
    productionDate: utcDateTime(process.productionDate),
    cart: links.cartIri,
    created: localDateTime(process.created),
    selectedInstitutionIdentifier: process.selectedInstitutionIdentifier,
    payerErpNumber: process.payerErpNumber,
    erpOrderNumber: process.erpOrderNumber,
  };
}

/**
 * `path` carries the file's content as a data URI, not its name on the device. The caller reads
 * that content after any flattening, so the server receives the flattened PDF.
 */
export function fileBody(file: ProcessFile, processIri: string, stamp: string, content: FileContent): UploadBody {
  return {
    process: processIri,
    changed: stamp,
    path: content,
    flatten: file.flattened,
    comment: file.comment,
    identifier: file.identifier,
    created: utcDateTime(file.created),
    customerKey: file.customerKey,
    contentToFile: file.contentToFile,
    photoDocumentation: file.photoDocumentation,
    photoDocumentationPosition: file.photoDocumentationPosition,
  };
}

/**
 * Gives an array, so all fields of one file travel in a single request, each entry naming the file
 * by IRI. A file without fields gives an empty array, which the caller posts as well.
 */
export function pdfContentsBody(
  contents: readonly PDFContent[] | null | undefined,
  fileIri: string,
  stamp: string,
): UploadBody[] {
  return (contents ?? []).map((content) => ({
    processFile: fileIri,
    changed: stamp,
    fieldName: content.fieldName,
    value: content.value,
  }));
}
