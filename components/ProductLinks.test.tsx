/*
 * Checks which product links are opened and what the user is told when one cannot be. The linking
 * test double records the opened addresses, and a presenter set for the tests collects flash
 * messages in an array instead of showing them. Both start empty for each test, and presenter and
 * log sink are removed afterwards so they do not leak into other tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { linkingTesting } from '../platform/linking.testing';
import { setLogSink } from '../platform/log';
import { setFlashPresenter, type FlashMessage } from '../services/presenter';
import { Bubble } from './Bubble';
import { ConfiguratorLink, ExternalLinks, WebsiteOfManufacturerLink } from './ProductLinks';

const flashes: FlashMessage[] = [];
beforeEach(() => {
  linkingTesting.reset();
  // Emptied in place, because the presenter and the assertions share this one array.
  flashes.length = 0;
  setFlashPresenter((flash) => flashes.push(flash));
  setLogSink(() => undefined);
});
afterEach(() => {
  setFlashPresenter(null);
  setLogSink(null);
});

/**
 * The press starts asynchronous work; the empty async act lets it settle before the test looks at
 * addresses and messages.
 */
async function press(title: string) {
  fireEvent.press(screen.getByRole('button', { name: title }));
  await act(async () => undefined);
}

// An entry without a name takes its address as the title, and one with neither has the title ''.
// Pressing that last one opens nothing and adds no message, so the count stays at two.
it('opens the web addresses among the external links, one without scheme as https, and warns for the others', async () => {
  render(
    <ExternalLinks
      product={{
        externalLinks: [
          { id: 1, name: 'Skript', link: 'javascript:alert(document.cookie)' },
          { id: 2, name: 'Datei', link: 'file:///sdcard/Download/a.pdf' },
          null,
          { id: 3, name: null, link: 'https://example.org/katalog' },
          { id: 4, name: null, link: null },
          { id: 5, name: 'Hersteller', link: 'www.hersteller.de' },
        ],
      }}
    />,
  );
  expect(screen.getByText('Externe Links')).toBeTruthy();
  await press('Skript');
  await press('Datei');
  expect(linkingTesting.opened()).toEqual([]);
  expect(flashes).toEqual([
    expect.objectContaining({ message: 'Fehler', icon: 'warning' }),
    expect.objectContaining({ message: 'Fehler', icon: 'warning' }),
  ]);
  await press('https://example.org/katalog');
  await press('');
  await press('Hersteller');
  expect(linkingTesting.opened()).toEqual(['https://example.org/katalog', 'https://www.hersteller.de']);
  expect(flashes).toHaveLength(2);
});

// Both components are rendered in each case although the product holds only one address; the title
// picks the one to press.
it.each([
  ['Link zum Konfigurator', { linkToConfigurator: 'https://example.org/konfigurator' }],
  ['Zur Website des Herstellers', { websiteManufacturerLink: 'https://example.org' }],
])('warns with "Fehler" when %s cannot be opened', async (title, product) => {
  render(
    <>
      <ConfiguratorLink product={product} />
      <WebsiteOfManufacturerLink product={product} />
    </>,
  );
  // Set right before the press, so that this opening is the one that fails.
  linkingTesting.failNext();
  await press(title);
  expect(flashes).toEqual([
    {
      message: 'Fehler',
      description: 'Die Website konnte nicht geöffnet werden.',
      type: 'warning',
      icon: 'warning',
      duration: 5000,
    },
  ]);
});

// A missing link is not an error: unlike an address that cannot be opened, it gives no warning.
it('does nothing for a tag chip without a link', async () => {
  render(<Bubble name="wasserfest" />);
  await press('wasserfest');
  expect(linkingTesting.opened()).toEqual([]);
  expect(flashes).toEqual([]);
});
