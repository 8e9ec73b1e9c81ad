/*
 * Pins the import lists in three ways: against class names written out by hand, against the entity
 * sources on disk, and against the metadata of a database opened with `AllEntities`. Lists are
 * compared as class names, so a failure prints readable names. The checks on references, table
 * names and pending schema changes share `db`, whose `dataSource` is read only while a test runs.
 * The `it.each` tables are built earlier, when the file loads, so they hold nothing that needs the
 * database.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { setUpTestDatabase } from '../test/databaseHarness';
import { PDF } from './PDF';
import { PDFList } from './PDFList';
import {
  AllEntities,
  EntitiesAndEndpoints,
  EntitiesInImportOrder,
  LocalEntities,
  LocalEntitiesNames,
  ProcessEntitiesInImportOrder,
} from './registry';

const db = setUpTestDatabase(AllEntities);

/**
 * Order and duplicates survive, so a class listed twice yields its name twice and fails against
 * the expected names.
 */
const names = (entities: Function[]) => entities.map((entity) => entity.name);

describe('entity registry lists', () => {
  it.each([
    [
      'EntitiesInImportOrder',
      EntitiesInImportOrder,
      [
        ...['UnitOfMeasure', 'ShippingMethod', 'ServiceType', 'ProductType', 'ProductKind', 'PriceType'],
        ...['DurationUnit', 'Supplier', 'Address', 'Banderole', 'PaymentMark', 'TaxRate', 'StructureLayer'],
        ...['Indication', 'PlaceOfApplication', 'Product', 'ProductProperty', 'SalesArgument', 'ProductTag'],
        ...['ErpNumber', 'Video', 'ExternalLink', 'ConfigurationImage', 'DetailImage', 'Variant', 'VariantOption'],
        ...['ProductVariant', 'Payer', 'InstitutionIdentifier', 'Contract', 'Content', 'Allocation', 'Role'],
        ...['Employee', 'ProcessType', 'Classification', 'PDF', 'PDFList', 'ProcessControl', 'AppOrderStatus'],
        ...['ProcessComment', 'ProcessSubject', 'DocumentMenu', 'Company', 'Place', 'UserPlace', 'SequenceControl'],
        ...['Matrix', 'MatrixProductRelation', 'Menu', 'ProductList', 'Pattern', 'ProductListItem'],
        ...['SupplyAssistant', 'OrderedPattern', 'Area'],
      ],
    ],
    [
      'ProcessEntitiesInImportOrder',
      ProcessEntitiesInImportOrder,
      [
        ...['ShippingMethod', 'Payer', 'Role', 'Employee', 'Place', 'UserPlace', 'ProcessType', 'Classification'],
        ...['PDF', 'PDFList', 'ProcessControl', 'AppOrderStatus', 'ProcessComment', 'ProcessSubject'],
        ...['DocumentMenu', 'ProcessMetaData', 'ProcessContactData', 'ProcessRecipeData', 'SequenceControl'],
        ...['InstitutionIdentifier', 'Cart', 'CartItem', 'Process', 'ProcessFile'],
      ],
    ],
  ])('%s fetches these classes in this order', (_list, order, expected) => {
    expect(names(order)).toEqual(expected);
  });

  const processTables = ['Cart', 'CartItem', 'CartItemContract', 'CartItemContractContent', 'Process', 'ProcessFile'];
  const processParts = ['ProcessContactData', 'ProcessMetaData', 'ProcessRecipeData'];
  // Kept apart because `LocalEntities` holds these four and `LocalEntitiesNames` does not: 6 + 3 +
  // 4 = 13 names for the first, 6 + 3 = 9 for the second.
  const erpOrderData = [
    'ProcessOrderData',
    'ProcessOrderDataCoPaymentBill',
    'ProcessOrderDataDeliveryNote',
    'ProcessOrderPosition',
  ];

  it.each([
    ['LocalEntities', names(LocalEntities), [...processTables, ...processParts, ...erpOrderData]],
    ['LocalEntitiesNames', [...LocalEntitiesNames], [...processTables, ...processParts]],
  ])('%s holds the process tables, each once', (_list, classNames, expected) => {
    // Sorting both sides leaves order out of the rule but still exposes a duplicate, since the
    // lengths then differ.
    expect([...classNames].sort()).toEqual([...expected].sort());
  });

  it('gives the connection every entity class declared in entities/, each once', () => {
    const declared = readdirSync(__dirname)
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
      .map((file) => readFileSync(join(__dirname, file), 'utf8'))
      .filter((source) => source.includes('@Entity('))
      .map((source) => /export class (\w+)/.exec(source)?.[1]);
    expect(names(AllEntities).sort()).toEqual(declared.sort());
  });

  it('gives every fetched class a collection, and only those', () => {
    // A class that both imports fetch, such as `ShippingMethod`, counts once here, as it has one
    // key in the endpoints.
    const fetched = new Set([...names(EntitiesInImportOrder), ...names(ProcessEntitiesInImportOrder)]);
    expect(Object.keys(EntitiesAndEndpoints).sort()).toEqual([...fetched].sort());
    const neverFetched = names(AllEntities)
      .filter((name) => !fetched.has(name))
      .sort();
    // Six of these are local tables that neither import fills; the other seven local tables come
    // with the process import. A new entity must either join an import order and get a collection,
    // or be added here.
    expect(neverFetched).toEqual([
      'CartItemContract',
      'CartItemContractContent',
      'DataExchangeDirectoryPerPlace',
      'PDFContent',
      'ProcessOrderData',
      'ProcessOrderDataCoPaymentBill',
      'ProcessOrderDataDeliveryNote',
      'ProcessOrderPosition',
    ]);
  });

  it('keys the collections by class name, not by table name', () => {
    expect(EntitiesAndEndpoints.CartItem).toBe('/api/cart_items');
    expect(EntitiesAndEndpoints.cartItem).toBeUndefined();
    // The collection does not follow from the class name, so it has to be looked up by that name.
    expect(EntitiesAndEndpoints.Employee).toBe('/api/users');
    expect(EntitiesAndEndpoints.PDF).toBe('/api/p_d_fs');
  });

  it('names as locally keyed the local tables without the ERP order data', () => {
    expect([...LocalEntitiesNames].sort()).toEqual(
      names(LocalEntities)
        .filter((name) => !erpOrderData.includes(name))
        .sort(),
    );
  });

  it('keeps the process tables out of the full import and the catalogue out of the process import', () => {
    const full = new Set(names(EntitiesInImportOrder));
    expect(names(LocalEntities).filter((name) => full.has(name))).toEqual([]);
    // The range runs from `Supplier` up to, but not including, `Payer`: indexes 7 to 26, so 20
    // classes. It depends on both keeping their places around the catalogue. The classes before
    // `Supplier` stay outside, among them `ShippingMethod`, which the process import does fetch.
    const catalogue = names(
      EntitiesInImportOrder.slice(
        EntitiesInImportOrder.indexOf(EntitiesInImportOrder.find((entity) => entity.name === 'Supplier') as Function),
        EntitiesInImportOrder.findIndex((entity) => entity.name === 'Payer'),
      ),
    );
    const assistant = [
      'Matrix',
      'MatrixProductRelation',
      'Menu',
      'ProductList',
      'Pattern',
      'ProductListItem',
      'SupplyAssistant',
      'OrderedPattern',
    ];
    const process = new Set(names(ProcessEntitiesInImportOrder));
    expect(
      [...catalogue, ...assistant, 'Contract', 'Content', 'Allocation', 'Company', 'Area'].filter((name) =>
        process.has(name),
      ),
    ).toEqual([]);
  });
});

describe('import orders follow the references', () => {
  /** The classes each class's join columns and owned join tables point at. */
  function referencedClasses(entity: Function): Function[] {
    // Only the side that holds the join column or owns the join table depends on the other class
    // being stored first; inverse sides hold no key. A class pointing at itself, as
    // `StructureLayer` does through its parent, is dropped because no order of classes can settle
    // the order of its rows.
    return db.dataSource
      .getMetadata(entity)
      .relations.filter(
        (relation) => relation.isManyToOne || relation.isOneToOneOwner || (relation.isManyToMany && relation.isOwning),
      )
      .map((relation) => relation.inverseEntityMetadata.target as Function)
      .filter((target) => target !== entity);
  }

  it.each([
    ['EntitiesInImportOrder', EntitiesInImportOrder],
    ['ProcessEntitiesInImportOrder', ProcessEntitiesInImportOrder],
  ])('%s stores every class after the classes of the list it points at', (_list, order) => {
    const late: string[] = [];
    order.forEach((entity, index) => {
      for (const target of referencedClasses(entity)) {
        // A target outside the list gives -1, which is never greater than `index`, so references
        // leaving the list are not reported.
        const at = order.indexOf(target);
        // Templates are stored before their lists; their join table has no constraint.
        if (entity === PDF && target === PDFList) continue;
        // `Allocation` at 31 points at `Content` at 30, so nothing is added; were `Allocation`
        // moved ahead of it, "Allocation -> Content" would be listed.
        if (at > index) late.push(`${entity.name} -> ${target.name}`);
      }
    });
    expect(late).toEqual([]);
  });

  // Guards the test above, which would pass with no checks made if the relation filter matched
  // nothing.
  it('finds references in the metadata at all', () => {
    expect(
      names(referencedClasses(EntitiesInImportOrder.find((entity) => entity.name === 'Allocation') as Function)).sort(),
    ).toEqual(['Content', 'Product']);
  });
});

describe('tables and IRIs', () => {
  it('names every table like its class, but the cart position', () => {
    const odd = AllEntities.map((entity) => [entity.name, db.dataSource.getMetadata(entity).tableName]).filter(
      ([name, table]) => name !== table,
    );
    expect(odd).toEqual([['CartItem', 'cartItem']]);
  });

  it.each([
    'Payer',
    'Employee',
    'Place',
    'ProcessControl',
    'ProcessType',
    'Classification',
    'ProcessComment',
    'ProcessSubject',
    'AppOrderStatus',
    'Role',
    'ShippingMethod',
  ])('%s builds its IRI from its collection', (name) => {
    // The registry is typed as `Function[]`, which cannot be called with `new`, hence the cast.
    const entity = AllEntities.find((candidate) => candidate.name === name) as new () => {
      id: number;
      getIri(): string;
    };
    // The id is the only value set, so the IRI must come from it and the class alone: `Employee`
    // gives `/api/users/5`.
    const row = Object.assign(new entity(), { id: 5 });
    expect(row.getIri()).toBe(`${EntitiesAndEndpoints[name]}/5`);
  });
});

describe('the schema of all entities', () => {
  it('needs no change when the database is opened again, so no table is rebuilt at start', async () => {
    // `log()` collects the SQL a synchronisation would run without running it. An empty list means
    // the stored schema reads back equal to the entity metadata; a column definition that reads
    // back differently would show up here as a statement.
    const pending = await db.dataSource.driver.createSchemaBuilder().log();
    expect(pending.upQueries.map((query) => query.query)).toEqual([]);
  });
});
