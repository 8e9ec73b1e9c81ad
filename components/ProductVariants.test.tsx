/*
 * Drives the variant section through its dropdowns, once with a product read from the test
 * database and once with an admin product held in memory. Host owns the chosen variant and records
 * each value handed up, pick operates one dropdown, and the tests compare the last recorded id
 * with the EAN and ERP lines on screen. The products are stored anew and the record is emptied
 * before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import { DatabaseConnectionProvider } from '../database/DatabaseConnectionProvider';
import { Product } from '../entities/Product';
import { AllEntities } from '../entities/registry';
import { ADMIN_PRODUCT, storeVariantProducts } from '../services/catalogue/__fixtures__/variantProducts';
import { setUpTestDatabase } from '../test/databaseHarness';
import { ProductVariants, type ChosenVariant, type ProductVariantsProps } from './ProductVariants';

const db = setUpTestDatabase(AllEntities);
beforeEach(() => storeVariantProducts(db.dataSource));

const handedUp: (ChosenVariant | null)[] = [];
beforeEach(() => {
  // Empties the same array Host pushes into; otherwise the last id of one test would still be read
  // in the next.
  handedUp.length = 0;
});

/** A host holding the chosen variant, as the detail views do. */
function Host(props: Omit<ProductVariantsProps<ChosenVariant>, 'productVariant' | 'setProductVariant'>) {
  const [productVariant, setProductVariant] = useState<ChosenVariant | null>(null);
  return (
    <DatabaseConnectionProvider dataSource={db.dataSource}>
      <ProductVariants
        {...props}
        productVariant={productVariant}
        setProductVariant={(variant) => {
          handedUp.push(variant);
          setProductVariant(variant);
        }}
      />
    </DatabaseConnectionProvider>
  );
}

/**
 * TypeORM loads just the relations named here, and the section takes its dimensions from the
 * product it is given, so variants, options and their dimension must all come along.
 */
const localProduct = () =>
  db.dataSource.getRepository(Product).findOneOrFail({
    where: { id: 1 },
    relations: { productVariants: { variantOptions: { variant: true } } },
  });

async function pick(dimensionId: number, option: string) {
  fireEvent.press(screen.getByTestId(`variant-dropdown-${dimensionId}`));
  fireEvent.press(await screen.findByRole('radio', { name: option }));
  // The empty async act lets pending promises settle and their state updates apply before the test
  // goes on.
  await act(async () => undefined);
}

/**
 * Null stands both for an empty record and for a null handed up last.
 */
const lastHandedUp = () => handedUp[handedUp.length - 1]?.id ?? null;

describe('local product', () => {
  it('hands up the variant of a full choice and none after clearing', async () => {
    render(<Host product={await localProduct()} />);
    await act(async () => undefined);
    expect(screen.getByText('Varianten')).toBeTruthy();
    expect(screen.getByText('Größe')).toBeTruthy();

    await pick(1, 'S');
    await waitFor(() => expect(within(screen.getByTestId('variant-dropdown-1')).getByText('S')).toBeTruthy());
    expect(lastHandedUp()).toBeNull();
    expect(screen.queryByText(/PV EAN:/)).toBeNull();

    await pick(2, 'rechts');
    await waitFor(() => expect(lastHandedUp()).toBe(12));
    expect(screen.getByText('PV EAN: 4000000000012')).toBeTruthy();
    expect(screen.getByText('PV ERPID: ERP-12')).toBeTruthy();

    // Pressing the held S again clears it, leaving rechts as the sole choice.
    await pick(1, 'S');
    await waitFor(() => expect(lastHandedUp()).toBeNull());
    expect(screen.queryByText(/PV EAN:/)).toBeNull();
    // Only S carries rechts among product 1's variants.
    fireEvent.press(screen.getByTestId('variant-dropdown-1'));
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'M' })).toBeNull());
    expect(screen.getByRole('radio', { name: 'S' })).toBeTruthy();
  });

  // Nothing is picked here: the preset and the resolving both answer asynchronously, hence the
  // wait.
  it('presets the variant a searched EAN names', async () => {
    render(<Host product={await localProduct()} variantEAN="4000000000013" />);
    await waitFor(() => expect(screen.getByText('PV EAN: 4000000000013')).toBeTruthy());
    expect(lastHandedUp()).toBe(13);
  });
});

describe('admin product', () => {
  it('hands up the one variant of the chosen names and ignores the searched EAN', async () => {
    render(<Host product={ADMIN_PRODUCT} variantEAN="4000000000031" admin />);
    await act(async () => undefined);
    expect(screen.queryByText(/PV EAN:/)).toBeNull();

    // The dimensions are picked in the reverse order of the local test; the first choice alone
    // still resolves to no variant.
    await pick(2, 'rechts');
    expect(lastHandedUp()).toBeNull();
    await pick(1, 'S');
    expect(lastHandedUp()).toBe(32);
    expect(screen.getByText('PV EAN: 4000000000032')).toBeTruthy();
  });

  it('disables a dimension whose options the other choice excludes', async () => {
    render(<Host product={ADMIN_PRODUCT} admin />);
    await act(async () => undefined);
    // L leaves dimension 2 without options, so its dropdown is disabled and L alone is enough to
    // give variant 34.
    await pick(1, 'L');
    expect(screen.getByTestId('variant-dropdown-2').props.accessibilityState?.disabled).toBe(true);
    expect(lastHandedUp()).toBe(34);
  });
});
