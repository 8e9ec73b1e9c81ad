import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { BadgeComponent } from '../../components/BadgeComponent';
import { Colors } from '../../components/Colors';
import { ICON_FONT_SIZE } from '../../components/Layout';
import { ThemedIcon } from '../../components/ThemedIcon';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { cleanUpSentProcesses } from '../../services/process/processListActions';

const BADGE_GREEN = '#4CAF50';

/**
 * The process list's header button that deletes every uploaded process after asking. It stays
 * pressable at a count of 0, since the count is the list's and the press reads the database.
 */
export function CleanUpSentProcesses({ count, onCleanedUp }: { count: number; onCleanedUp: () => void }) {
  const dataSource = useDatabaseConnection();
  const onPress = async () => {
    if (dataSource && (await cleanUpSentProcesses(dataSource))) onCleanedUp();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Hochgeladene Vorgänge aufräumen"
      testID="clean-up-sent-processes"
      onPress={() => void onPress()}
      style={({ pressed }) => ({ opacity: pressed || count === 0 ? 0.5 : 1 })}
    >
      <ThemedIcon maIcon="cleaning-services" size={ICON_FONT_SIZE} color={Colors.tint} />
      <BadgeComponent number={count} hideWhenZero style={styles.badge} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    width: 20,
    height: 20,
    borderRadius: 10,
    top: -10,
    right: -10,
    backgroundColor: BADGE_GREEN,
  },
});
