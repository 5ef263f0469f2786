// One card of a history list: an optional title line, detail lines with the pencil, and the time.
// Every card of a list has the same height (one line per text), so the list can place any entry
// without measuring the ones before it: a history of 10,000 entries scrolls to its end at once.
import { Image, StyleSheet, Text, View } from 'react-native';

import { IMAGE } from './images';
import { colors, sharedStyles } from './theme';
import { timeText } from './timeText';

/** The lines of an entry's card: an optional title line, then detail lines with the pencil. */
export type Lines = { title?: string; details: string[] };

const LINE = 22;
const TITLE = 24;
const PADDING = 14;
export const HISTORY_CARD_GAP = 12;
const GAP = HISTORY_CARD_GAP;
export const cardHeight = (lines: Lines) =>
  PADDING * 2 + (lines.title !== undefined ? TITLE : 0) + (lines.details.length + 1) * LINE;

export function HistoryCard({ lines, time }: { lines: Lines; time: string }) {
  return (
    <View style={[sharedStyles.card, styles.card, { height: cardHeight(lines) }]}>
      {lines.title !== undefined && (
        <Text style={styles.title} numberOfLines={1}>
          {lines.title}
        </Text>
      )}
      {lines.details.map((line, i) => (
        <View key={i} style={styles.row}>
          <Image source={IMAGE.ICON_PENCIL} style={styles.icon} />
          <Text style={styles.detail} numberOfLines={1}>
            {line}
          </Text>
        </View>
      ))}
      <View style={styles.row}>
        <Image source={IMAGE.ICON_CLOCK} style={styles.icon} />
        <Text style={styles.time} numberOfLines={1}>
          {timeText(time)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: PADDING, marginBottom: GAP, overflow: 'hidden' },
  title: { height: TITLE, fontSize: 15, fontWeight: 'bold', color: colors.text },
  row: { height: LINE, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 14, height: 14, marginRight: 8 },
  detail: { flex: 1, fontSize: 13, color: '#444' },
  time: { fontSize: 12, color: colors.grey },
});
