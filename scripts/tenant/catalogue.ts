/*
 * Generates the product side of a test tenant and adds each record to the shared builder. The
 * lookup tables, ribbons, suppliers, category tree and variant options come first, because
 * products refer to them by the ids these steps return. Ids are counted up from 1 per entity
 * class, and several places rely on an id being a table position plus one. The product step walks
 * the category slots in turn, writes each product with its detail lists and variants, and returns
 * an index of products and aid-number prefixes. Sizes come from the tenant's plan, and the
 * variation from its random source.
 */
import type { TenantBuilder } from './builder';
import {
  CATEGORIES,
  DESCRIPTION_SENTENCES,
  DIMENSIONS,
  GUIDANCE_TEXTS,
  INDICATIONS,
  PLACES_OF_APPLICATION,
  PRODUCT_PROPERTIES,
  PRODUCT_TAGS,
  PRODUCT_WORDS,
  SALES_ARGUMENTS,
  STREETS,
  SUPPLIER_FORMS,
  SUPPLIER_STEMS,
  TOWNS,
  type LeafCategory,
  type TopCategory,
} from './vocabulary';

/** The catalogue: lookup tables, suppliers, category tree, products with variants and detail lists. */

export interface CatalogueLookups {
  /**
   * Rates are percentages as text, in the order of the table in buildLookups; buildProducts picks
   * from it by position.
   */
  taxRates: { id: number; rate: string }[];
  /**
   * `id` is the record's id and `number` the code stored in it; they differ, as for "Miete" with
   * id 5 and number 6.
   */
  serviceTypes: { id: number; number: number; name: string }[];
  durationUnits: number[];
  unitsOfMeasure: number[];
  productTypes: number[];
  priceTypes: number[];
}

/**
 * The few facts about a product that are kept beside its full record, so they can be read without
 * searching the builder's list.
 */
export interface CatalogueProduct {
  id: number;
  name: string;
  /**
   * Null for about one product in ten; such a product is missing from productsByAidPrefix as well.
   */
  aidNumber: string | null;
  privatePrice: string;
  top: TopCategory;
}

export interface Catalogue {
  lookups: CatalogueLookups;
  products: CatalogueProduct[];
  /** Products by the first seven digits of their aid number, the unit that contract positions cover. */
  productsByAidPrefix: Map<string, number[]>;
  /**
   * Each prefix is entered once, under the top category of the first product that received it.
   */
  aidPrefixesByTop: Map<TopCategory, string[]>;
  supplierNames: Map<number, string>;
}

/**
 * Gives the same ids as buildLookups, which adds the places in array order starting at 1. Both
 * must keep the index + 1 rule, or products would point at the wrong place.
 */
const placeIdByName = new Map(PLACES_OF_APPLICATION.map(([name], index) => [name, index + 1]));

/**
 * Adds the small fixed tables and returns the ids and values that are needed to refer to them. Ids
 * follow from the order of the entries, so inserting one in the middle shifts the ids after it;
 * append new ones at the end.
 */
export function buildLookups(t: TenantBuilder): CatalogueLookups {
  // Name, number, and how many pieces one unit holds: a "Karton" counts as 100.
  const units: [string, number, number][] = [
    ['Stück', 1, 1],
    ['Paar', 2, 2],
    ['Packung', 3, 10],
    ['Karton', 4, 100],
    ['Monat', 5, 1],
  ];
  units.forEach(([name, number, numberOfPieces], index) =>
    t.add('UnitOfMeasure', index + 1, { name, number, numberOfPieces }),
  );

  const serviceTypes: [number, string][] = [
    [0, 'Neulieferung'],
    [1, 'Wiedereinsatz'],
    [2, 'Zurichtung'],
    [5, 'Reparatur'],
    [6, 'Miete'],
    [7, 'Versorgungspauschale'],
    [8, 'Wartung'],
    [9, 'Rückholung'],
  ];
  serviceTypes.forEach(([number, name], index) => t.add('ServiceType', index + 1, { name, number }));

  [
    ['Hilfsmittel', 'H'],
    ['Zubehör', 'Z'],
    ['Reparatur', 'R'],
  ].forEach(([name, abbreviation], index) => t.add('ProductType', index + 1, { name, abbreviation }));
  ['Hilfsmittel', 'Pflegehilfsmittel', 'Zubehör', 'Verbrauchsmaterial', 'Maßanfertigung', 'Dienstleistung'].forEach(
    (name, index) => t.add('ProductKind', index + 1, { name }),
  );
  [
    ['Festbetrag', 'F'],
    ['Vertragspreis', 'V'],
    ['Kostenvoranschlag', 'K'],
  ].forEach(([name, abbreviation], index) => t.add('PriceType', index + 1, { name, abbreviation }));
  ['Tag', 'Woche', 'Monat', 'Quartal', 'Jahr'].forEach((name, index) => t.add('DurationUnit', index + 1, { name }));
  [
    ['Kassenleistung', 'KASSE'],
    ['Privatleistung', 'PRIVAT'],
    ['Mischkalkulation', 'MISCH'],
  ].forEach(([name, technicalName], index) => t.add('PaymentMark', index + 1, { name, technicalName }));
  // The order matters: buildProducts takes the first entry as the normal rate and the first two as
  // the choice for some product groups.
  const taxRates = [
    { id: 1, rate: '19', abbreviation: 'Voll' },
    { id: 2, rate: '7', abbreviation: 'Ermäßigt' },
    { id: 3, rate: '0', abbreviation: 'Steuerfrei' },
  ];
  taxRates.forEach(({ id, rate, abbreviation }) => t.add('TaxRate', id, { abbreviation, rate }));
  PLACES_OF_APPLICATION.forEach(([name, identifier], index) =>
    t.add('PlaceOfApplication', index + 1, { name, identifier }),
  );
  INDICATIONS.forEach(([name, shortcut, icd10Key], index) =>
    t.add('Indication', index + 1, { name, shortcut, icd10Key }),
  );

  // The plain id lists are written by hand and have to match the tables above: five duration
  // units, five units of measure, three product types and three price types. An added entry needs
  // its id here too.
  return {
    taxRates: taxRates.map(({ id, rate }) => ({ id, rate })),
    serviceTypes: serviceTypes.map(([number, name], index) => ({ id: index + 1, number, name })),
    durationUnits: [1, 2, 3, 4, 5],
    unitsOfMeasure: [1, 2, 3, 4, 5],
    productTypes: [1, 2, 3],
    priceTypes: [1, 2, 3],
  };
}

/** Static ribbons first (ids 1 to 4), then dynamic ones, each with one criterion. */
export function buildBanderoles(
  t: TenantBuilder,
  lookups: CatalogueLookups,
): { staticIds: number[]; dynamicIds: number[] } {
  // Looked up by name, so the rental ribbon follows the service type if its id moves; renaming
  // "Miete" would leave that ribbon's criterion null.
  const rent = lookups.serviceTypes.find((serviceType) => serviceType.name === 'Miete');
  const ribbons: Record<string, unknown>[] = [
    { name: 'Neu', fontColor: '#FFFFFF', backgroundColor: '#2E7D32', position: 'HORIZONTAL_CENTER', isDynamic: false },
    {
      name: 'Angebot',
      fontColor: '#FFFFFF',
      backgroundColor: '#C62828',
      position: 'BOTTOM_RIGHT_CORNER',
      isDynamic: false,
    },
    {
      name: 'Bestseller',
      fontColor: '#000000',
      backgroundColor: '#FFC107',
      position: 'HORIZONTAL_BOTTOM',
      isDynamic: false,
    },
    { name: 'Auslaufmodell', fontColor: '#FFFFFF', backgroundColor: null, position: 'SCHRAEG', isDynamic: false },
    {
      name: 'Genehmigungspflichtig',
      fontColor: '#FFFFFF',
      backgroundColor: '#6A1B9A',
      position: 'HORIZONTAL_BOTTOM',
      isDynamic: true,
      showApprovalRequiredYes: true,
    },
    {
      name: 'Genehmigungsfrei',
      fontColor: '#FFFFFF',
      backgroundColor: '#00695C',
      position: 'HORIZONTAL_BOTTOM',
      isDynamic: true,
      showApprovalRequiredNo: true,
    },
    {
      name: 'Kinderversorgung',
      fontColor: '#000000',
      backgroundColor: '#81D4FA',
      position: 'HORIZONTAL_CENTER',
      isDynamic: true,
      showChildCare: true,
    },
    {
      name: 'Pauschale',
      fontColor: '#FFFFFF',
      backgroundColor: '#EF6C00',
      position: 'BOTTOM_RIGHT_CORNER',
      isDynamic: true,
      showFlatRate: true,
    },
    {
      name: 'Versorgungsanzeige',
      fontColor: '#FFFFFF',
      backgroundColor: '#455A64',
      position: 'HORIZONTAL_BOTTOM',
      isDynamic: true,
      showSupplyDeclarationRequired: true,
    },
    {
      name: 'Zuzahlung',
      fontColor: '#FFFFFF',
      backgroundColor: '#AD1457',
      position: 'HORIZONTAL_CENTER',
      isDynamic: true,
      showStatutoryCoPayment: true,
    },
    {
      name: 'Mietversorgung',
      fontColor: '#FFFFFF',
      backgroundColor: '#1565C0',
      position: 'BOTTOM_RIGHT_CORNER',
      isDynamic: true,
      showContractLkz: rent ? t.ref('ServiceType', rent.id) : null,
    },
  ];
  ribbons.forEach((ribbon, index) => t.add('Banderole', index + 1, ribbon));
  // The split relies on exactly four static ribbons at the head of the list. With eleven ribbons
  // the dynamic ids are 5 to 11; a fifth static one would need both lists changed.
  return { staticIds: [1, 2, 3, 4], dynamicIds: ribbons.map((_ribbon, index) => index + 1).slice(4) };
}

/**
 * Adds the suppliers with one or two addresses each, and returns their names by id for use in
 * product texts and links.
 */
export function buildSuppliers(t: TenantBuilder): Map<number, string> {
  const names = new Map<number, string>();
  // Runs on across suppliers, since all addresses share one list and need distinct ids.
  let addressId = 1;
  for (let id = 1; id <= t.plan.suppliers; id += 1) {
    const stem = SUPPLIER_STEMS[(id - 1) % SUPPLIER_STEMS.length];
    // Counts how often the stems have been used up. With 10 stems, ids 1 to 10 are round 0 and id
    // 11 takes the first stem again in round 1; from then on a town in the name and the round in
    // the shortcut help tell repeats apart.
    const round = Math.floor((id - 1) / SUPPLIER_STEMS.length);
    const name = `${stem}${round > 0 ? ` ${t.random.pick(TOWNS)[0]}` : ''} ${t.random.pick(SUPPLIER_FORMS)}`;
    // Only the letters a to z survive, so the result fits in a host name; umlauts and spaces are
    // dropped, not transcribed.
    const slug = stem.toLowerCase().replace(/[^a-z]/g, '');
    names.set(id, name);
    t.add('Supplier', id, {
      name,
      shortcut: t.random.chance(0.8) ? stem.slice(0, 4).toUpperCase() + (round > 0 ? round : '') : null,
      manufacturerNumber: 1000 + id,
      websiteLink: `https://www.${slug}.example`,
      promotionLink: t.random.chance(0.3) ? `https://www.${slug}.example/aktionen` : null,
      logoSmallPath: t.random.chance(0.5) ? t.picture() : null,
      rehadatId: t.random.chance(0.4) ? t.random.int(10000, 99999) : null,
    });
    // The first address is the sales office; a second one, if drawn, is the warehouse with its
    // goods-in contact.
    const addresses = t.random.int(1, 2);
    for (let n = 0; n < addresses; n += 1) {
      const [location, zip] = t.random.pick(TOWNS);
      t.add('Address', addressId, {
        street: t.random.pick(STREETS),
        houseNumber: t.random.int(1, 120),
        addressAddition: n === 0 ? null : 'Lager',
        contactPerson: n === 0 ? 'Vertriebsinnendienst' : 'Warenannahme',
        zipNumber: Number(zip),
        location,
        country: 'Deutschland',
        phone: `0${t.random.digits(3)} ${t.random.digits(6)}`,
        fax: t.random.chance(0.5) ? `0${t.random.digits(3)} ${t.random.digits(6)}` : null,
        mail: `service@${slug}.example`,
        supplier: t.ref('Supplier', id),
      });
      addressId += 1;
    }
  }
  return names;
}

/** A place in the tree where products are linked: its layers (the leaf, sometimes its parent too). */
interface LayerSlot {
  top: TopCategory;
  leaf: LeafCategory;
  /**
   * Two digits from the second-level layer's position, "01" for the first; they become part of the
   * aid number, and third-level layers share those of their parent.
   */
  subgroup: string;
  /**
   * The slot's own layer comes first, followed by its parent where that is linked as well.
   */
  layerIds: number[];
}

/**
 * The category tree: top layers (index 0) with second-level layers (index 1), some of which have
 * third-level layers (index 2). Parents are listed after some of their children, as the back
 * office may list them. Products link to second- and third-level layers.
 */
export function buildStructureLayers(t: TenantBuilder): LayerSlot[] {
  const slots: LayerSlot[] = [];
  const tops = CATEGORIES.slice(0, t.plan.topLayers);
  let nextId = 1;
  // Records wait here because ids are given out in tree order while the listing order is decided
  // per top layer; they are added to the builder at the end.
  const pending: { id: number; fields: Record<string, unknown> }[] = [];
  tops.forEach((top, topIndex) => {
    // Taken before the children are built, because they need it as their parent even when the top
    // record is listed after them.
    const topId = nextId++;
    // The draw is capped by what the category offers: with a plan of 2 to 5 and three children
    // defined, a draw of 5 gives 3. The lower bound of 1 below guards against a plan that draws
    // zero.
    const childCount = Math.min(top.children.length, t.random.int(t.plan.childLayers[0], t.plan.childLayers[1]));
    const children = top.children.slice(0, Math.max(1, childCount));
    const childRecords: { id: number; fields: Record<string, unknown> }[] = [];
    children.forEach((leaf, leafIndex) => {
      const childId = nextId++;
      const subgroup = String(leafIndex + 1).padStart(2, '0');
      childRecords.push({ id: childId, fields: layerFields(t, leaf.name, 1, leafIndex, topId) });
      const below = leaf.below && t.random.chance(t.plan.thirdLevelShare) ? leaf.below : [];
      // A second-level layer without layers below is a slot itself. Otherwise its third-level
      // layers are the slots, and it gets products only through their link to the parent.
      if (below.length === 0) slots.push({ top, leaf, subgroup, layerIds: [childId] });
      below.forEach((name, belowIndex) => {
        const grandchildId = nextId++;
        childRecords.push({ id: grandchildId, fields: layerFields(t, name, 2, belowIndex, childId) });
        // Products of a third-level layer are mostly linked to its parent as well.
        slots.push({ top, leaf, subgroup, layerIds: t.random.chance(0.7) ? [grandchildId, childId] : [grandchildId] });
      });
    });
    // Every other top layer is listed after its children.
    const topRecord = { id: topId, fields: layerFields(t, top.name, 0, topIndex, null) };
    // Only the top record moves: second-level layers still precede their own third-level layers,
    // since childRecords is filled in that order.
    if (topIndex % 2 === 1) pending.push(...childRecords, topRecord);
    else pending.push(topRecord, ...childRecords);
  });
  for (const { id, fields } of pending) t.add('StructureLayer', id, fields);
  return slots;
}

/**
 * Shared by the three levels. Only levels 0 and 1 can get a picture, `position` is a zero-based
 * index written as a number from 1, and a null parent marks a top layer.
 */
function layerFields(
  t: TenantBuilder,
  name: string,
  layerIndex: number,
  position: number,
  parentId: number | null,
): Record<string, unknown> {
  return {
    name,
    position: String(position + 1),
    description: `Produkte der Kategorie ${name}`,
    layerIndex,
    categoryImagePath: layerIndex < 2 && t.random.chance(0.6) ? t.picture() : null,
    parentLayer: parentId === null ? null : t.ref('StructureLayer', parentId),
  };
}

/** Variant dimensions and their options, shared by all products. */
export function buildVariantOptions(t: TenantBuilder): Map<string, { variantId: number; optionIds: number[] }> {
  const byDimension = new Map<string, { variantId: number; optionIds: number[] }>();
  let optionId = 1;
  Object.entries(DIMENSIONS).forEach(([name], index) => t.add('Variant', index + 1, { name }));
  // Walks the same object in the same order as the line above, so index + 1 is again the id of the
  // dimension just added.
  Object.entries(DIMENSIONS).forEach(([name, options], index) => {
    const optionIds: number[] = [];
    // Option ids run on through all dimensions and do not restart, so an id alone names one
    // option, and within a dimension ascending ids follow the option order.
    options.forEach((option, position) => {
      t.add('VariantOption', optionId, {
        name: option,
        position: String(position + 1),
        variant: t.ref('Variant', index + 1),
      });
      optionIds.push(optionId);
      optionId += 1;
    });
    byDimension.set(name, { variantId: index + 1, optionIds });
  });
  return byDimension;
}

/** Every combination of one option per chosen dimension. */
function combinations(dimensions: number[][]): number[][] {
  // Starts from one empty prefix and extends it dimension by dimension: [[1, 2], [7, 8]] becomes
  // [1, 7], [1, 8], [2, 7], [2, 8]. The last dimension varies fastest. A dimension without options
  // leaves no combinations at all.
  return dimensions.reduce<number[][]>(
    (result, options) => result.flatMap((prefix) => options.map((option) => [...prefix, option])),
    [[]],
  );
}

/**
 * Needs the results of the other builders, and at least one slot. The first loop writes each
 * product with its details and, by chance, variants; the second hands out the variants still left
 * over.
 */
export function buildProducts(
  t: TenantBuilder,
  lookups: CatalogueLookups,
  slots: LayerSlot[],
  ribbons: { staticIds: number[]; dynamicIds: number[] },
  options: Map<string, { variantId: number; optionIds: number[] }>,
  supplierNames: Map<number, string>,
): Catalogue {
  const products: CatalogueProduct[] = [];
  const productsByAidPrefix = new Map<string, number[]>();
  const aidPrefixesByTop = new Map<TopCategory, string[]>();
  const count = t.plan.products;
  // Budget shared by both loops; every batch of variants is subtracted from it, so the plan's
  // number is not exceeded.
  let variantsLeft = t.plan.variants;
  let variantId = 1;
  const productsWithVariants = new Set<number>();
  let erpNumber = 200000;
  // Last id given per detail class. The counters sit outside the product loop because detail ids
  // must be unique across products, not just within one.
  const detailIds: Record<string, number> = {};
  const nextDetailId = (className: string) => (detailIds[className] = (detailIds[className] ?? 0) + 1);

  for (let id = 1; id <= count; id += 1) {
    // Products go round the slots in turn: with 10 slots, products 1 and 11 share the first. This
    // spreads them evenly, so slots get products as long as there are at least as many products as
    // slots.
    const slot = slots[(id - 1) % slots.length];
    const { top, leaf } = slot;
    const noun = t.random.pick(leaf.nouns);
    const name = `${noun} ${t.random.pick(PRODUCT_WORDS)}${t.random.chance(0.5) ? ` ${t.random.pick(PRODUCT_WORDS)}` : ''}${t.random.chance(0.4) ? ` Typ ${t.random.int(1, 9)}` : ''}`;
    const placeName = t.random.pick(leaf.places);
    const placeId = placeIdByName.get(placeName) ?? 1;
    const placeCode = PLACES_OF_APPLICATION[placeId - 1][1];
    const hasAidNumber = t.random.chance(0.9);
    // Group, place code, subgroup and one digit from 1 to 3: group 15, a place code 25, subgroup
    // 01 and digit 2 give 1525012. The narrow last digit makes products of a slot share prefixes,
    // which gives the prefix index groups with several members. Three more digits complete the aid
    // number.
    const aidPrefix = `${top.group}${placeCode}${slot.subgroup}${t.random.int(1, 3)}`;
    const aidNumber = hasAidNumber ? `${aidPrefix}${t.random.digits(3, true)}` : null;
    const supplierId = t.random.int(1, t.plan.suppliers);
    const supplierSlug = (supplierNames.get(supplierId) ?? 'hersteller')
      .split(' ')[0]
      .toLowerCase()
      .replace(/[^a-z]/g, '');
    const privatePrice = t.random.money(295, 129900, 5);
    // Products of groups 51 and 15 get 19 or 7 percent at random, all others 19. The zero rate is
    // not used here.
    const taxRate =
      top.group === '51' || top.group === '15' ? t.random.pick(lookups.taxRates.slice(0, 2)) : lookups.taxRates[0];
    if (aidNumber) {
      const group = productsByAidPrefix.get(aidPrefix) ?? [];
      // An empty group means the prefix is new, so it is listed for its category just once,
      // however many products follow. This has to run before the product is pushed into the group.
      if (group.length === 0) aidPrefixesByTop.set(top, [...(aidPrefixesByTop.get(top) ?? []), aidPrefix]);
      group.push(id);
      productsByAidPrefix.set(aidPrefix, group);
    }
    products.push({ id, name, aidNumber, privatePrice, top });

    // Suggested products are drawn from the whole catalogue, so many are listed after the product.
    const extraProducts = new Set<number>();
    for (let n = t.random.chance(0.15) ? t.random.int(1, 3) : 0; n > 0; n -= 1) {
      // Duplicates and the product itself are dropped without a new draw, so fewer suggestions
      // than drawn may remain. The other product need not exist yet, because a reference is built
      // from the class name and id alone.
      const other = t.random.int(1, count);
      if (other !== id) extraProducts.add(other);
    }
    const indicationCount = t.random.chance(0.6) ? t.random.int(1, 2) : 0;
    const productNumberOfManufacturer = `${supplierSlug.slice(0, 3).toUpperCase()}-${t.random.digits(5)}`;
    // Several fields follow from whether there is an aid number. With one, the payment mark is 1
    // (Kassenleistung) and the kind 2 (Pflegehilfsmittel) in group 51, else 1 (Hilfsmittel).
    // Without one, the mark is 2 (Privatleistung) and the kind 3 or 4, accessory or consumable.
    // These ids depend on the order in buildLookups.
    t.add('Product', id, {
      name,
      aidNumber,
      productCentralNumber: t.random.chance(0.6) ? t.random.digits(8, true) : null,
      eanGtin: t.ean(),
      description: t.random.sample(DESCRIPTION_SENTENCES, t.random.int(2, 4)).join(' '),
      labelingOfManufacturer: `${noun} – ${supplierNames.get(supplierId) ?? ''}`,
      websiteManufacturerLink: t.random.chance(0.5) ? `https://www.${supplierSlug}.example/produkte/${id}` : null,
      manufacturerGuidance: t.random.chance(0.6) ? t.random.sample(GUIDANCE_TEXTS, 2).join(' ') : null,
      contractGuidance:
        hasAidNumber && t.random.chance(0.4)
          ? 'Versorgung nur mit gültiger ärztlicher Verordnung; Genehmigung der Kasse beachten.'
          : null,
      decreeProposal: hasAidNumber ? `1 ${noun}, Hilfsmittelnummer ${aidNumber}, Diagnose angeben` : null,
      meIsoCode: t.random.chance(0.3) ? t.random.int(100000, 999999) : null,
      contactPerson: t.random.chance(0.2) ? 'Produktberatung' : null,
      linkToArticleRoot: null,
      linkToConfigurator: t.random.chance(0.05) ? `https://konfigurator.${supplierSlug}.example/${id}` : null,
      procedureControlNum: t.random.chance(0.3) ? t.random.int(1, 99) : null,
      privatePrice,
      economicalFee: t.random.chance(0.3) ? t.random.money(200, 4500, 50) : null,
      listpriceSupplier: Number(t.random.money(150, 90000, 5)),
      mainImagePath: t.productImage(),
      updatable: t.random.chance(0.9),
      productNumberOfManufacturer,
      supplier: t.ref('Supplier', supplierId),
      banderole: t.random.chance(0.08)
        ? t.ref(
            'Banderole',
            t.random.chance(0.8) ? t.random.pick(ribbons.staticIds) : t.random.pick(ribbons.dynamicIds),
          )
        : null,
      taxRate: t.ref('TaxRate', taxRate.id),
      paymentMark: t.ref('PaymentMark', hasAidNumber ? 1 : 2),
      productKind: t.ref('ProductKind', hasAidNumber ? (top.group === '51' ? 2 : 1) : t.random.int(3, 4)),
      placeOfApplication: t.ref('PlaceOfApplication', placeId),
      structureLayers: t.refs('StructureLayer', slot.layerIds),
      extraProducts: t.refs('Product', [...extraProducts]),
      indications: t.refs('Indication', t.random.sample(rangeIds(INDICATIONS.length), indicationCount)),
    });

    // Detail lists and variants name their product by bare IRI, unlike the product's own
    // references, which are embedded objects.
    const productIri = t.iri('Product', id);
    // The second chance is drawn only when the first fails: about 10% of products have no ERP
    // number, 12% of the other 90% (about 11%) have two, and the rest one. The number grows by at
    // least 1 each time, so it stays unique.
    const erpCount = t.random.chance(0.1) ? 0 : t.random.chance(0.12) ? 2 : 1;
    for (let n = 0; n < erpCount; n += 1)
      t.add('ErpNumber', nextDetailId('ErpNumber'), {
        product: productIri,
        erpNumber: String((erpNumber += t.random.int(1, 9))),
      });
    for (const description of t.random.sample(PRODUCT_PROPERTIES, t.random.int(0, 3)))
      t.add('ProductProperty', nextDetailId('ProductProperty'), { product: productIri, description });
    for (const description of t.random.sample(SALES_ARGUMENTS, t.random.int(0, 2)))
      t.add('SalesArgument', nextDetailId('SalesArgument'), { product: productIri, description });
    for (const description of t.random.sample(PRODUCT_TAGS, t.random.int(0, 2)))
      t.add('ProductTag', nextDetailId('ProductTag'), { product: productIri, description });
    if (t.random.chance(0.3)) {
      t.add('ExternalLink', nextDetailId('ExternalLink'), {
        product: productIri,
        name: t.random.chance(0.8) ? 'Produktdatenblatt' : null,
        link: `https://www.${supplierSlug}.example/datenblatt/${id}.pdf`,
      });
    }
    if (t.random.chance(0.05)) {
      t.add('Video', nextDetailId('Video'), {
        product: productIri,
        name: `${noun} richtig anlegen`,
        link: `https://video.${supplierSlug}.example/${id}`,
      });
    }
    if (t.random.chance(t.plan.imageShare)) {
      for (let n = t.random.int(1, 2); n > 0; n -= 1)
        t.add('DetailImage', nextDetailId('DetailImage'), { product: productIri, path: t.picture() });
    }
    if (t.random.chance(t.plan.imageShare / 3)) {
      t.add('ConfigurationImage', nextDetailId('ConfigurationImage'), {
        product: productIri,
        path: t.picture(),
        customName: 'Konfiguration',
      });
    }

    // Variants until the plan's number is reached, on products whose category has dimensions.
    const remainingProducts = count - id + 1;
    // Aims at roughly four variants per chosen product. The demo plan starts at 700 / 320 / 4,
    // about 0.55; if variants lag behind, the chance rises, and 40 left for the last 5 products
    // gives 2, capped at 1.
    if (
      variantsLeft > 0 &&
      leaf.dimensions.length > 0 &&
      t.random.chance(Math.min(1, variantsLeft / remainingProducts / 4))
    ) {
      const dimensions = leaf.dimensions.slice(0, t.random.int(1, Math.min(2, leaf.dimensions.length)));
      const chosen = dimensions.map((dimension) => {
        const all = options.get(dimension)?.optionIds ?? [];
        // The sample's order is random; sorting by id puts the options back into the order of
        // their dimension.
        return t.random.sample(all, t.random.int(2, Math.min(4, all.length))).sort((a, b) => a - b);
      });
      // Two dimensions with four options each would give 16 variants; with only 5 left in the
      // budget, the first 5 are kept.
      const variants = combinations(chosen).slice(0, variantsLeft);
      for (const optionIds of variants) {
        // The number's suffix wraps at 1000, so variant 1234 ends in 234. One product has at most
        // 16 variants in a row, so its suffixes still differ, while `erpId` uses the full count.
        t.add('ProductVariant', variantId, {
          product: productIri,
          productNumberOfManufacturer: t.random.chance(0.9) ? `${productNumberOfManufacturer}-${variantId % 1000}` : '',
          available: t.random.chance(0.9),
          eanGtin: t.ean(),
          erpId: String(500000 + variantId),
          variantOptions: t.refs('VariantOption', optionIds),
          placeOfApplication: t.random.chance(0.15)
            ? t.ref('PlaceOfApplication', t.random.int(1, PLACES_OF_APPLICATION.length))
            : null,
        });
        variantId += 1;
      }
      variantsLeft -= variants.length;
      productsWithVariants.add(id);
    }
  }
  // A small tenant may run out of products before its variants; the last products take the rest.
  for (let id = count; variantsLeft > 0 && id >= 1; id -= 1) {
    // Products with variants are passed over, so their existing combinations are not mixed with
    // plain sizes.
    if (productsWithVariants.has(id)) continue;
    const optionIds = options.get('Größe')?.optionIds ?? [];
    // Each product takes one variant per size at most: with 13 left and 5 sizes, three products
    // take 5, 5 and 3. Should products run out first, the loop stops at id 1 and the tenant has
    // fewer variants than planned.
    const take = Math.min(variantsLeft, optionIds.length);
    for (const optionId of optionIds.slice(0, take)) {
      t.add('ProductVariant', variantId, {
        product: t.iri('Product', id),
        productNumberOfManufacturer: `NACH-${variantId}`,
        available: true,
        eanGtin: t.ean(),
        erpId: String(500000 + variantId),
        variantOptions: t.refs('VariantOption', [optionId]),
        placeOfApplication: null,
      });
      variantId += 1;
    }
    variantsLeft -= take;
  }
  return { lookups, products, productsByAidPrefix, aidPrefixesByTop, supplierNames };
}

/**
 * Ids from 1 to `count`, matching tables whose records are numbered by position: 3 gives [1, 2,
 * 3], and 0 gives an empty list.
 */
export function rangeIds(count: number): number[] {
  return Array.from({ length: count }, (_value, index) => index + 1);
}
