/*
 * Draws the sections of a product's detail page as independent components, most of which take the
 * product as a prop. The wording of number, price and bullet lines comes from the productSections
 * functions; the code here adds headers, layout and keys. Text, bullet and card-row sections each
 * go through one private component, which the exported ones call with a header and a field of the
 * product. AddToCart is the one section that keeps state of its own.
 */
import React, { useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../platform/log';
import {
  adminManufacturerNumberLine,
  aidNumberLine,
  bulletLines,
  eanLine,
  erpNumbersLine,
  manufacturerNumberLine,
  presentEntries,
  priceLines,
  productIdLine,
  productKindLine,
  type IdentifiedProduct,
  type PricedProduct,
} from '../services/catalogue/productSections';
import { Bubble } from './Bubble';
import { Colors } from './Colors';
import { ContractTable, type ContractTableProps } from './ContractTable';
import { ThemedButton } from './ThemedButton';
import { AmountInputField } from './AmountInputField';
import { ThemedList } from './ThemedList';
import { ThemedPickerModalComponent } from './ThemedPickerModalComponent';
import { ThemedText } from './ThemedText';

/** The detail sections of a product; a local product and one of the admin server have the same shape. */

type Text = string | null | undefined;
/**
 * The list and its entries may both be null, so the sections pass it through bulletLines or
 * presentEntries instead of mapping over it directly.
 */
type Described = readonly ({ id?: number | null; description?: Text } | null | undefined)[] | null;

/**
 * The fields declared here may all be missing or null, so each section has to replace or skip an
 * absent value itself.
 */
export interface DetailProduct extends IdentifiedProduct, PricedProduct {
  name?: Text;
  supplier?: { name?: Text; shortcut?: Text } | null;
  description?: Text;
  decreeProposal?: Text;
  contractGuidance?: Text;
  manufacturerGuidance?: Text;
  productProperties?: Described;
  productTags?: Described;
  salesArguments?: Described;
}

const text = (value: Text) => value ?? '';

export function SectionHeader({ children }: { children: ReactNode }) {
  return <ThemedText style={styles.header}>{children}</ThemedText>;
}

/**
 * An empty shortcut is dropped like a missing one, whereas a missing name or supplier still draws
 * an empty line. A product without a supplier therefore gives two texts, and one with a shortcut
 * gives three.
 */
export function HeaderInformation({ product }: { product: DetailProduct }) {
  const shortcut = product.supplier?.shortcut;
  return (
    <View>
      <ThemedText style={styles.title}>{text(product.name)}</ThemedText>
      <ThemedText style={styles.tint}>{text(product.supplier?.name)}</ThemedText>
      {shortcut ? <ThemedText style={[styles.tint, styles.small]}>{shortcut}</ThemedText> : null}
    </View>
  );
}

export const AidNumber = ({ product }: { product: DetailProduct }) => <ThemedText>{aidNumberLine(product)}</ThemedText>;

export const EAN = ({ product }: { product: DetailProduct }) => <ThemedText>{eanLine(product)}</ThemedText>;

export const ProductId = ({ product }: { product: DetailProduct }) => <ThemedText>{productIdLine(product)}</ThemedText>;

export const ErpNumbers = ({ product }: { product: DetailProduct }) => (
  <ThemedText>{erpNumbersLine(product)}</ThemedText>
);

export const ProductNumberOfManufacturer = ({ product }: { product: DetailProduct }) => (
  <ThemedText>{manufacturerNumberLine(product)}</ThemedText>
);

export const ProductNumberOfManufacturerAdmin = ({
  product,
  productVariant,
}: {
  product: DetailProduct;
  productVariant?: { productNumberOfManufacturer?: Text } | null;
}) => <ThemedText>{adminManufacturerNumberLine(product, productVariant)}</ThemedText>;

export const ProductKindName = ({ product }: { product: DetailProduct }) => (
  <ThemedText>{productKindLine(product)}</ThemedText>
);

export interface AddToCartProps {
  /**
   * Return the promise of the running addition: the button stays locked until it settles. If
   * nothing is returned, the await ends at once and the button is free again almost immediately.
   */
  pushItemInCart: () => Promise<unknown> | void;
  /**
   * Text is accepted beside numbers because setAmount reports the field's text, which the host can
   * pass back unchanged.
   */
  amount: number | string | null | undefined;
  /** Receives the field's text; the field keeps it at 1 or more. */
  setAmount: (amount: string) => void;
}

export function AddToCart({ pushItemInCart, amount, setAmount }: AddToCartProps) {
  // True from the press until pushItemInCart settles. The lock works through the button's disabled
  // prop; add itself does not check the flag.
  const [adding, setAdding] = useState(false);
  // A second press while the position is being added would add it twice.
  const add = async () => {
    setAdding(true);
    try {
      await pushItemInCart();
    } catch (error) {
      // Caught here because the press handler discards the promise of add, so a rethrown error
      // would end as an unhandled rejection.
      log.warn('Adding the product to the cart failed', error);
    } finally {
      // Runs after a failure too, so the user can press again.
      setAdding(false);
    }
  };
  return (
    <View style={styles.cartRow}>
      <AmountInputField
        amount={amount}
        setAmount={setAmount}
        outerContainer={styles.amount}
        testID="add-to-cart-amount"
      />
      <ThemedButton
        title="In den Warenkorb"
        onPress={() => void add()}
        disabled={adding}
        containerStyle={styles.cartButton}
      />
    </View>
  );
}

/**
 * The header is drawn even when the value is missing, above an empty text. A page that does not
 * want an empty section has to leave the component out.
 */
function TextSection({ header, value }: { header: string; value: Text }) {
  return (
    <View>
      <SectionHeader>{header}</SectionHeader>
      <ThemedText>{text(value)}</ThemedText>
    </View>
  );
}

export const Description = ({ product }: { product: DetailProduct }) => (
  <TextSection header="Beschreibung" value={product.description} />
);
export const DecreeProposal = ({ product }: { product: DetailProduct }) => (
  <TextSection header="Verordnungsvorschlag" value={product.decreeProposal} />
);
export const ContractGuidance = ({ product }: { product: DetailProduct }) => (
  <TextSection header="Vertragshinweise" value={product.contractGuidance} />
);
export const ManufacturerGuidance = ({ product }: { product: DetailProduct }) => (
  <TextSection header="Hinweise des Herstellers" value={product.manufacturerGuidance} />
);

/**
 * The lines are plain strings that may repeat, so the position is the key; that is enough as the
 * rows hold no state.
 */
function BulletSection({ header, list }: { header: string; list: Described | undefined }) {
  return (
    <View>
      <SectionHeader>{header}</SectionHeader>
      {bulletLines(list).map((line, index) => (
        <ThemedText key={index}>{line}</ThemedText>
      ))}
    </View>
  );
}

export const ProductProperties = ({ product }: { product: DetailProduct }) => (
  <BulletSection header="Produkteigenschaften" list={product.productProperties} />
);
export const SalesArguments = ({ product }: { product: DetailProduct }) => (
  <BulletSection header="Verkaufsargumente" list={product.salesArguments} />
);

/**
 * Uses the same header as ProductProperties but reads productTags and draws chips. A tag with id 7
 * gets the key "ProductTag7"; one without an id at index 2 gets "ProductTag-2", where the index
 * counts only the present entries.
 */
export function ProductTags({ product }: { product: DetailProduct }) {
  return (
    <View>
      <SectionHeader>Produkteigenschaften</SectionHeader>
      <View style={styles.wrapRow}>
        {presentEntries(product.productTags).map((tag, index) => (
          <Bubble key={`ProductTag${tag.id ?? `-${index}`}`} name={tag.description} />
        ))}
      </View>
    </View>
  );
}

/**
 * The line itself is the key, so priceLines must not return the same line twice. The header stays
 * even when no price line is left.
 */
export function Prices({ product }: { product: DetailProduct }) {
  return (
    <View>
      <SectionHeader>Preise</SectionHeader>
      {priceLines(product).map((line) => (
        <ThemedText key={line}>{line}</ThemedText>
      ))}
    </View>
  );
}

export function Contracts({ contracts, payer }: ContractTableProps) {
  return (
    <View>
      <SectionHeader>Vertragsblöcke</SectionHeader>
      <ContractTable contracts={contracts} payer={payer} />
    </View>
  );
}

/**
 * Asks for no more than the image and product lists, so a caller can pass a small object such as {
 * detailImages } instead of a whole product.
 */
export interface CardListProps<T> {
  product: {
    detailImages?: readonly T[] | null;
    configurationImages?: readonly T[] | null;
    extraProducts?: readonly T[] | null;
  };
  Card: ComponentType<{ item: T; index: number }>;
  keyExtractor: (item: T, index: number) => string;
  /** Width of one card along the row. */
  cardWidth: number;
}

/**
 * The row scrolls sideways, so the card's width is what the list receives as itemHeight, its
 * measure along the scroll direction. A missing list becomes an empty one and the header is still
 * drawn; callers that want no empty row test the length first.
 */
function CardList<T>({
  header,
  items,
  Card,
  keyExtractor,
  cardWidth,
}: Omit<CardListProps<T>, 'product'> & {
  header: string;
  items: readonly T[] | null | undefined;
}) {
  return (
    <View>
      <SectionHeader>{header}</SectionHeader>
      <ThemedList
        horizontal
        Card={Card}
        KeyExtractor={keyExtractor}
        itemList={items ?? []}
        itemHeight={cardWidth}
        separatorHeight={10}
      />
    </View>
  );
}

/**
 * The comma in <T,> keeps the TSX parser from reading the type parameter as an element. product is
 * taken out of the props, and the rest, namely Card, keyExtractor and cardWidth, goes on to
 * CardList unchanged.
 */
export const DetailImages = <T,>({ product, ...list }: CardListProps<T>) => (
  <CardList header="Detailbilder" items={product.detailImages} {...list} />
);
export const ConfigurationImages = <T,>({ product, ...list }: CardListProps<T>) => (
  <CardList header="Konfigurationsbilder" items={product.configurationImages} {...list} />
);
export const ExtraProducts = <T,>({ product, ...list }: CardListProps<T>) => (
  <CardList header="Vorgeschlagene Produkte" items={product.extraProducts} {...list} />
);

/**
 * Fills the picker's onSelection prop; the picker below is disabled, so there is no selection to
 * handle.
 */
const NO_CHOICE = () => undefined;

/** The place of application, shown locked: the user cannot pick another one here. */
export function PlaceOfApplicationComp({
  placeOfApplication,
}: {
  placeOfApplication: { id?: number | null; name?: Text };
}) {
  // The current place is the only item and also the value, so the picker can show its name without
  // loading a list of places.
  return (
    <View>
      <SectionHeader>Anwendungsort</SectionHeader>
      <ThemedPickerModalComponent
        items={[placeOfApplication]}
        value={placeOfApplication}
        labelField="name"
        onSelection={NO_CHOICE}
        showButton
        disabled
        faIcon="lock"
        testID="place-of-application"
      />
    </View>
  );
}

export function Origin({ origin, color }: { origin: string; color: string }) {
  return (
    <ThemedText numberOfLines={1} ellipsizeMode="tail" style={{ color }}>
      {origin}
    </ThemedText>
  );
}

/**
 * The amount field keeps a fixed width of 90 and the cart button takes the rest of the row.
 */
const styles = StyleSheet.create({
  header: { fontWeight: 'bold', marginTop: 10, marginBottom: 5 },
  title: { fontSize: 26, fontWeight: 'bold' },
  tint: { color: Colors.tint },
  small: { fontSize: 14 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap' },
  cartRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  amount: { width: 90, marginRight: 10 },
  cartButton: { flex: 1 },
});
