import React, { useEffect, useEffectEvent, useState } from 'react';
import { View } from 'react-native';

import { useDatabaseConnection } from '../database/DatabaseConnectionProvider';
import type { VariantOption } from '../entities/VariantOption';
import { log } from '../platform/log';
import {
  adminOfferedOptions,
  adminPresetOptions,
  choiceOf,
  localOfferedOptions,
  localPresetOptions,
  productDimensions,
  resolveAdminVariant,
  resolveLocalVariant,
  sameAdminOption,
  sameLocalOption,
  withChoice,
  type DimensionLike,
  type OptionLike,
  type VariantLike,
} from '../services/catalogue/variants';
import { SectionHeader } from './ProductDetailSections';
import { ThemedText } from './ThemedText';
import { VariantDropdown } from './VariantDropdown';

/** A product variant as the section hands it up and shows it. */
export interface ChosenVariant extends VariantLike {
  id?: number | null;
  eanGtin?: string | null;
  erpId?: string | null;
}

export interface ProductVariantsProps<V extends ChosenVariant> {
  product: { id: number; productVariants?: readonly V[] | null };
  /** The host's chosen variant, none at first. */
  productVariant: V | null | undefined;
  setProductVariant: (productVariant: V | null) => void;
  /** The EAN a search matched: presets a local product's choice. */
  variantEAN?: string | null;
  /** A product of the catalogue admin server, resolved in memory instead of in the database. */
  admin?: boolean;
}

type Chosen = readonly OptionLike[];

/** The variant section: one picker per dimension, the chosen variant handed up to the host. */
export function ProductVariants<V extends ChosenVariant>({
  product,
  productVariant,
  setProductVariant,
  variantEAN,
  admin = false,
}: ProductVariantsProps<V>) {
  // Fixed while the section stays on screen.
  const [dimensions] = useState(() => productDimensions<DimensionLike>(product));
  const [chosen, setChosen] = useState<Chosen>(() => (admin ? adminPresetOptions(productVariant) : []));
  const same = admin ? sameAdminOption : sameLocalOption;
  const choose = (dimensionId: number, option: OptionLike | null) =>
    setChosen((held) => withChoice(held, dimensionId, option, same));

  return (
    <View>
      <SectionHeader>Varianten</SectionHeader>
      {admin ? (
        <AdminPickers
          product={product}
          dimensions={dimensions}
          chosen={chosen}
          choose={choose}
          setProductVariant={setProductVariant}
        />
      ) : (
        <LocalPickers
          productId={product.id}
          dimensions={dimensions}
          chosen={chosen}
          setChosen={setChosen}
          choose={choose}
          variantEAN={variantEAN}
          setProductVariant={setProductVariant as (productVariant: ChosenVariant | null) => void}
        />
      )}
      {productVariant ? (
        <View>
          <ThemedText>{`PV EAN: ${productVariant.eanGtin ?? ''}`}</ThemedText>
          <ThemedText>{`PV ERPID: ${productVariant.erpId ?? ''}`}</ThemedText>
        </View>
      ) : null}
    </View>
  );
}

interface PickersProps {
  dimensions: readonly DimensionLike[];
  chosen: Chosen;
  choose: (dimensionId: number, option: OptionLike | null) => void;
}

function AdminPickers<V extends ChosenVariant>({
  product,
  dimensions,
  chosen,
  choose,
  setProductVariant,
}: PickersProps & Pick<ProductVariantsProps<V>, 'product' | 'setProductVariant'>) {
  const variants = product.productVariants;
  // The host's setter may be a new function on every drawing; only a new choice resolves again.
  const handUp = useEffectEvent((variant: V | null) => setProductVariant(variant));
  useEffect(() => {
    handUp(resolveAdminVariant(variants, chosen));
  }, [variants, chosen]);
  return (
    <>
      {dimensions.map((dimension) => {
        const options = adminOfferedOptions(variants, dimension.id, chosen);
        const held = choiceOf(chosen, dimension.id);
        // The offered entry of the chosen name is marked, whichever variant's object it is.
        const shown = held ? (options.find((option) => sameAdminOption(option, held)) ?? held) : null;
        return (
          <VariantDropdown
            key={dimension.id}
            dimension={dimension}
            options={options}
            chosen={shown}
            onChoose={(option) => choose(dimension.id, option)}
            disabled={options.length === 0}
          />
        );
      })}
    </>
  );
}

function LocalPickers({
  productId,
  dimensions,
  chosen,
  setChosen,
  choose,
  variantEAN,
  setProductVariant,
}: PickersProps & {
  productId: number;
  setChosen: (chosen: Chosen) => void;
  variantEAN?: string | null;
  setProductVariant: (productVariant: ChosenVariant | null) => void;
}) {
  const connection = useDatabaseConnection();
  // The host's setter may be a new function on every drawing; only a new choice resolves again.
  const handUp = useEffectEvent((variant: ChosenVariant | null) => setProductVariant(variant));

  // The preset happens once, when the pickers first show.
  const [presetEAN] = useState(variantEAN);
  useEffect(() => {
    if (!connection || !presetEAN) return undefined;
    let current = true;
    localPresetOptions(connection.manager, productId, presetEAN).then(
      (options) => current && options.length > 0 && setChosen(options),
      (error: unknown) => log.warn('Presetting the variant by EAN failed', error),
    );
    return () => {
      current = false;
    };
  }, [connection, productId, presetEAN, setChosen]);

  // Only the answer to the latest choice may reach the host.
  useEffect(() => {
    if (!connection) return undefined;
    let current = true;
    resolveLocalVariant(connection.manager, productId, dimensions, chosen).then(
      (variant) => current && handUp(variant),
      (error: unknown) => {
        log.warn('Resolving the product variant failed', error);
        if (current) handUp(null);
      },
    );
    return () => {
      current = false;
    };
  }, [connection, productId, dimensions, chosen]);

  return (
    <>
      {dimensions.map((dimension) => (
        <LocalPicker
          key={dimension.id}
          productId={productId}
          dimension={dimension}
          chosen={chosen}
          onChoose={(option) => choose(dimension.id, option)}
        />
      ))}
    </>
  );
}

function LocalPicker({
  productId,
  dimension,
  chosen,
  onChoose,
}: {
  productId: number;
  dimension: DimensionLike;
  chosen: Chosen;
  onChoose: (option: OptionLike | null) => void;
}) {
  const connection = useDatabaseConnection();
  const [options, setOptions] = useState<VariantOption[]>([]);
  useEffect(() => {
    if (!connection) return undefined;
    let current = true;
    localOfferedOptions(connection.manager, productId, dimension, chosen).then(
      (offered) => current && setOptions(offered),
      (error: unknown) => log.warn('Loading the variant options failed', error),
    );
    return () => {
      current = false;
    };
  }, [connection, productId, dimension, chosen]);
  const held = choiceOf(chosen, dimension.id);
  const shown = held ? (options.find((option) => sameLocalOption(option, held)) ?? held) : null;
  return <VariantDropdown dimension={dimension} options={options} chosen={shown} onChoose={onChoose} />;
}
