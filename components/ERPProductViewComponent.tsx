/*
 * Shows one ERP article from the row it is given and builds a cart position from that row when the
 * user presses the button. Nothing is fetched here; the ERP number, the price check and the
 * position come from the catalogue and cart services. The only state is the amount, shared with
 * `AddToCart`, which edits it and triggers the insert.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { calcErpId } from '../services/catalogue/productSearch';
import { buildErpPosition, saveErpImage, showsErpPrice, type ErpArticle } from '../services/cart/erpPosition';
import { duplicateTest } from '../services/catalogue/productDetail';
import { Colors } from './Colors';
import { AddToCart, Origin, SectionHeader } from './ProductDetailSections';
import type { InsertToCart } from './ProductViewComponent';
import { ThemedText } from './ThemedText';

/**
 * Turns a missing value into an empty string, which the view tests to drop a line. The number 0
 * becomes '0' and therefore counts as present, which is why the price goes through `showsErpPrice`
 * instead.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** An ERP article as the ERP delivers it, offline on the row it was given, and its way into the cart. */
export function ERPProductViewComponent({
  restApiProduct,
  insertToCart,
}: {
  restApiProduct: ErpArticle;
  insertToCart?: InsertToCart;
}) {
  // Kept as the text of the input field and passed to `buildErpPosition` in that form.
  const [amount, setAmount] = useState<string>('1');
  const row = restApiProduct;

  // The position is built at the moment of pressing, so it carries the amount then entered.
  // `duplicateTest` gets the same item that is inserted, which ties the comparison to this
  // position. Without `insertToCart` the press does nothing.
  const pushItemInCart = async () => {
    if (!insertToCart) return;
    const item = buildErpPosition(row, amount);
    await insertToCart(duplicateTest(item), saveErpImage, item);
  };

  // The PZN shares the HIMI line and goes with it when `himi_nr` is empty, while SZN and LftArtNr
  // keep their label even without a value.
  return (
    <ScrollView showsVerticalScrollIndicator={false} testID="erp-product-detail">
      <ThemedText style={styles.title}>{text(row.desc1)}</ThemedText>
      <ThemedText style={styles.tint}>{text(row.supplier_name1)}</ThemedText>
      {text(row.himi_nr) !== '' ? (
        <ThemedText>{`HIMI: ${text(row.himi_nr)} | PZN: ${text(row.pzn)}`}</ThemedText>
      ) : null}
      <ThemedText>{`SZN: ${text(row.szn)}`}</ThemedText>
      {text(row.gtin) !== '' ? <ThemedText>{`EAN: ${text(row.gtin)}`}</ThemedText> : null}
      <ThemedText>{`LftArtNr: ${text(row.lf_article_nr)}`}</ThemedText>
      <ThemedText>{`ERPID: ${calcErpId(row)}`}</ThemedText>
      <AddToCart pushItemInCart={pushItemInCart} amount={amount} setAmount={setAmount} />
      {text(row.desc2) !== '' ? (
        <>
          <SectionHeader>Beschreibung</SectionHeader>
          <ThemedText>{text(row.desc2)}</ThemedText>
        </>
      ) : null}
      <SectionHeader>Preise</SectionHeader>
      {showsErpPrice(row.vk_gross_prv) ? <ThemedText>{`Privatpreis: ${text(row.vk_gross_prv)}€`}</ThemedText> : null}
      <Origin origin="ERP" color={Colors.erpRed} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 26, fontWeight: 'bold' },
  tint: { color: Colors.tint },
});
