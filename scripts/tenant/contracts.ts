/*
 * Generates the insurance side of a tenant: payers with their identifiers, then contracts,
 * contract positions and product allocations. Records go into the shared builder `t`, whose plan
 * sets how many to make. The payer list from buildPayers feeds buildContracts, which uses only its
 * length, because record ids run from 1 without gaps and can be drawn or computed instead of
 * looked up. Values come from the shared `t.random`, so adding, removing or reordering a draw
 * changes the values drawn after it.
 */
import type { TenantBuilder } from './builder';
import type { Catalogue } from './catalogue';
import {
  AOK_REGIONS,
  BKK_NAMES,
  CONTRACT_KINDS,
  INSURERS,
  LAST_NAMES,
  OTHER_PAYER_KINDS,
  STREETS,
  TOWNS,
} from './vocabulary';

/** Payers with their IK numbers, and the contracts that reach products through allocations. */

export interface PayerInfo {
  id: number;
  name: string;
  /**
   * Derived from the id as 10000 + id * 7, so payer 3 has "10021".
   */
  number: string;
  /**
   * IK numbers in the order drawn; may be empty for payers after the first 22.
   */
  ikNumbers: string[];
}

/**
 * Puts the fixed vocabulary names first and fills up with random ones, so a payer's position tells
 * how prominent it is; buildPayers relies on that for favourites and identifier counts.
 */
function payerNames(t: TenantBuilder, count: number): string[] {
  const names = [
    ...INSURERS,
    ...AOK_REGIONS.map((region) => `AOK ${region}`),
    ...BKK_NAMES.map((name) => `BKK ${name}`),
  ];
  const seen = new Set(names);
  // Skipped, with no random draws, when the fixed names already reach `count`.
  while (names.length < count) {
    const kind = t.random.int(0, 2);
    const base =
      kind === 0
        ? `${t.random.pick(OTHER_PAYER_KINDS)} ${t.random.pick(TOWNS)[0]}`
        : kind === 1
          ? `BKK ${t.random.pick(LAST_NAMES)}`
          : `${t.random.pick(['Private Krankenversicherung', 'Pflegekasse', 'Krankenkasse'])} ${t.random.pick(LAST_NAMES)}`;
    let name = base;
    // A name already taken gets a district number, starting at 2: a second "BKK X" becomes "BKK X
    // Bezirk 2", a third "BKK X Bezirk 3". The comparison uses the full name, so the loop ends at
    // the first free number.
    for (let district = 2; seen.has(name); district += 1) name = `${base} Bezirk ${district}`;
    seen.add(name);
    names.push(name);
  }
  // Cuts the list when the plan asks for fewer payers than there are fixed names.
  return names.slice(0, count);
}

/**
 * Keeps words that are already upper case, or digits, whole and shortens the others to their
 * initial: "AOK Baden-Württemberg" gives "AOKBW", "BKK Weber Bezirk 2" gives "BKKWB2". Different
 * payers can share a short name.
 */
const shortNameOf = (name: string) =>
  name
    .split(/[\s/-]+/)
    .filter((word) => word.length > 0)
    .map((word) => (word === word.toUpperCase() ? word : word[0].toUpperCase()))
    .join('')
    .slice(0, 12);

export function buildPayers(t: TenantBuilder): PayerInfo[] {
  const payers: PayerInfo[] = [];
  // Shared by all payers, so that no IK number is given out twice within the tenant.
  const ikNumbers = new Set<string>();
  // Counts on across payers, since identifiers are records of their own with their own id
  // sequence.
  let identifierId = 1;
  payerNames(t, t.plan.payers).forEach((name, index) => {
    const id = index + 1;
    const number = String(10000 + id * 7);
    // One draw supplies both values, which keeps the postal code matched to its town.
    const [place, postalCode] = t.random.pick(TOWNS);
    t.add('Payer', id, {
      number,
      shortName: shortNameOf(name),
      name,
      name2: t.random.chance(0.2) ? 'Hilfsmittelabteilung' : null,
      name3: null,
      website: `https://www.${name
        .toLowerCase()
        .replace(/[^a-z]/g, '')
        .slice(0, 20)}.example`,
      email: t.random.chance(0.7)
        ? `hilfsmittel@${name
            .toLowerCase()
            .replace(/[^a-z]/g, '')
            .slice(0, 20)}.example`
        : null,
      street: `${t.random.pick(STREETS)} ${t.random.int(1, 80)}`,
      postOfficeBox: t.random.chance(0.3) ? `Postfach ${t.random.digits(5)}` : null,
      postalCode,
      place,
      phone: `0${t.random.digits(3)} ${t.random.digits(7)}`,
      phone2: null,
      fax: t.random.chance(0.6) ? `0${t.random.digits(3)} ${t.random.digits(7)}` : null,
      addition: null,
      district: t.random.chance(0.2) ? 'Baden' : null,
      adminId: t.random.chance(0.5) ? 9000 + id : null,
      payerErpNumberFallback: t.random.chance(0.5) ? 40000 + id : t.random.chance(0.5) ? 0 : null,
      // The large insurers are marked as favourites by the back office.
      favorite: index < 5,
    });
    const identifiers: string[] = [];
    // The count is drawn once, in the loop's initialiser: 1 to 3 for the first 22 payers, 0 to 2
    // for the rest.
    for (let n = index < 22 ? t.random.int(1, 3) : t.random.int(0, 2); n > 0; n -= 1) {
      let ik: string;
      // Redraws until the number is new; the set is updated right after, before the next
      // identifier is drawn.
      do ik = `10${t.random.digits(7, true)}`;
      while (ikNumbers.has(ik));
      ikNumbers.add(ik);
      identifiers.push(ik);
      t.add('InstitutionIdentifier', identifierId, {
        payer: t.iri('Payer', id),
        identifier: ik,
        payerErpNumber: t.random.chance(0.7) ? String(30000 + identifierId) : t.random.chance(0.5) ? '' : null,
      });
      identifierId += 1;
    }
    payers.push({ id, name, number, ikNumbers: identifiers });
  });
  return payers;
}

/**
 * Builds in three passes that depend on each other: contracts record their category, positions use
 * it to choose an aid-number prefix, and allocations use that prefix to find products. Needs at
 * least one payer and one category.
 */
export function buildContracts(t: TenantBuilder, catalogue: Catalogue, payers: PayerInfo[]): void {
  const { lookups } = catalogue;
  const tops = [...catalogue.aidPrefixesByTop.keys()];
  // Category by contract, at index id - 1. It holds the same key objects as `aidPrefixesByTop`,
  // because the map lookup for positions compares by identity and a copied object would not be
  // found.
  const contractTops: typeof tops = [];
  // The large insurers hold more contracts than the small ones.
  const weightedPayer = () =>
    t.random.chance(0.5) ? t.random.int(1, Math.min(40, payers.length)) : t.random.int(1, payers.length);

  for (let id = 1; id <= t.plan.contracts; id += 1) {
    // Deals categories out in turn: with 5 of them, contracts 1 and 6 share the first.
    const top = tops[(id - 1) % tops.length];
    contractTops.push(top);
    const payerIds = new Set<number>();
    // The set swallows repeated payers, so five draws may leave fewer than five. With 100 payers,
    // one draw hits a given id up to 40 with 1.75 % and a later one with 0.5 %.
    for (let n = t.random.int(1, 5); n > 0; n -= 1) payerIds.add(weightedPayer());
    // Anchors both ends of the validity: a start of -900 puts the end between -535 and 560, so a
    // contract with an end date never ends before it starts.
    const from = t.random.int(-900, 200);
    t.add('Contract', id, {
      name: `${t.random.pick(CONTRACT_KINDS)} ${top.name}`,
      number: String(t.random.int(1000, 99999)),
      validFrom: t.dateTime(from, from),
      validUntil: t.random.chance(0.7) ? t.dateTime(from + 365, from + 1460) : null,
      additionalInformation: t.random.chance(0.3) ? 'Preise verstehen sich zuzüglich gesetzlicher Zuzahlung.' : null,
      archived: t.random.chance(0.05),
      aidNumberAssigned: t.random.chance(0.8),
      priceGroup: t.random.int(1, 20),
      leg: `${top.group}${t.random.digits(5, true)}`,
      clearingCode: t.random.chance(0.5) ? `AC${t.random.digits(2)}` : null,
      productTypeRate: null,
      specialRate: null,
      payers: t.refs('Payer', [...payerIds]),
    });
  }

  // Contract positions: each covers one aid-number group of its contract's category.
  const contentPrefixes: string[] = [];
  for (let id = 1; id <= t.plan.contents; id += 1) {
    // Spreads positions over the contracts in turn: with 300 contracts, position 301 belongs to
    // contract 1 again.
    const contractId = ((id - 1) % t.plan.contracts) + 1;
    // Falls back to the prefixes of the whole catalogue when the category has no entry in the map;
    // an entry with an empty list would not trigger this.
    const prefixes = catalogue.aidPrefixesByTop.get(contractTops[contractId - 1]) ?? [
      ...catalogue.productsByAidPrefix.keys(),
    ];
    const prefix = t.random.pick(prefixes);
    // Stored at index id - 1 for the allocation pass, so exactly one push per position is needed.
    contentPrefixes.push(prefix);
    // 0 gives a percentage such as "5%", 1 an amount of money, 2 and 3 no discount, so about half
    // the positions have none.
    const discountKind = t.random.int(0, 3);
    const serviceType = t.random.chance(0.85) ? t.random.pick(lookups.serviceTypes) : null;
    // Decides three fields together: the accessories flat rate, its duration and the duration unit
    // are either all set or all null. A position without a service type counts as no flat rate.
    const flatRate = serviceType?.name === 'Versorgungspauschale' || serviceType?.name === 'Miete';
    t.add('Content', id, {
      number: ((id - 1) % 40) + 1,
      aidNumber: prefix,
      aidNumberExtension: t.random.chance(0.6) ? String(t.random.int(1, 999)).padStart(3, '0') : null,
      shortName: `Pos. ${id}`,
      name1: `Versorgung ${prefix}`,
      name2: null,
      name3: null,
      accessoiresFlatRate: flatRate ? t.random.money(500, 6000, 50) : null,
      accessoiresOnDemand: null,
      quantity: t.random.int(1, 4),
      price: t.random.chance(0.95) ? t.random.money(500, 150000, 5) : null,
      surcharge: t.random.chance(0.2) ? String(t.random.int(1, 10)) : null,
      surchargeAbsolute: t.random.chance(0.15) ? t.random.money(100, 2500, 50) : null,
      listPriceLimit: t.random.chance(0.2) ? Number(t.random.money(1000, 200000, 100)) : null,
      childCare: t.random.chance(0.1),
      priceIncludesTax: t.random.chance(0.4),
      declareDiscountAndSurcharge: t.random.chance(0.3),
      taxRate: t.random.chance(0.95) ? t.ref('TaxRate', t.random.pick(lookups.taxRates).id) : null,
      costEstimateRequired: t.random.chance(0.2),
      supplyDeclarationRequired: t.random.chance(0.3),
      approvalRequired: t.random.chance(0.5) ? true : t.random.chance(0.5) ? false : null,
      stkRequired: t.random.chance(0.05),
      archived: t.random.chance(0.05),
      taxRateFromContract: false,
      taxRateFromExtern: false,
      flatRateExceptions: null,
      discount:
        discountKind === 0 ? `${t.random.int(2, 15)}%` : discountKind === 1 ? t.random.money(100, 2000, 50) : null,
      worktimeInMinutes: t.random.chance(0.1) ? String(t.random.int(15, 120)) : null,
      durationFlatRate: flatRate ? t.random.pick([1, 3, 6, 12]) : null,
      information: null,
      clearingCode: null,
      typeOfSupply: t.random.chance(0.5)
        ? t.random.pick(['Erstversorgung', 'Folgeversorgung', 'Wiederversorgung'])
        : null,
      productTypeRate: null,
      specialRate: null,
      contract: t.ref('Contract', contractId),
      unitOfMeasure: t.ref('UnitOfMeasure', t.random.pick(lookups.unitsOfMeasure)),
      serviceType: serviceType ? t.ref('ServiceType', serviceType.id) : null,
      productType: t.ref('ProductType', t.random.pick(lookups.productTypes)),
      priceType: t.ref('PriceType', t.random.pick(lookups.priceTypes)),
      flatRateDurationUnit: flatRate ? t.ref('DurationUnit', t.random.pick(lookups.durationUnits)) : null,
    });
  }

  // Allocations: round by round, each contract position takes one more product of its group.
  const taken = new Map<number, Set<number>>();
  let allocationId = 1;
  const total = t.plan.allocations;
  const productCount = catalogue.products.length;
  // Each pass of this loop is one round over the positions: 250 allocations for 100 positions make
  // two full rounds and a third that stops after position 50. There must be at least one position
  // for the count to advance.
  while (allocationId <= total) {
    for (let contentId = 1; contentId <= t.plan.contents && allocationId <= total; contentId += 1) {
      const group = catalogue.productsByAidPrefix.get(contentPrefixes[contentId - 1]) ?? [];
      // Products this position already has; the same set is kept across rounds so that a product
      // is not allocated to it twice.
      const used = taken.get(contentId) ?? new Set<number>();
      taken.set(contentId, used);
      // The first search tosses a coin for each unused product, the second takes the first unused
      // one if every toss failed. For a group of 4, 9 and 12 with 4 used, 9 is chosen with 75 %
      // and 12 with 25 %.
      let productId =
        group.find((candidate) => !used.has(candidate) && t.random.chance(0.5)) ??
        group.find((candidate) => !used.has(candidate));
      // Once the group is used up, or has no products, any product of the catalogue may be drawn.
      // Product ids must run from 1 to `productCount`, and the position must still lack at least
      // one of them for the loop to end.
      while (productId === undefined || used.has(productId)) productId = t.random.int(1, productCount);
      used.add(productId);
      t.add('Allocation', allocationId, {
        active: t.random.chance(0.95),
        manuallyAdded: t.random.chance(0.1),
        product: t.iri('Product', productId),
        content: t.iri('Content', contentId),
      });
      allocationId += 1;
    }
  }
}
