/*
 * Fills the tenant with supply assistants by adding records to the shared builder. Menu steps are
 * created first, once per path even when two assistants share an entry, and written when the tree
 * is complete. Each assistant then gets a matrix of product pairs, three patterns with a product
 * list each, and links to its menus and payers. The patterns' explicit positions come last. Random
 * values come from the builder's generator along the way, so moving a step changes later draws for
 * the same seed.
 */
import type { TenantBuilder } from './builder';
import type { Catalogue } from './catalogue';
import type { PayerInfo } from './contracts';

/** Supply assistants: the menu tree, matrices, product lists, patterns and their order. */

const ASSISTANTS = [
  { entry: 'Kompressionsversorgung', path: ['Beinversorgung', 'Flachstrick'], top: 'Kompressionstherapie' },
  { entry: 'Kompressionsversorgung', path: ['Armversorgung'], top: 'Kompressionstherapie' },
  { entry: 'Mobilität und Reha', path: ['Rollstuhl', 'Standardrollstuhl'], top: 'Rollstühle' },
  { entry: 'Mobilität und Reha', path: ['Rollator'], top: 'Mobilität' },
  { entry: 'Pflege zu Hause', path: ['Pflegehilfsmittel', 'Monatsbox'], top: 'Pflegehilfsmittel' },
  { entry: 'Bandagen und Orthesen', path: ['Knie'], top: 'Bandagen' },
];

const PATTERNS = ['Grundversorgung', 'Zubehör', 'Optionale Ergänzungen', 'Pflege und Reinigung'];
/**
 * Null stands twice, so an even pick gives null for two items in five.
 */
const NOT_PRESCRIBED = ['REJECTION', 'ADDITIONAL_SERVICE', 'FREE_ADDITIONAL_SERVICE', null, null];
const COMPATIBLE = ['nogo', 'auto', 'alternativ', 'nichts'];

export function buildSupplyAssistants(t: TenantBuilder, catalogue: Catalogue, payers: PayerInfo[]): void {
  const assistants = ASSISTANTS.slice(0, t.plan.assistants);
  const menus = new Map<
    string,
    { id: number; level: number; parent: number | null; children: number[]; name: string }
  >();
  let menuId = 1;
  // Returns the menu stored under the key, or creates it and links it into its parent's children.
  // Ids follow creation: the first assistant makes 1, 2 and 3, the second reuses 1 and makes 4, so
  // menu 1 ends with children 2 and 4.
  const menuFor = (key: string, name: string, level: number, parent: number | null) => {
    let menu = menus.get(key);
    if (!menu) {
      menu = { id: menuId++, level, parent, children: [], name };
      menus.set(key, menu);
      if (parent !== null) [...menus.values()].find((candidate) => candidate.id === parent)?.children.push(menu.id);
    }
    return menu;
  };
  // The path already holds the entry, so path[index] is the parent of the step at that index. Keys
  // carry the whole path, so equal step names under different entries stay separate menus.
  const paths = assistants.map((assistant) => {
    const entry = menuFor(assistant.entry, assistant.entry, 0, null);
    const path = [entry];
    assistant.path.forEach((name, index) =>
      path.push(
        menuFor(`${assistant.entry}/${assistant.path.slice(0, index + 1).join('/')}`, name, index + 1, path[index].id),
      ),
    );
    return path;
  });
  // Runs after all paths are walked, since a later assistant can still add children to an earlier
  // menu.
  for (const menu of menus.values()) {
    t.add('Menu', menu.id, {
      name: menu.name,
      image: t.random.chance(0.7) ? t.picture() : null,
      text:
        menu.level === 0
          ? `Versorgungsassistent ${menu.name}`
          : `Schritt für Schritt zur passenden Versorgung: ${menu.name}`,
      level: menu.level,
      children: t.refs('Menu', menu.children),
      parentMenu: menu.parent === null ? null : t.iri('Menu', menu.parent),
    });
  }

  // The counters live outside the loop, so ids keep rising across assistants instead of colliding.
  let relationId = 1;
  let listId = 1;
  let itemId = 1;
  let patternId = 1;
  let orderedId = 1;
  const assistantPatterns: number[][] = [];
  assistants.forEach((assistant, index) => {
    const id = index + 1;
    const candidates = catalogue.products.filter((product) => product.top.name === assistant.top);
    // With fewer than six matching products the whole catalogue becomes the pool; twelve picks are
    // enough for three lists of four.
    const pool = candidates.length >= 6 ? candidates : catalogue.products;
    const chosen = t.random.sample(pool, Math.min(pool.length, 12));

    t.add('Matrix', id, {});
    // Half the number of picks caps the pairs, so 2 * n + 1 stays in range: twelve picks give four
    // pairs, five give two.
    for (let n = 0; n < Math.min(4, Math.floor(chosen.length / 2)); n += 1) {
      t.add('MatrixProductRelation', relationId, {
        compatible: COMPATIBLE[n % COMPATIBLE.length],
        matrix: t.ref('Matrix', id),
        productA: t.ref('Product', chosen[2 * n].id),
        productB: t.ref('Product', chosen[2 * n + 1].id),
      });
      relationId += 1;
    }

    const patternIds: number[] = [];
    const patternCount = 3;
    for (let n = 0; n < patternCount; n += 1) {
      const thisListId = listId++;
      t.add('ProductList', thisListId, {});
      // The third pattern of the first assistant has an empty list, which the assistant leaves out.
      const items = index === 0 && n === 2 ? [] : chosen.slice(n * 4, n * 4 + 4);
      for (const product of items) {
        t.add('ProductListItem', itemId, {
          materialList: t.random.chance(0.3),
          privatePrice: n === 2 && t.random.chance(0.5),
          productParameter: t.random.chance(0.15),
          settlementItem: n === 0,
          productId: product.id,
          amount: t.random.chance(0.7) ? t.random.int(1, 3) : null,
          aidNumber: product.aidNumber,
          name: product.name,
          productParameterText: t.random.chance(0.2) ? 'Umfang in cm: ' : null,
          notPrescribed: t.random.pick(NOT_PRESCRIBED),
          productList: t.ref('ProductList', thisListId),
        });
        itemId += 1;
      }
      t.add('Pattern', patternId, {
        name: PATTERNS[n],
        complete: n === 0,
        nogo: false,
        list: t.ref('ProductList', thisListId),
      });
      patternIds.push(patternId);
      patternId += 1;
    }
    assistantPatterns.push(patternIds);

    // A path has two or three menus, so menu_three is null for an assistant with a single step,
    // such as Knie.
    const path = paths[index];
    t.add('SupplyAssistant', id, {
      needUpdate: false,
      allPayers: index % 3 === 0,
      privatePricing: index % 2 === 0,
      matrix: t.ref('Matrix', id),
      menu_one: t.ref('Menu', path[0].id),
      menu_two: path[1] ? t.ref('Menu', path[1].id) : null,
      menu_three: path[2] ? t.ref('Menu', path[2].id) : null,
      patterns: t.refs('Pattern', patternIds),
      payers: t.refs(
        'Payer',
        index % 3 === 0 ? [] : t.random.sample(payers, Math.min(payers.length, 5)).map((payer) => payer.id),
      ),
    });
  });
  // Positions given out of order, as the back office sorts nothing.
  assistantPatterns.forEach((patternIds, index) => {
    // The first pattern gets position 3, the second 1 and the third 2, so sorted by position they
    // read second, third, first.
    [3, 1, 2].forEach((position, n) => {
      t.add('OrderedPattern', orderedId, {
        pattern: t.iri('Pattern', patternIds[n]),
        supplyAssistant: t.iri('SupplyAssistant', index + 1),
        position,
      });
      orderedId += 1;
    });
  });
}
