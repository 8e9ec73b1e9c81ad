/*
 * Draws one process as a card, taking its wording from the rules in `processListRules` and its
 * colours from the caller. The person, subject, numbers and visit texts arrive ready from
 * `processCardRows`, so the card only decides which of them appear and in what colour. `status` is
 * passed in by the parent and is not worked out from `process` here. The card holds no state and
 * has no press handling of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Process } from '../entities/Process';
import {
  checkDocuments,
  processCardNotice,
  processCardRows,
  type ProcessStatus,
} from '../services/process/processListRules';
import { Colors } from './Colors';
import { ThemedIcon } from './ThemedIcon';
import { ThemedText } from './ThemedText';

export interface DefaultCardProps {
  process: Process;
  status: ProcessStatus;
  /** Colour of the rows below the status row. */
  textColor?: string;
  /** Tablets show the process subject as a row of its own. */
  tablet?: boolean;
}

/**
 * Shared by the mark for incomplete documents and the notice line, so both warnings stay the same
 * red whatever `textColor` the caller picks.
 */
const INCOMPLETE_RED = 'red';

/**
 * Drawn at both ends of the card and purely visual: it carries no touch or drag handler.
 */
function Grip() {
  return (
    <View style={styles.grip}>
      <View style={styles.gripLine} />
      <View style={styles.gripLine} />
    </View>
  );
}

/** The rows of a process card: documents and status, person, numbers and visit. */
export function DefaultCard({ process, status, textColor = Colors.tint, tablet = false }: DefaultCardProps) {
  const rows = processCardRows(process);
  // A falsy notice leaves the line out entirely, so such a card is one row shorter.
  const notice = processCardNotice(process);
  const textStyle = { color: textColor };
  // The empty view drawn for complete documents has a purpose: the top row spreads its children
  // with `space-between`, and a lone status would slide to the left edge.
  return (
    <View style={styles.card} testID="default-card">
      <Grip />
      <View style={styles.content}>
        <View style={styles.topRow}>
          {checkDocuments(process) ? (
            <View />
          ) : (
            <View style={styles.inline}>
              <ThemedText style={[styles.small, { color: INCOMPLETE_RED }]} testID="card-incomplete">
                Unvollständig
              </ThemedText>
              <ThemedIcon faIcon="file-text-o" size={16} color={INCOMPLETE_RED} style={styles.iconGap} />
            </View>
          )}
          <View style={styles.inline}>
            <ThemedText style={[styles.small, { color: status.color }]} testID="card-status">
              {`${status.text}  `}
            </ThemedText>
            <ThemedIcon faIcon={status.icon} size={16} color={status.color} testID="process-status-icon" />
          </View>
        </View>
        {notice ? (
          <ThemedText style={[styles.small, { color: INCOMPLETE_RED }]} testID="card-notice">
            {notice}
          </ThemedText>
        ) : null}
        <ThemedText style={[textStyle, styles.bold]} testID="card-person">
          {rows.person}
        </ThemedText>
        {tablet ? (
          <ThemedText style={textStyle} testID="card-subject">
            {rows.subject}
          </ThemedText>
        ) : null}
        <ThemedText style={textStyle} testID="card-numbers">
          {rows.numbers}
        </ThemedText>
        <ThemedText style={textStyle} numberOfLines={1} ellipsizeMode="tail" testID="card-visit">
          {rows.visit}
        </ThemedText>
      </View>
      <Grip />
    </View>
  );
}

/**
 * Each grip line takes 5 points of width (2 plus a margin of 1.5 on either side), so a grip of two
 * lines takes 10 and the two grips together 20. `content` fills what is left through `flex: 1`.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 6 },
  content: { flex: 1, paddingHorizontal: 8 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center' },
  small: { fontSize: 14 },
  bold: { fontWeight: 'bold' },
  iconGap: { marginLeft: 4 },
  grip: { flexDirection: 'row' },
  gripLine: { width: 2, height: 24, borderRadius: 1, marginHorizontal: 1.5, backgroundColor: Colors.borderColorWeak },
});
