/*
 * Fills a tenant with the master data that a process later points at, and hands back the ids it
 * gave out. References are made from a record name and a numeric id, so a record may name one that
 * is added further down. Ids come from array positions or running counters, or are written into
 * the tables, which makes the order of most tables part of the data: moving a row renumbers it.
 * buildProcesses takes the returned id lists and spreads its processes over these records.
 */
import type { TenantBuilder } from './builder';
import { fillableTemplate, TEMPLATE_TEXT_FIELDS } from './pdfFiles';

/** Process types, classifications, shipping methods, PDF templates, process controls and the sequence-control tree. */

export interface ProcessConfiguration {
  processTypeIds: number[];
  classificationIds: number[];
  shippingMethodIds: number[];
  processControlIds: number[];
  /**
   * A control without menus has no key here, so a reader needs a fallback; buildProcesses uses an
   * empty list. The ids stand in the order in which the menus were added.
   */
  documentMenuIdsByControl: Map<number, number[]>;
  /**
   * Holds the statuses tied to no control. Those created for a single control are left out.
   */
  generalOrderStatusIds: number[];
  /**
   * Tree nodes without children, in the order of the table: 3, 4, 5, 6, 8, 9, 10.
   */
  sequenceLeafIds: number[];
}

/**
 * The numbers in type and classification are positions, counted from 1, in the lists inside
 * buildProcessConfiguration: the repair control with type 3 and classification 2 points at
 * "Reparatur" and "Reha-Technik". A row's own position gives the control its id, which the
 * sequence tree relies on. Appending a row keeps those ids, but the new row then becomes the last
 * control, the one without menus.
 */
const CONTROLS = [
  {
    name: 'Kompressionsversorgung',
    subject: 'Versorgung mit Kompressionsstrümpfen',
    type: 1,
    classification: 4,
    manufacturingTime: 10,
    createOrder: true,
  },
  {
    name: 'Orthopädische Einlagen',
    subject: 'Einlagenversorgung',
    type: 1,
    classification: 1,
    manufacturingTime: 7,
    createOrder: true,
  },
  {
    name: 'Rollstuhlversorgung',
    subject: 'Rollstuhlversorgung nach Verordnung',
    type: 1,
    classification: 2,
    manufacturingTime: 14,
    createOrder: false,
  },
  {
    name: 'Reparatur Reha-Technik',
    subject: 'Reparaturauftrag',
    type: 3,
    classification: 2,
    manufacturingTime: 3,
    createOrder: false,
  },
  {
    name: 'Pflegehilfsmittel zum Verbrauch',
    subject: 'Monatliche Versorgung mit Pflegehilfsmitteln',
    type: 2,
    classification: 3,
    manufacturingTime: 0,
    createOrder: true,
  },
  {
    name: 'Wartung und Sicherheitstechnische Kontrolle',
    subject: 'STK laut Wartungsplan',
    type: 4,
    classification: 2,
    manufacturingTime: 5,
    createOrder: false,
  },
];

/** The nine document-menu codes with the menus a control gets for them. */
const MENU_SETS: {
  menuFunction: string;
  menuItem: string | null;
  storageLocation: string | null;
  /**
   * Also decides whether the menu gets a customer key; an optional menu has null there.
   */
  mandatory: boolean;
  flatten: boolean;
}[][] = [
  [
    {
      menuFunction: 'PHOTO_DOCUMENTATION_CAMERA',
      menuItem: 'Fotodokumentation',
      storageLocation: 'PROCESS',
      mandatory: true,
      flatten: true,
    },
    {
      menuFunction: 'DOCUMENT_PLUS_SELECTION_ENTRY',
      menuItem: 'Formular auswählen',
      storageLocation: 'CUSTOMER',
      mandatory: true,
      flatten: false,
    },
    { menuFunction: 'FILE_ATTACHMENT', menuItem: null, storageLocation: 'ORDER', mandatory: false, flatten: false },
    {
      menuFunction: 'MEASUREMENT_DATA_IMPORT',
      menuItem: 'Maße übernehmen',
      storageLocation: 'PROCESS',
      mandatory: false,
      flatten: true,
    },
  ],
  [
    {
      menuFunction: 'DOCUMENT_PLUS_SELECTION_ENTRY_DOCUMENT_LIST',
      menuItem: null,
      storageLocation: 'CUSTOMER',
      mandatory: false,
      flatten: false,
    },
    {
      menuFunction: 'FILE_ATTACHMENT_CAMERA',
      menuItem: 'Rezept fotografieren',
      storageLocation: 'CUSTOMER',
      mandatory: true,
      flatten: true,
    },
    {
      menuFunction: 'FILE_ATTACHMENT_MEDIA_LIBRARY',
      menuItem: null,
      storageLocation: 'PROCESS',
      mandatory: false,
      flatten: true,
    },
  ],
  [
    {
      menuFunction: 'PHOTO_DOCUMENTATION_DOCUMENT_SCAN',
      menuItem: 'Lieferschein scannen',
      storageLocation: 'ORDER',
      mandatory: true,
      flatten: false,
    },
    {
      menuFunction: 'PHOTO_DOCUMENTATION_MEDIA_LIBRARY',
      menuItem: null,
      storageLocation: 'PROCESS',
      mandatory: false,
      flatten: true,
    },
    {
      menuFunction: 'DOCUMENT_PLUS_SELECTION_ENTRY',
      menuItem: 'Protokoll',
      storageLocation: 'process',
      mandatory: false,
      flatten: false,
    },
  ],
];

/**
 * Await this before using the ids, because the PDF templates are produced asynchronously. The
 * employee list must not be empty: one employee is drawn per control, and pick throws on an empty
 * list. Each draw moves the generator on, so an extra control changes the random values drawn
 * afterwards.
 */
export async function buildProcessConfiguration(
  t: TenantBuilder,
  employeeIds: number[],
): Promise<ProcessConfiguration> {
  const types: [string, number][] = [
    ['Neuversorgung', 10],
    ['Folgeversorgung', 11],
    ['Reparatur', 20],
    ['Wartung', 21],
    ['Rückholung', 30],
  ];
  // The id is index + 1, and the return value works it out again in the same way. Change both
  // together.
  types.forEach(([name, erpId], index) => t.add('ProcessType', index + 1, { name, erpId }));
  // One classification's ERP number comes as numeric text, as the back office may send it.
  const classifications: [string, number | string][] = [
    ['Orthopädie', 100],
    ['Reha-Technik', 200],
    ['Homecare', '300'],
    ['Kompression', 400],
  ];
  classifications.forEach(([name, erpNumber], index) => t.add('Classification', index + 1, { name, erpNumber }));
  const shipping: [string, string][] = [
    ['Abholung in der Filiale', 'AB'],
    ['Lieferung durch Fahrer', 'FA'],
    ['Versand per Paket', 'PK'],
    ['Lieferung durch Techniker', 'TE'],
  ];
  // These ids run from 11 to 14 instead of starting at 1. They are computed once and used for the
  // records and the result alike, so callers should take them from the result and not count.
  const shippingMethodIds = shipping.map((_entry, index) => 11 + index);
  shipping.forEach(([name, erpNumber], index) =>
    t.add('ShippingMethod', shippingMethodIds[index], { name, erpNumber }),
  );

  // Templates name their lists; the lists are imported after the templates.
  const templates: {
    comment: string;
    /**
     * Not a unique key, as two templates carry 1. The value 0 is a real identifier and differs
     * from null.
     */
    identifier: number | null;
    flatten: boolean;
    contentToFile: boolean;
    /**
     * Text, because the column holds 'ALL' as well as '1'.
     */
    stkTypeNr: string | null;
    /**
     * Ids of the PDFList records, which are the positions of the three list names further down,
     * counted from 1.
     */
    lists: number[];
    /**
     * Four of the five templates take the first few entries of one shared list, so reordering
     * TEMPLATE_TEXT_FIELDS changes which fields the shorter forms contain.
     */
    fields: readonly string[];
  }[] = [
    {
      comment: 'Empfangsbestätigung',
      identifier: 0,
      flatten: true,
      contentToFile: false,
      stkTypeNr: null,
      lists: [1],
      fields: TEMPLATE_TEXT_FIELDS.slice(0, 6),
    },
    {
      comment: 'Versorgungsanzeige',
      identifier: 1,
      flatten: false,
      contentToFile: true,
      stkTypeNr: null,
      lists: [1, 2],
      fields: TEMPLATE_TEXT_FIELDS.slice(0, 9),
    },
    {
      comment: 'Auftragsbestätigung',
      identifier: 2,
      flatten: true,
      contentToFile: false,
      stkTypeNr: null,
      lists: [2],
      fields: TEMPLATE_TEXT_FIELDS,
    },
    {
      comment: 'STK-Protokoll Elektrorollstuhl',
      identifier: 1,
      flatten: true,
      contentToFile: true,
      stkTypeNr: '1',
      lists: [3],
      fields: TEMPLATE_TEXT_FIELDS.slice(0, 4),
    },
    {
      comment: 'STK-Protokoll allgemein',
      identifier: null,
      flatten: false,
      contentToFile: false,
      stkTypeNr: 'ALL',
      lists: [3],
      fields: TEMPLATE_TEXT_FIELDS.slice(0, 4),
    },
  ];
  // A for...of loop waits for each template before the next one. With forEach and an async
  // callback the function would go on before the records were added. The ids 1 and 2 given here
  // are the ones the document menus offer.
  for (const [index, template] of templates.entries()) {
    t.add('PDF', index + 1, {
      filename: `data:application/pdf;base64,${await fillableTemplate(template.comment, template.fields)}`,
      identifier: template.identifier,
      comment: template.comment,
      flatten: template.flatten,
      contentToFile: template.contentToFile,
      stkTypeNr: template.stkTypeNr,
      lists: t.refs('PDFList', template.lists),
    });
  }
  // Gives out the ids 1 to 3 that the templates above have already named. Id 4 belongs to
  // FORM_SET_LIST in pdfFormSets.ts, so a fourth name here would collide with it.
  ['Standardformulare', 'Versorgungsdokumente', 'STK Protokolle'].forEach((name, index) =>
    t.add('PDFList', index + 1, { name }),
  );

  const processControlIds: number[] = [];
  const documentMenuIdsByControl = new Map<number, number[]>();
  // One counter serves both kinds of status: the three general ones take 1 to 3, and the six
  // controls continue with 4 to 9.
  let orderStatusId = 1;
  const generalOrderStatusIds: number[] = [];
  for (const name of ['Auftrag anlegen', 'Auftrag freigeben', 'Lieferung veranlassen']) {
    t.add('AppOrderStatus', orderStatusId, {
      name,
      deleteOrderStatusNr: null,
      setOrderStatusNr: orderStatusId,
      processControl: null,
    });
    generalOrderStatusIds.push(orderStatusId);
    orderStatusId += 1;
  }
  // Numbers subjects and comments in step, two of each per control: control 1 has 1 and 2, control
  // 6 has 11 and 12.
  let presetId = 1;
  let menuId = 1;
  CONTROLS.forEach((control, index) => {
    const id = index + 1;
    processControlIds.push(id);
    // The PDF lists follow from the position. An index with remainder 2 on division by 3 gets list
    // 3 alone; otherwise an even index gets list 1 and an odd one lists 1 and 2. Indexes 0 to 5
    // thus give [1], [1, 2], [3], [1, 2], [1], [3].
    t.add('ProcessControl', id, {
      name: control.name,
      subject: control.subject,
      comment: `Bitte Versorgung „${control.name}“ vollständig dokumentieren.`,
      manufacturingTime: control.manufacturingTime,
      text: 'Kunde wurde über die gesetzliche Zuzahlung informiert.',
      type: t.ref('ProcessType', control.type),
      classification: t.ref('Classification', control.classification),
      responsibleEmployee: t.ref('Employee', t.random.pick(employeeIds)),
      pdfLists: t.refs('PDFList', index % 3 === 2 ? [3] : [1, 2].slice(0, 1 + (index % 2))),
      erpId: 500 + id,
      createOrder: control.createOrder,
    });
    // The status numbers are independent of the record id: control 1 has record 4, sets 11 and
    // deletes '91'. The number to delete is text, the one to set is a number.
    t.add('AppOrderStatus', orderStatusId, {
      name: `${control.name}: Bestellung auslösen`,
      deleteOrderStatusNr: String(90 + id),
      setOrderStatusNr: 10 + id,
      processControl: t.ref('ProcessControl', id),
    });
    orderStatusId += 1;
    for (const subject of ['Erstversorgung', 'Folgeversorgung nach Ablauf der Tragezeit']) {
      t.add('ProcessSubject', presetId, { subject, processControl: t.ref('ProcessControl', id) });
      t.add('ProcessComment', presetId, {
        comment: `${subject}: Termin telefonisch abgestimmt.`,
        processControl: t.ref('ProcessControl', id),
      });
      presetId += 1;
    }
    // The last control has no document menus, so the documents tab shows its default buttons.
    if (index === CONTROLS.length - 1) return;
    // Three sets serve five controls, so index 3 wraps round to the first set. The records are
    // still created anew for each control: control 1 owns menus 1 to 4, control 4 owns 11 to 14.
    const menus = MENU_SETS[index % MENU_SETS.length];
    const ids: number[] = [];
    menus.forEach((menu, position) => {
      // The first menu has null as its position, the later ones 1, 2 and so on. The customer key
      // joins control id and position as text, so the second menu of control 1 gets 'KD-11'.
      // Templates are attached on an exact match of the code; the longer code ending in
      // _DOCUMENT_LIST gets an empty list.
      t.add('DocumentMenu', menuId, {
        menuFunction: menu.menuFunction,
        menuItem: menu.menuItem,
        documentDescription: menu.menuFunction === 'FILE_ATTACHMENT' ? 'Ärztliche Verordnung' : null,
        storageLocation: menu.storageLocation,
        customerKey: menu.mandatory ? `KD-${id}${position}` : null,
        flatten: menu.flatten,
        mandatoryDocument: menu.mandatory,
        position: position === 0 ? null : position,
        processControl: t.iri('ProcessControl', id),
        pdfs: menu.menuFunction === 'DOCUMENT_PLUS_SELECTION_ENTRY' ? [t.iri('PDF', 1), t.iri('PDF', 2)] : [],
      });
      ids.push(menuId);
      menuId += 1;
    });
    documentMenuIdsByControl.set(id, ids);
  });

  // The sequence-control tree: roots listed after their children, leaves leading to controls.
  const sequence: {
    id: number;
    description: string;
    /**
     * Parent and children state the same link from both ends and are written by hand. Moving a
     * node means changing its parent and the children of the old and the new parent.
     */
    parent: number | null;
    children: number[];
    /**
     * Id of a control, that is its position in CONTROLS from 1. Inner nodes leave it out, and so
     * does the leaf "Einlagen", whose record gets null.
     */
    control?: number;
    number?: number;
    controlNumber?: number;
    controlNumber2?: number;
  }[] = [
    {
      id: 3,
      description: 'Kompression – Erstversorgung',
      parent: 1,
      children: [],
      control: 1,
      number: 1101,
      controlNumber: 4711,
    },
    {
      id: 4,
      description: 'Kompression – Folgeversorgung',
      parent: 1,
      children: [],
      control: 1,
      number: 1102,
      controlNumber2: 12,
    },
    { id: 5, description: 'Einlagen', parent: 1, children: [], number: 1103, controlNumber2: 13 },
    { id: 1, description: 'Neuversorgung', parent: null, children: [3, 4, 5] },
    { id: 2, description: 'Reha-Technik', parent: null, children: [6, 7] },
    {
      id: 6,
      description: 'Rollstuhl',
      parent: 2,
      children: [],
      control: 3,
      number: 2101,
      controlNumber: 4712,
      controlNumber2: 21,
    },
    { id: 7, description: 'Reparatur', parent: 2, children: [8, 9] },
    {
      id: 8,
      description: 'Reparatur mit Kostenvoranschlag',
      parent: 7,
      children: [],
      control: 4,
      number: 2201,
      controlNumber: 4713,
    },
    { id: 9, description: 'Reparatur ohne Genehmigung', parent: 7, children: [], control: 4, number: 2202 },
    {
      id: 10,
      description: 'Pflegehilfsmittel',
      parent: null,
      children: [],
      control: 5,
      number: 3101,
      controlNumber: 4714,
    },
  ];
  // Node 3 names its parent 1 before that node is added, which works because references need just
  // the id. Numbers that a node leaves out are stored as null.
  for (const node of sequence) {
    t.add('SequenceControl', node.id, {
      sequenceControlNumber: node.number ?? null,
      description: node.description,
      processControlNumber: node.controlNumber ?? null,
      processControlNumber2: node.controlNumber2 ?? null,
      processControl: node.control ? t.ref('ProcessControl', node.control) : null,
      shopSales: false,
      children: t.refs('SequenceControl', node.children),
      parent: node.parent === null ? null : t.ref('SequenceControl', node.parent),
    });
  }
  // A leaf is recognised by its empty children list, not by having a control, so node 5 is
  // included.
  return {
    processTypeIds: types.map((_type, index) => index + 1),
    classificationIds: classifications.map((_entry, index) => index + 1),
    shippingMethodIds,
    processControlIds,
    documentMenuIdsByControl,
    generalOrderStatusIds,
    sequenceLeafIds: sequence.filter((node) => node.children.length === 0).map((node) => node.id),
  };
}
