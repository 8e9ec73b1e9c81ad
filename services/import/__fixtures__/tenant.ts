/*
 * Supplies hand-written server records for import tests, grouped by collection name in the shape
 * that dataSetOf turns into a data set. Three small helpers build the recurring pieces: IRI texts,
 * nested references and change markers. The records point at each other by fixed ids, so an id
 * changed in one collection has to be changed wherever it is referenced. Image and document fields
 * carry whole data URIs, which lets the import run its file handling without files on disk.
 */
import type { JsonRecord } from '../../../devserver/dataSet';

/** 1×1 PNG, as the back office sends images: a data URI. */
export const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Its content differs from PNG, so a test that swaps one for the other can tell from the stored
 * file whether the new image arrived.
 */
export const OTHER_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Goes into `filename` of the PDF records and `path` of the process file, which hold the document
 * itself and not a name or location. These records share one content, so it cannot tell them
 * apart.
 */
export const PDF_CONTENT = 'data:application/pdf;base64,JVBERi0xLjcKJeLjz9MK';

/**
 * iri('p_d_fs', 2) gives "/api/p_d_fs/2". The import's document-menu conversion takes the text
 * after the last slash, here 2, as the key, so the id must stay the final segment.
 */
const iri = (collection: string, id: number) => `/api/${collection}/${id}`;
/**
 * The nested form of a reference, with the id as a number beside the IRI. The children of carts,
 * cart items, processes and process files need this form: the import reads their `id`, and a bare
 * IRI text in its place yields no server id, which would leave a process file's `process` null.
 * The type is passed separately because it does not follow from the collection: `users` appears
 * with both "User"-like paths and the type "Employee".
 */
const ref = (collection: string, type: string, id: number) => ({ '@id': iri(collection, id), '@type': type, id });
/**
 * Spread into records of the classes that are asked for by date. Records of the date-free classes,
 * from process_meta_datas to process_files, carry only `changed: true`, since their requests never
 * name a day. The products have five different days, from 2025-01-10 to 2025-03-01, so a date can
 * split that collection; the other dated records share 2025-01-10.
 */
const at = (day: string) => ({ changed: true, __changedAt: day });

/**
 * A small, consistent tenant: a catalogue with an image, a payer with a contract, the demo user
 * (employee 7) with a favourite branch, process configuration and two processes with their parts,
 * carts and positions. Every call gives fresh records the test may change.
 */
export function smallTenant(): Record<string, JsonRecord[]> {
  // Several records differ on purpose in how a value is absent: product 102 has a null image, 103
  // has no image field, and 104 has a null supplier. Links between carts and positions are written
  // on both sides: cart 5001 lists 6001 and 6002, and both name 5001, so edit them together. A
  // process's `processMetaData` spreads a reference and adds the payer as an IRI, while the record
  // in process_meta_datas names the same payer as an object. User 7 has to match
  // DEMO_USER.employeeId, under which the harness signs in.
  return {
    roles: [{ id: 1, name: 'Außendienst', ...at('2025-01-10') }],
    users: [
      {
        id: 7,
        email: 'demo@example.de',
        firstName: 'Dora',
        secondName: 'Demo',
        role: ref('roles', 'Role', 1),
        ...at('2025-01-10'),
      },
      {
        id: 8,
        email: 'zweite@example.de',
        firstName: 'Zora',
        secondName: 'Zweite',
        role: ref('roles', 'Role', 1),
        ...at('2025-01-10'),
      },
    ],
    places: [
      { id: 12, name: 'Filiale Nord', location: 'Hamburg', ...at('2025-01-10') },
      { id: 13, name: 'Filiale Süd', location: 'München', ...at('2025-01-10') },
    ],
    user_places: [
      { id: 31, favorite: false, place: iri('places', 12), user: iri('users', 7), ...at('2025-01-10') },
      { id: 32, favorite: true, place: iri('places', 13), user: iri('users', 7), ...at('2025-01-10') },
    ],
    suppliers: [
      { id: 2, name: 'Reha GmbH', logoSmallPath: PNG, ...at('2025-01-10') },
      { id: 3, name: 'Medi AG', logoSmallPath: null, ...at('2025-01-10') },
    ],
    products: [
      {
        id: 101,
        name: 'Rollator Alu',
        aidNumber: '10.50.04.0123',
        supplier: ref('suppliers', 'Supplier', 2),
        mainImagePath: PNG,
        ...at('2025-01-10'),
      },
      {
        id: 102,
        name: 'Gehstock',
        aidNumber: '10.50.01.1001',
        supplier: ref('suppliers', 'Supplier', 2),
        mainImagePath: null,
        ...at('2025-02-01'),
      },
      {
        id: 103,
        name: 'Rollator Carbon',
        aidNumber: '10.50.04.0200',
        supplier: ref('suppliers', 'Supplier', 3),
        ...at('2025-02-15'),
      },
      { id: 104, name: 'Toilettensitzerhöhung', aidNumber: '33.40.01.0008', supplier: null, ...at('2025-02-20') },
      {
        id: 105,
        name: 'Badewannenlifter',
        aidNumber: '04.40.01.0001',
        supplier: ref('suppliers', 'Supplier', 3),
        ...at('2025-03-01'),
      },
    ],
    payers: [
      { id: 1, name: 'AOK', number: '108310400', ...at('2025-01-10') },
      { id: 2, name: 'TK', number: '101575519', ...at('2025-01-10') },
    ],
    contracts: [
      {
        id: 40,
        name: 'Hilfsmittelvertrag',
        payers: [ref('payers', 'Payer', 1), ref('payers', 'Payer', 2)],
        ...at('2025-01-10'),
      },
    ],
    contents: [{ id: 4, number: 1, price: '31.90', contract: ref('contracts', 'Contract', 40), ...at('2025-01-10') }],
    allocations: [
      { id: 1, active: true, product: iri('products', 101), content: iri('contents', 4), ...at('2025-01-10') },
      { id: 2, active: true, product: iri('products', 102), content: iri('contents', 4), ...at('2025-01-10') },
      { id: 3, active: false, product: iri('products', 103), content: iri('contents', 4), ...at('2025-01-10') },
    ],
    p_d_fs: [
      { id: 1, filename: PDF_CONTENT, comment: 'Empfangsbestätigung', ...at('2025-01-10') },
      { id: 2, filename: PDF_CONTENT, comment: 'Lieferschein', ...at('2025-01-10') },
    ],
    process_controls: [{ id: 1, name: 'Kompressionsversorgung', ...at('2025-01-10') }],
    document_menus: [
      {
        id: 1,
        menuFunction: 'PDF',
        menuItem: 'Formulare',
        processControl: iri('process_controls', 1),
        pdfs: [iri('p_d_fs', 1), iri('p_d_fs', 2)],
        ...at('2025-01-10'),
      },
    ],
    process_meta_datas: [
      {
        id: 2001,
        processSubject: 'Versorgung Fischer',
        payer: ref('payers', 'Payer', 1),
        place: ref('places', 'Place', 12),
        author: ref('users', 'Employee', 7),
        changed: true,
      },
      { id: 2002, processSubject: 'Versorgung Klein', payer: ref('payers', 'Payer', 2), place: null, changed: true },
    ],
    process_contact_datas: [
      { id: 3001, contactName: 'Wolfgang Fischer', changed: true },
      { id: 3002, contactName: 'Katharina Klein', changed: true },
    ],
    process_recipe_datas: [
      {
        id: 4001,
        recipeIdentifier: 'R-1',
        freedomMark: false,
        firstName: 'Wolfgang',
        secondName: 'Fischer',
        image: PNG,
        changed: true,
      },
      {
        id: 4002,
        recipeIdentifier: 'R-2',
        freedomMark: true,
        firstName: 'Katharina',
        secondName: 'Klein',
        image: null,
        changed: true,
      },
    ],
    carts: [
      {
        id: 5001,
        cartItems: [ref('cart_items', 'CartItem', 6001), ref('cart_items', 'CartItem', 6002)],
        changed: true,
      },
      { id: 5002, cartItems: [ref('cart_items', 'CartItem', 6003)], changed: true },
    ],
    cart_items: [
      {
        id: 6001,
        name: 'Rollator Alu',
        amount: 1,
        price: '120.00',
        cart: ref('carts', 'Cart', 5001),
        imagePath: PNG,
        changed: true,
      },
      { id: 6002, name: 'Gehstock', amount: 2, price: '15.50', cart: ref('carts', 'Cart', 5001), changed: true },
      {
        id: 6003,
        name: 'Badewannenlifter',
        amount: 1,
        price: '410.00',
        cart: ref('carts', 'Cart', 5002),
        changed: true,
      },
    ],
    processes: [
      {
        id: 1001,
        erpProcessNumber: 880001,
        processControl: iri('process_controls', 1),
        cart: ref('carts', 'Cart', 5001),
        processMetaData: { ...ref('process_meta_datas', 'ProcessMetaData', 2001), payer: iri('payers', 1) },
        processContactData: ref('process_contact_datas', 'ProcessContactData', 3001),
        processRecipeData: ref('process_recipe_datas', 'ProcessRecipeData', 4001),
        changed: true,
      },
      {
        id: 1002,
        erpProcessNumber: 880002,
        cart: ref('carts', 'Cart', 5002),
        processMetaData: { ...ref('process_meta_datas', 'ProcessMetaData', 2002), payer: iri('payers', 2) },
        processContactData: ref('process_contact_datas', 'ProcessContactData', 3002),
        processRecipeData: ref('process_recipe_datas', 'ProcessRecipeData', 4002),
        changed: true,
      },
    ],
    process_files: [
      {
        id: 7001,
        comment: 'Befund',
        path: PDF_CONTENT,
        identifier: 1,
        process: ref('processes', 'Process', 1001),
        changed: true,
      },
    ],
  };
}
