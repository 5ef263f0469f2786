// One history screen for the three points histories; the table below says what each shows.
// Reloaded from the first page on every focus (with the spinner) and on pull-to-refresh; the next
// page comes as the list is scrolled to its end.
import { useCallback } from 'react';
import { FlatList, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import type { ApiFailure } from '../core/apiClient';
import type { OnFailure, PageAsk, Success } from '../core/call';
import { alertErrorThenMessage } from '../core/failures';
import { logFailure } from '../core/logger';
import { useUser } from '../core/UserProvider';
import { RefreshControl } from '../platform/refreshControl';
import { HeaderBar, type HeaderNavigation } from '../ui/HeaderBar';
import { cardHeight, HISTORY_CARD_GAP, HistoryCard, type Lines } from '../ui/HistoryCard';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { formatMoney } from '../ui/money';
import { sharedStyles } from '../ui/theme';
import { useFocusLoad } from '../ui/useFocusLoad';
import { usePagedList } from '../ui/usePagedList';
import {
  type GrowthEntry,
  type PointsHistoryEntry,
  type SpentEntry,
  userGrowthApi,
  userPointsHistoryApi,
  userSpentApi,
} from './walletApi';
import { walletStyles } from './walletStyles';

/**
 * The fields the screen itself reads from a row, whatever its kind: `_id` is the list key and
 * `updatedAt` is the time handed to the card. Anything else in a row is reached through the kind's
 * `lines`.
 */
type Entry = { _id: string; updatedAt: string };

export type HistoryKind<E extends Entry> = {
  title: string;
  load: (id: string, page: PageAsk | undefined, onSuccess: Success<'userGrowthApi'>, onFailure: OnFailure) => void;
  list: (data: Record<string, unknown> | undefined) => E[] | undefined;
  lines: (entry: E) => Lines;
  empty: string;
};

const peso = (amount: number | string) => `₱ ${formatMoney(amount)}`;

export const GROWTH: HistoryKind<GrowthEntry> = {
  title: 'Growth Points',
  load: userGrowthApi,
  // The cast checks nothing at run time, so a renamed key would show up as an empty history and
  // not as an error.
  list: (data) => data?.user_growth as GrowthEntry[] | undefined,
  // Growth cards have no `title` line, unlike the other two kinds. The fallback keeps the word
  // "undefined" out of the text when the type is absent.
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

const failureRule = (failure: ApiFailure) => {
  logFailure(failure, '[NOTIFICATIONS ERROR]');
  alertErrorThenMessage('Error', failure);
};

const GAP = HISTORY_CARD_GAP;

export function PointsHistoryScreen<E extends Entry>({ kind, navigation }: Props<E>) {
  const { user } = useUser();
  const userId = user._id ?? '';
  const fetchPage = useCallback(
    (page: PageAsk, onSuccess: Success<'userGrowthApi'>, onFailure: OnFailure) =>
      kind.load(userId, page, onSuccess, onFailure),
    [kind, userId],
  );
  const pick = useCallback((data: unknown) => kind.list(data as Record<string, unknown>) ?? [], [kind]);
  const { entries, loadFirst: load, loadMore } = usePagedList(fetchPage, pick, failureRule);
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
            testID="points-history-list"
            data={entries}
            keyExtractor={(entry) => entry._id}
            getItemLayout={getItemLayout}
            renderItem={({ item }) => <HistoryCard lines={kind.lines(item)} time={item.updatedAt} />}
            contentContainerStyle={walletStyles.listContent}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
            onEndReached={loadMore}
            onEndReachedThreshold={0.5}
          />
        )}
      </LoadingOverlay>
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
