// One history screen for the three points histories; the table below says what each shows.
// Reloaded on every focus (with the spinner) and on pull-to-refresh.
import { useCallback, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import type { OnFailure, Success } from '../core/call';
import { alertErrorThenMessage } from '../core/failures';
import { describeFailure, logger } from '../core/logger';
import { useUser } from '../core/UserProvider';
import { RefreshControl } from '../platform/refreshControl';
import { HeaderBar, type HeaderNavigation } from '../ui/HeaderBar';
import { IMAGE } from '../ui/images';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { formatMoney } from '../ui/money';
import { colors, sharedStyles } from '../ui/theme';
import { timeText } from '../ui/timeText';
import { type Settle, useFocusLoad } from '../ui/useFocusLoad';
import {
  type GrowthEntry,
  type PointsHistoryEntry,
  type SpentEntry,
  userGrowthApi,
  userPointsHistoryApi,
  userSpentApi,
} from './walletApi';
import { walletStyles } from './walletStyles';

type Entry = { _id: string; updatedAt: string };
/** The lines of an entry's card: an optional title line, then detail lines with the pencil. */
type Lines = { title?: string; details: string[] };

export type HistoryKind<E extends Entry> = {
  title: string;
  load: (id: string, onSuccess: Success<'userGrowthApi'>, onFailure: OnFailure) => void;
  list: (data: Record<string, unknown> | undefined) => E[] | undefined;
  lines: (entry: E) => Lines;
  empty: string;
};

const peso = (amount: number | string) => `₱ ${formatMoney(amount)}`;

export const GROWTH: HistoryKind<GrowthEntry> = {
  title: 'Growth Points',
  load: userGrowthApi,
  list: (data) => data?.user_growth as GrowthEntry[] | undefined,
  lines: (e) => ({ details: [`Amount: ${peso(e.growth_amount)}`, `Type: ${e.growth_type ?? ''}`] }),
  empty: 'No Growth Yet!',
};
export const SPENT: HistoryKind<SpentEntry> = {
  title: 'Spent Points',
  load: userSpentApi as HistoryKind<SpentEntry>['load'],
  list: (data) => data?.user_spent as SpentEntry[] | undefined,
  lines: (e) => ({ title: `Amount: ${peso(e.total_amount)}`, details: [e.description ?? ''] }),
  empty: 'No Spent Yet!',
};
export const POINTS_HISTORY: HistoryKind<PointsHistoryEntry> = {
  title: 'User Points History',
  load: userPointsHistoryApi as HistoryKind<PointsHistoryEntry>['load'],
  list: (data) => data?.userpointshistory as PointsHistoryEntry[] | undefined,
  lines: (e) => ({
    title: 'Top Up',
    details: [`Amount: ${peso(e.amount)}`, `Payment Method: ${e.payment_method ?? ''}`],
  }),
  empty: 'No History Yet!',
};

type Props<E extends Entry> = { kind: HistoryKind<E>; navigation: HeaderNavigation };

// Every card of a history has the same height (one line per text), so the list can place any
// entry without measuring the ones before it: a history of 10,000 entries scrolls to its end at once.
const LINE = 22;
const TITLE = 24;
const PADDING = 14;
const GAP = 12;
const cardHeight = (lines: Lines) =>
  PADDING * 2 + (lines.title !== undefined ? TITLE : 0) + (lines.details.length + 1) * LINE;

export function PointsHistoryScreen<E extends Entry>({ kind, navigation }: Props<E>) {
  const { user } = useUser();
  const userId = user._id ?? '';
  const [entries, setEntries] = useState<E[]>([]);

  const load = useCallback(
    (settle: Settle) =>
      kind.load(
        userId,
        settle.success(({ data }) => setEntries(kind.list(data as Record<string, unknown>) ?? [])),
        settle.failure((failure) => {
          logger.error('[NOTIFICATIONS ERROR]', describeFailure(failure));
          alertErrorThenMessage('Error', failure);
        }),
      ),
    [kind, userId],
  );
  const { refreshing, loading, refresh } = useFocusLoad({ load, focusShows: 'overlay', loadingAtStart: true });
  const itemLength = entries[0] ? cardHeight(kind.lines(entries[0])) + GAP : 0;
  const getItemLayout = useCallback(
    (_data: ArrayLike<E> | null | undefined, index: number) => ({
      length: itemLength,
      offset: itemLength * index,
      index,
    }),
    [itemLength],
  );

  return (
    <View style={sharedStyles.background}>
      <HeaderBar title={kind.title} isHome={false} navigation={navigation} />
      <LoadingOverlay loading={loading} visible={false}>
        {entries.length === 0 ? (
          <View style={walletStyles.emptyContent}>
            <Text style={walletStyles.empty}>{kind.empty}</Text>
          </View>
        ) : (
          <FlatList
            data={entries}
            keyExtractor={(entry) => entry._id}
            getItemLayout={getItemLayout}
            renderItem={({ item }) => <HistoryCard lines={kind.lines(item)} time={item.updatedAt} />}
            contentContainerStyle={walletStyles.listContent}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          />
        )}
      </LoadingOverlay>
    </View>
  );
}

function HistoryCard({ lines, time }: { lines: Lines; time: string }) {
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

export function GrowthPoints({ navigation }: ScreenProps<'GrowthPoints'>) {
  return <PointsHistoryScreen kind={GROWTH} navigation={navigation} />;
}
export function SpentPoints({ navigation }: ScreenProps<'SpentPoints'>) {
  return <PointsHistoryScreen kind={SPENT} navigation={navigation} />;
}
export function UserPointsHistory({ navigation }: ScreenProps<'UserPointsHistory'>) {
  return <PointsHistoryScreen kind={POINTS_HISTORY} navigation={navigation} />;
}

const styles = StyleSheet.create({
  card: { padding: PADDING, marginBottom: GAP, overflow: 'hidden' },
  title: { height: TITLE, fontSize: 15, fontWeight: 'bold', color: colors.text },
  row: { height: LINE, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 14, height: 14, marginRight: 8 },
  detail: { flex: 1, fontSize: 13, color: '#444' },
  time: { fontSize: 12, color: colors.grey },
});
