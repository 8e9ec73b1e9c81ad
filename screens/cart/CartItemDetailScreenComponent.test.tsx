/*
 * Renders the position page against a real test database and checks what appears for a missing, a
 * full and a sparse position. `show` saves the row first and passes its id through the route, so
 * the page reads it as it would in the app.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { DatabaseConnectionProvider } from '../../database/DatabaseConnectionProvider';
import { CartItem } from '../../entities/CartItem';
import { AllEntities } from '../../entities/registry';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { CartItemDetailScreenComponent } from './CartItemDetailScreenComponent';

const db = setUpTestDatabase(AllEntities);

async function show(values: Partial<CartItem> | null) {
  // With null no row is written and the page gets an id that matches nothing. Otherwise `amount`
  // defaults to 1 and the given values override it.
  const id = values
    ? (await db.dataSource.getRepository(CartItem).save(Object.assign(new CartItem(), { amount: 1, ...values }))).id
    : 404;
  render(
    <DatabaseConnectionProvider dataSource={db.dataSource}>
      <CartItemDetailScreenComponent
        route={{ key: 'CartItemDetail', name: 'CartItemDetail', params: { cartItemID: id } }}
      />
    </DatabaseConnectionProvider>,
  );
}

describe("a position's page", () => {
  it('shows "Kein Produkt" for an id no stored position has', async () => {
    await show(null);
    expect(await screen.findByText('Kein Produkt')).toBeTruthy();
  });

  it('shows what the position stores: name, description, notes and the link button', async () => {
    await show({
      name: 'Rollator Gemino',
      price: '189.90',
      description: 'Faltbar',
      manufacturerGuidance: 'Vor Gebrauch Bremsen prüfen',
      websiteManufacturerLink: 'https://www.sunrise.example',
    });
    // The read is asynchronous, so the first lookup waits; the other texts arrive in the same
    // render and can be looked up at once.
    expect(await screen.findByText('Rollator Gemino')).toBeTruthy();
    expect(screen.getByText('Faltbar')).toBeTruthy();
    expect(screen.getByText('Hinweise des Herstellers')).toBeTruthy();
    expect(screen.getByText('Zur Website des Herstellers')).toBeTruthy();
  });

  it('shows the heading "Beschreibung" alone without description, notes or link', async () => {
    await show({ name: 'Gehstock' });
    expect(await screen.findByText('Gehstock')).toBeTruthy();
    expect(screen.getByText('Beschreibung')).toBeTruthy();
    // `queryByText` returns null for an absent text, where `getByText` would throw.
    expect(screen.queryByText('Hinweise des Herstellers')).toBeNull();
    expect(screen.queryByText('Zur Website des Herstellers')).toBeNull();
  });
});
