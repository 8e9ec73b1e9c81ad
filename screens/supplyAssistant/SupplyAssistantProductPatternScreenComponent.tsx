/*
 * Shows the patterns of one supply assistant above which sit a price summary and a cart button. An
 * effect reads the assistant and then its working entries from the database, and the screen stays
 * an empty themed view until both are stored. From then on the entries are the shared state: the
 * pattern lists get them together with their setter, while the summary and the cart button get the
 * same value, so a change made in a list reaches both with the next render.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AdvancedPriceElement } from '../../components/AdvancedPriceElement';
import { CartButton } from '../../components/CartButton';
import { PatternListComponent } from '../../components/PatternListComponent';
import { PayerComponent } from '../../components/PayerComponent';
import { ContentWrapperSeparator, ThemedScreenView } from '../../components/ThemedScreenView';
import { VisionToggleIcon } from '../../components/VisionToggleIcon';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { CartItem } from '../../entities/CartItem';
import type { Payer } from '../../entities/Payer';
import type { Pattern } from '../../entities/Pattern';
import { device } from '../../platform/device';
import { log } from '../../platform/log';
import { hideBusy, showBusy, showFlash } from '../../services/presenter';
import { loadSupplyAssistant, loadWorkingState, type LoadedAssistant } from '../../services/supplyAssistant/loaders';
import { parametersComplete, type WorkingEntry, type WorkingItem } from '../../services/supplyAssistant/workingItems';

export const ASSISTANT_NOT_LOADED_MESSAGE = 'Der Versorgungsassistent konnte nicht geladen werden.';

export interface SupplyAssistantPatternParams {
  supplyAssistantID?: number | null;
}

export interface SupplyAssistantProductPatternScreenComponentProps {
  route: { params?: SupplyAssistantPatternParams };
  /**
   * A payer that changes later still reaches the payer line, the summary and the cart button,
   * while the entries keep the numbers worked out when they were loaded.
   */
  payer?: Payer | null;
  onProductListItemPress: (item: WorkingItem) => void;
  onPressCartButton: (positions: CartItem[]) => unknown;
  customerFreeStatutoryCoPayment?: boolean;
  process?: { selectedInstitutionIdentifier?: string | null } | null;
}

/**
 * The pattern screen of one assistant: its patterns with their items, the summary of the
 * selection and the cart button. The assistant and every pattern's items are read once, under
 * the busy overlay, which is hidden however the reading ends.
 */
export function SupplyAssistantProductPatternScreenComponent({
  route,
  payer,
  onProductListItemPress,
  onPressCartButton,
  customerFreeStatutoryCoPayment = false,
  process,
}: SupplyAssistantProductPatternScreenComponentProps) {
  const connection = useDatabaseConnection();
  // Null also serves as the mark that nothing can be shown yet.
  const [loaded, setLoaded] = useState<LoadedAssistant | null>(null);
  const [matrixPatternsWithListItems, setMatrixPatternsWithListItems] = useState<WorkingEntry[]>([]);
  const [isTablet, setIsTablet] = useState(false);
  const [showAll, setShowAll] = useState(true);
  // Missing params, undefined and null all become null, so the effect needs one check; an ID of 0
  // is kept, as ?? replaces no numbers.
  const supplyAssistantID = route.params?.supplyAssistantID ?? null;

  useEffect(() => {
    // Cleared by the cleanup on unmount or when the ID or connection changes, so that a slow
    // answer for the earlier assistant cannot replace the state of the later one.
    let active = true;
    device
      .getDeviceType()
      .then((type) => active && setIsTablet(type === 'tablet'))
      .catch(() => undefined);
    // Leaves before the overlay is shown, so there is nothing to hide; a connection that arrives
    // later runs the effect again.
    if (supplyAssistantID === null || !connection) return;
    showBusy();
    void (async () => {
      try {
        const found = await loadSupplyAssistant(connection.manager, supplyAssistantID);
        // An assistant that is not found ends the loading without a message, and the empty view
        // stays.
        if (!found || !active) return;
        // The numbers are worked out once, with the payer in force at the first showing.
        const state = await loadWorkingState(connection.manager, found.assistant, payer);
        if (!active) return;
        // The entries go in before the assistant, because it is the assistant that opens the full
        // view: even if each setter rendered by itself, the lists would not appear without their
        // entries.
        setMatrixPatternsWithListItems(state);
        setLoaded(found);
      } catch (error) {
        log.warn('Loading a supply assistant failed', error);
        showFlash({ message: ASSISTANT_NOT_LOADED_MESSAGE, type: 'warning', duration: 5000 });
      } finally {
        hideBusy();
      }
    })();
    return () => {
      active = false;
    };
    // Loaded once per screen; a later payer does not reprice the lists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [connection, supplyAssistantID]);

  // Worked out again only when the array itself is replaced: a list that changed an entry in place
  // would leave the cart button with its old enabled state.
  const complete = useMemo(() => parametersComplete(matrixPatternsWithListItems), [matrixPatternsWithListItems]);

  // The hooks stand above this return because React needs the same ones in the same order on every
  // render. Both views carry the same testID, so finding it does not show that loading has ended.
  if (!loaded) return <ThemedScreenView testID="supply-assistant-pattern-screen" />;
  const assistant = loaded.assistant;
  return (
    <ThemedScreenView testID="supply-assistant-pattern-screen">
      <PayerComponent payer={payer} />
      <ContentWrapperSeparator />
      <View style={styles.actions}>
        <VisionToggleIcon showAll={showAll} setShowAll={setShowAll} />
        <View style={styles.button}>
          <CartButton
            matrixPatternsWithListItems={matrixPatternsWithListItems}
            payer={payer}
            process={process}
            enabled={complete}
            onPressCartButton={onPressCartButton}
          />
        </View>
      </View>
      <ContentWrapperSeparator />
      <AdvancedPriceElement
        matrixPatternsWithListItems={matrixPatternsWithListItems}
        payer={payer}
        customerFreeStatutoryCoPayment={customerFreeStatutoryCoPayment}
      />
      <ContentWrapperSeparator />
      <ScrollView contentContainerStyle={styles.scroll}>
        {assistant.orderedPatterns.map((orderedPattern) => (
          <View key={orderedPattern.id} style={styles.pattern}>
            <PatternListComponent
              pattern={orderedPattern.pattern as Pattern}
              isTablet={isTablet}
              supplyAssistant={assistant}
              relations={loaded.relations}
              onProductListItemPress={onProductListItemPress}
              showAll={showAll}
              matrixPatternsWithListItems={matrixPatternsWithListItems}
              setMatrixPatternsWithListItems={setMatrixPatternsWithListItems}
            />
          </View>
        ))}
      </ScrollView>
    </ThemedScreenView>
  );
}

/**
 * The flex of the button gives it the width the icon leaves in the row.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, paddingHorizontal: 10 },
  button: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 20 },
  pattern: { marginBottom: 20 },
});
