/*
 * Draws a product's outgoing links: a wrapping row of bubbles for the external ones, and a button
 * each for the configurator and the manufacturer's website. A button passes its address to
 * openProductLink on press and does not wait for the result. Whether there is anything to show is
 * left to the caller.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ExternalLink } from '../entities/ExternalLink';
import { openProductLink, presentEntries } from '../services/catalogue/productSections';
import { Bubble } from './Bubble';
import { SectionHeader } from './ProductDetailSections';
import { ThemedButton } from './ThemedButton';

/** The link buttons of a product; a local product and one of the admin server alike. */
export interface LinkedProduct {
  externalLinks?: readonly (Pick<ExternalLink, 'id' | 'name' | 'link'> | null | undefined)[] | null;
  linkToConfigurator?: string | null;
  websiteManufacturerLink?: string | null;
}

/**
 * An entry with id 7 gets the key ExternalLink7; one without an id falls back to its index, so the
 * second becomes ExternalLink-1 and cannot clash with the entry of id 1.
 */
export function ExternalLinks({ product }: { product: LinkedProduct }) {
  return (
    <View>
      <SectionHeader>Externe Links</SectionHeader>
      <View style={styles.row}>
        {presentEntries(product.externalLinks).map((entry, index) => (
          <Bubble key={`ExternalLink${entry.id ?? `-${index}`}`} name={entry.name} link={entry.link} />
        ))}
      </View>
    </View>
  );
}

export function ConfiguratorLink({ product }: { product: LinkedProduct }) {
  return (
    <ThemedButton
      title="Link zum Konfigurator"
      onPress={() => void openProductLink(product.linkToConfigurator)}
      containerStyle={styles.button}
    />
  );
}

export function WebsiteOfManufacturerLink({ product }: { product: LinkedProduct }) {
  return (
    <ThemedButton
      title="Zur Website des Herstellers"
      onPress={() => void openProductLink(product.websiteManufacturerLink)}
      containerStyle={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  button: { marginVertical: 5 },
});
