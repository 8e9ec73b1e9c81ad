/*
 * Shows one stored cart position, read from the database by the id in the route's params. An
 * effect starts the read and puts its outcome into a single state value, from which the render
 * picks one of three views: nothing while reading, the position, or "Kein Produkt". A missing id,
 * a missing row and a failed read all end in that last view.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PriceComponent } from '../../components/PriceComponent';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedImage } from '../../components/ThemedImage';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { CartItem } from '../../entities/CartItem';
import { log } from '../../platform/log';
import { openProductLink } from '../../services/catalogue/productSections';
import { FileSystemService } from '../../services/FileSystemService';

export interface CartItemDetailParams {
  /**
   * Optional and nullable because a position that has not been saved has no id.
   */
  cartItemID?: number | null;
}

/** What a position stores of its product: name, price, image, description, notes and link. */
export function CartItemDetailScreenComponent({
  route,
}: {
  navigation?: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase> & { params?: CartItemDetailParams };
}) {
  const connection = useDatabaseConnection();
  const cartItemID = route.params?.cartItemID;
  // `loaded` tells "still reading" from "nothing found"; with `item` alone, "Kein Produkt" would
  // flash up before each successful read. Both sit in one state value, so they change in the same
  // render.
  const [state, setState] = useState<{ loaded: boolean; item: CartItem | null }>({ loaded: false, item: null });

  // The `typeof` test keeps null and undefined out of the query. Without a usable id or a
  // connection the read resolves to null, so that case runs through the same `then` as a row that
  // was not found.
  useEffect(() => {
    let mounted = true;
    // An unsaved position of an open process has no id yet: there is nothing to read.
    const read =
      connection && typeof cartItemID === 'number'
        ? connection.manager.findOne(CartItem, { where: { id: cartItemID } })
        : Promise.resolve(null);
    read
      .then((item) => mounted && setState({ loaded: true, item }))
      .catch((error: unknown) => {
        // The page shows a failed read just like an absent position, so the log is where the two
        // can be told apart.
        log.warn('Reading the cart position failed', error);
        if (mounted) setState({ loaded: true, item: null });
      });
    // The query itself is not cancelled; the flag makes a late result or error leave the state
    // alone once the effect is cleaned up.
    return () => {
      mounted = false;
    };
    // Read once, when the page is first shown: neither value changes while it is.
  }, [connection, cartItemID]);

  // The name, price, image and the "Beschreibung" heading appear for each position found, with a
  // missing description shown as empty text. The manufacturer's notes and the link button are left
  // out entirely when their value is null or empty.
  const { loaded, item } = state;
  return (
    <ThemedScreenView testID="cart-item-detail">
      <ContentWrapperSeparator />
      <ThemedContentWrapper>
        {!loaded ? null : item ? (
          <ScrollView showsVerticalScrollIndicator={false}>
            <View style={styles.header}>
              <ThemedText style={styles.name}>{item.name}</ThemedText>
              <PriceComponent itemPrice={item.price} />
            </View>
            <ThemedImage
              imageSource={FileSystemService().getImageSource(item.imagePath, 'CartItem')}
              containerStyle={styles.image}
              detailSizeMode
            />
            <ThemedText style={styles.heading}>Beschreibung</ThemedText>
            <ThemedText style={styles.text}>{item.description ?? ''}</ThemedText>
            {item.manufacturerGuidance ? (
              <>
                <ThemedText style={styles.heading}>Hinweise des Herstellers</ThemedText>
                <ThemedText style={styles.text}>{item.manufacturerGuidance}</ThemedText>
              </>
            ) : null}
            {item.websiteManufacturerLink ? (
              <ThemedButton
                title="Zur Website des Herstellers"
                onPress={() => void openProductLink(item.websiteManufacturerLink)}
              />
            ) : null}
          </ScrollView>
        ) : (
          <View style={styles.center}>
            <ThemedText>Kein Produkt</ThemedText>
          </View>
        )}
      </ThemedContentWrapper>
      <ContentWrapperSeparator />
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  name: { flex: 1, fontSize: 30, fontWeight: 'bold' },
  image: { width: '100%', aspectRatio: 1 },
  heading: { fontSize: 22, fontWeight: 'bold', marginTop: 10 },
  text: { fontSize: 15, lineHeight: 22 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
