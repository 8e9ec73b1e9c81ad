/*
 * Builds the requested number of processes, each as a group of linked records: meta data, contact,
 * recipe, cart items, cart, the process itself and its files. The running number n drives nearly
 * everything that is not random: it fixes the ids, rotates through payers, controls and other
 * master data, and picks out the few processes that show a special case. The configuration must
 * come from a finished buildProcessConfiguration call, since its ids are used here without a
 * lookup. Random values are drawn in the order of the code, so moving or adding a draw changes the
 * values after it.
 */
import type { TenantBuilder } from './builder';
import type { Catalogue } from './catalogue';
import type { PayerInfo } from './contracts';
import type { Organisation } from './organisation';
import { plainDocument } from './pdfFiles';
import type { ProcessConfiguration } from './processConfiguration';
import { FIRST_NAMES, LAST_NAMES, STREETS, TOWNS } from './vocabulary';

/**
 * Processes of the demo user as the back office holds them after an upload: the process with its
 * parts, its cart with positions, and its files. Parts and files are referenced by server id.
 */
export async function buildProcesses(
  t: TenantBuilder,
  catalogue: Catalogue,
  payers: PayerInfo[],
  organisation: Organisation,
  configuration: ProcessConfiguration,
): Promise<void> {
  // Runs on across processes, because the number of items varies: with at least three products in
  // the catalogue, process 1 takes 6001 to 6003 and process 2 takes 6004 and 6005.
  let cartItemId = 6001;
  // Also runs on across processes: process 1 has two files, 7001 and 7002, and process 2 starts at
  // 7003.
  let fileId = 7001;
  const findingPdf = await plainDocument('Ärztlicher Befund', [
    'Diagnose: Chronische venöse Insuffizienz beidseits.',
    'Empfehlung: Versorgung mit Kompressionsstrümpfen der Klasse 2.',
    'Kontrolle in sechs Monaten.',
  ]);

  // Special cases hang on fixed numbers: process 1 has pictures and an ERP order number, process 2
  // lacks a branch, process 3 has the freedom mark and is uploaded. A plan with fewer than three
  // processes loses some of them, and a plan of zero adds nothing.
  for (let n = 1; n <= t.plan.processes; n += 1) {
    // The part ids share the last digits of the process: process 7 is 1007, with meta data 2007,
    // contact 3007, recipe 4007 and cart 5007.
    const processId = 1000 + n;
    const metaDataId = 2000 + n;
    const contactId = 3000 + n;
    const recipeId = 4000 + n;
    const cartId = 5000 + n;
    // Taking n - 1 makes process 1 start at the first payer, and the remainder wraps round at the
    // end of the list. The list must not be empty, or there is no payer to read from.
    const payer = payers[(n - 1) % payers.length];
    // Each rotation has its own length, so the combinations shift: with six controls and five
    // process types, process 6 has control 6 but type 1 again.
    const controlId = configuration.processControlIds[(n - 1) % configuration.processControlIds.length];
    const firstName = t.random.pick(FIRST_NAMES);
    const secondName = t.random.pick(LAST_NAMES);
    const [customerPlace, customerZipCode] = t.random.pick(TOWNS);
    // The first number of the payer, or null if it has none. The cart items and the process both
    // use it, so the two agree.
    const ikNumber = payer.ikNumbers[0] ?? null;

    // The number of order statuses is the remainder of n divided by 3: process 1 gets the first
    // general status, process 2 the first two, process 3 none.
    t.add('ProcessMetaData', metaDataId, {
      payer: t.ref('Payer', payer.id),
      responsibleEmployee: t.ref('Employee', organisation.demoEmployeeId),
      processType: t.ref('ProcessType', configuration.processTypeIds[(n - 1) % configuration.processTypeIds.length]),
      classification: t.ref(
        'Classification',
        configuration.classificationIds[(n - 1) % configuration.classificationIds.length],
      ),
      // The second process comes without a branch and takes the user's connected branch on import.
      place:
        n === 2 ? undefined : t.ref('Place', organisation.demoPlaceIds[(n - 1) % organisation.demoPlaceIds.length]),
      author: t.ref('Employee', organisation.demoEmployeeId),
      appOrderStatuses: t.refs('AppOrderStatus', configuration.generalOrderStatusIds.slice(0, n % 3)),
      processSubject: `Versorgung ${secondName}, ${firstName}`,
      processComment: 'Termin zur Anprobe vereinbart.',
      processText: `${t.day(300, 400)}: Vorgang im Backoffice geprüft.`,
      processTextAddition: '',
      customerVisitDate: t.dateTime(560, 590),
      customerVisitStart: t.dateTime(560, 560),
      customerVisitEnd: null,
    });
    // Even-numbered processes get a delivery address in the customer's town, odd ones have null in
    // all four delivery fields. The random parts are drawn just for the even ones, so the number
    // of draws differs between processes. The contact shares the customer's last name.
    t.add('ProcessContactData', contactId, {
      deliveryName: n % 2 === 0 ? `Pflegeheim St. ${t.random.pick(['Anna', 'Josef', 'Elisabeth'])}` : null,
      deliveryStreet: n % 2 === 0 ? `${t.random.pick(STREETS)} ${t.random.int(1, 50)}` : null,
      deliveryZipCode: n % 2 === 0 ? customerZipCode : null,
      deliveryPlace: n % 2 === 0 ? customerPlace : null,
      contactFunction: 'Tochter',
      contactName: `${t.random.pick(FIRST_NAMES)} ${secondName}`,
      contactStreet: null,
      contactZipCode: null,
      contactPlace: null,
      email: null,
      phone: `0${t.random.digits(3)} ${t.random.digits(6)}`,
    });
    // Name and town are the values drawn above, so the recipe matches the process subject and the
    // delivery address. The member number starts with a letter derived from n: process 1 gets B,
    // and the letters reach Z at process 25. The prescriber is placed in the customer's town.
    t.add('ProcessRecipeData', recipeId, {
      image: n === 1 ? t.picture() : null,
      recipeComment: null,
      recipeIdentifier: n,
      customerNumber: String(700000 + n),
      submissionDate: t.day(400, 420),
      recipeNumber: t.random.digits(12),
      firstName,
      secondName,
      birthday: t.dateTime(-30000, -10000),
      customerStreet: `${t.random.pick(STREETS)} ${t.random.int(1, 99)}`,
      customerZipCode,
      customerPlace,
      memberNumber: `${String.fromCharCode(65 + n)}${t.random.digits(9)}`,
      status: '10000',
      email: null,
      phone: `0${t.random.digits(3)} ${t.random.digits(7)}`,
      fax: null,
      prescriberNumber: null,
      mobile: `01${t.random.digits(2)} ${t.random.digits(7)}`,
      freedomMark: n === 3,
      freedomMarkFrom: n === 3 ? '2025-01-01T00:00:00+00:00' : null,
      freedomMarkTo: n === 3 ? '2025-12-31T00:00:00+00:00' : null,
      prescriptionDate: t.day(390, 400),
      prescriberErpId: 80000 + n,
      prescriberIkNumber: t.random.digits(9),
      prescriberVaNumber: t.random.digits(9),
      prescriberFirstName: t.random.pick(FIRST_NAMES),
      prescriberSecondName: `Dr. ${t.random.pick(LAST_NAMES)}`,
      prescriberEmail: null,
      prescriberFax: null,
      prescriberPhone: `0${t.random.digits(3)} ${t.random.digits(6)}`,
      prescriberMobile: null,
      prescriberPlace: customerPlace,
      prescriberZipCode: customerZipCode,
      prescriberStreet: t.random.pick(STREETS),
      prescriberOperationNr: t.random.digits(9),
    });

    // Odd processes ask for three products and even ones for two. The sample holds no product
    // twice and is shorter if the catalogue is smaller.
    const items = t.random.sample(catalogue.products, 2 + (n % 2));
    const itemIds: number[] = [];
    items.forEach((product, index) => {
      itemIds.push(cartItemId);
      // The item names its cart before the cart is added, as the cart id is already fixed. The
      // supplier is found by wrapping the product id into the range from 1 to the number of
      // suppliers: with five suppliers, product 7 gives (6 % 5) + 1 = 2. A supplier missing from
      // the map gives an empty name.
      t.add('CartItem', cartItemId, {
        name: product.name,
        localeProductId: product.id,
        supplierName: catalogue.supplierNames.get(((product.id - 1) % catalogue.supplierNames.size) + 1) ?? '',
        price: product.privatePrice,
        imagePath: n === 1 && index === 0 ? t.picture() : '',
        amount: index + 1,
        websiteManufacturerLink: null,
        manufacturerGuidance: null,
        description: null,
        unitOfMeasure: null,
        productKind: 'Hilfsmittel',
        aidNumber: product.aidNumber,
        privatePrice: product.privatePrice,
        ean: null,
        pzn: null,
        productNumberOfManufacturer: null,
        origin: 'kalvutex',
        erpId: String(200000 + product.id),
        procedureControlNum: null,
        taxRate: '19',
        economicalFee: null,
        productVariantEan: null,
        productVariantErpId: null,
        productVariantProperties: null,
        cart: t.ref('Cart', cartId),
        salesIndicator: 'Abgabe',
        payerNumber: payer.number,
        productParameterText: null,
        productParameterValue: null,
        notPrescribed: null,
        payerIKNumber: ikNumber,
        placeOfApplicationName: null,
        placeOfApplicationIdentifier: null,
        forcePrivate: false,
        materialList: false,
        settlementItem: true,
        cartItemContracts: [],
      });
      cartItemId += 1;
    });
    // Closes the link from the other side, so it has to wait until the loop has collected the item
    // ids.
    t.add('Cart', cartId, { cartItems: t.refs('CartItem', itemIds) });

    // The reference to the meta data is spread so that the payer can be placed beside it. The
    // sequence leaf rotates separately from the control: process 2 has control 2 but leaf 4, which
    // itself leads to control 1.
    t.add('Process', processId, {
      cart: t.ref('Cart', cartId),
      processRecipeData: t.ref('ProcessRecipeData', recipeId),
      processMetaData: { ...t.ref('ProcessMetaData', metaDataId), payer: t.iri('Payer', payer.id) },
      processContactData: t.ref('ProcessContactData', contactId),
      processControl: t.iri('ProcessControl', controlId),
      sequenceControl: t.ref(
        'SequenceControl',
        configuration.sequenceLeafIds[(n - 1) % configuration.sequenceLeafIds.length],
      ),
      shippingMethod: t.iri(
        'ShippingMethod',
        configuration.shippingMethodIds[(n - 1) % configuration.shippingMethodIds.length],
      ),
      payerErpNumber: 40000 + payer.id,
      payerErpName: payer.name,
      processControlNumber2: null,
      processControlNumber: 4700 + n,
      created: t.dateTime(400, 430),
      productionDate: t.dateTime(440, 460),
      erpProcessNumber: 880000 + n,
      selectedInstitutionIdentifier: ikNumber,
      direction: null,
      erpOrderNumber: n === 1 ? String(990000 + n) : null,
      // One process went through the whole round trip and is read-only on the device.
      uploaded: n === 3 ? true : undefined,
    });

    // The last control has no menus and thus no entry in the map. The empty list makes both
    // lookups below undefined, and the file then gets null as its menu.
    const menuIds = configuration.documentMenuIdsByControl.get(controlId) ?? [];
    const files: Record<string, unknown>[] = [
      {
        path: `data:application/pdf;base64,${findingPdf}`,
        comment: 'Ärztlicher Befund',
        identifier: 0,
        fileOrigin: 3,
        flattened: false,
        documentMenu: menuIds[0],
      },
      {
        path: t.picture(),
        comment: 'Foto_Anprobe',
        identifier: 1,
        fileOrigin: 1,
        flattened: true,
        photoDocumentation: true,
        photoDocumentationPosition: 1,
        documentMenu: menuIds[1],
      },
    ];
    // Both entries are built for every process, but the photo is kept for process 1 alone.
    for (const file of files.slice(0, n === 1 ? 2 : 1)) {
      // Takes the bare menu id out of the fields, because the record needs a reference in its
      // place.
      const { documentMenu, ...fields } = file;
      // Defaults come first and the file's own fields after them, so the photo's
      // photoDocumentation: true replaces the false above it. Moving the spread to the top would
      // undo that.
      t.add('ProcessFile', fileId, {
        created: t.dateTime(430, 440),
        photoDocumentation: false,
        photoDocumentationPosition: null,
        localFile: false,
        contentToFile: false,
        customerKey: '',
        ...fields,
        documentMenu: typeof documentMenu === 'number' ? t.ref('DocumentMenu', documentMenu) : null,
        process: t.ref('Process', processId),
      });
      fileId += 1;
    }
  }
}
