// The two loyalty lists: the cash-in history and the growth with its total. Each reloads its first
// page on every focus under the overlay (the list area empty meanwhile) and on a pull, and the next
// page when scrolled to its end; a failure shows the first
// `error` entry, then `message`; a missing list counts as empty.
import type { AnswerOf } from '@selvane/contract';
import { useCallback, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import type { OnFailure, PageAsk, Success } from '../core/call';
import { alertErrorThenMessage } from '../core/failures';
import { logFailure } from '../core/logger';
import { useUser } from '../core/UserProvider';
import { RefreshControl } from '../platform/refreshControl';
import { formStyles } from '../ui/formStyles';
import { HeaderBar } from '../ui/HeaderBar';
import { cardHeight, HISTORY_CARD_GAP, HistoryCard, type Lines } from '../ui/HistoryCard';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { formatMoney } from '../ui/money';
import { sharedStyles } from '../ui/theme';
import { useFocusLoad } from '../ui/useFocusLoad';
import { usePagedList } from '../ui/usePagedList';
import {
  getUserSavingsGrowth,
  type SavingsGrowthEntry,
  type SavingsHistoryEntry,
  userSavingsHistoryApi,
} from './loyaltyApi';
import { loyaltyStyles } from './loyaltyStyles';

/**
 * The title is the same for every entry. An entry of 2000 by GCash reads "Amount: ₱ 2,000.00" and
 * "Payment Method: GCash"; a missing method leaves the label with nothing after it.
 */
const historyLines = (e: SavingsHistoryEntry): Lines => ({
  title: 'Top Up',
  details: [`Amount: ₱ ${formatMoney(e.amount)}`, `Payment Method: ${e.payment_method ?? ''}`],
});
/**
 * No title and no peso sign here, unlike the history: 51.1 becomes "Amount: 51.10".
 */
const growthLines = (e: SavingsGrowthEntry): Lines => ({
  details: [`Amount: ${formatMoney(e.growth_amount)}`, `Type: ${e.growth_type ?? ''}`],
});

/**
 * Both pickers cover a missing body as well as a missing field, so usePagedList always gets an
 * array.
 */
const pickHistory = (data: AnswerOf<'userSavingsHistoryApi'>) => data?.usersavingshistory ?? [];
const pickGrowth = (data: AnswerOf<'getUserSavingsGrowth'>) => data?.savings_growth ?? [];

/**
 * Shared by both lists and kept outside the components, so it is the same function on every
 * render. `?? undefined` is there because the failure may be null, which logFailure is not given.
 */
const failureRule = (failure: Parameters<typeof alertErrorThenMessage>[1]) => {
  logFailure(failure ?? undefined);
  alertErrorThenMessage('Error', failure);
};

/**
 * The scrolling list behind both screens; it needs only an id for the key and a time for the card,
 * and leaves the wording to `lines`.
 */
function EntryList<E extends { _id: string; updatedAt: string }>({
  entries,
  lines,
  refreshing,
  refresh,
  more,
}: {
  entries: E[];
  /**
   * Must give every entry the same shape, a title or none and equally many details, because one
   * height is used for all the cards.
   */
  lines: (e: E) => Lines;
  refreshing: boolean;
  refresh: () => void;
  more: () => void;
}) {
  // Measured on the first entry and applied to all, with the gap counted into each row. An empty
  // list has no entry to measure and gives 0.
  const itemLength = entries[0] ? cardHeight(lines(entries[0])) + HISTORY_CARD_GAP : 0;
  // Lets FlatList place a row without measuring those before it: row 3 starts at three times
  // itemLength. A card of another height would shift every offset after it, so a change to the
  // card must go through cardHeight too.
  const getItemLayout = useCallback(
    (_data: ArrayLike<E> | null | undefined, index: number) => ({
      length: itemLength,
      offset: itemLength * index,
      index,
    }),
    [itemLength],
  );
  // A threshold of 0.5 asks for the next page when the end is within half a visible list length,
  // before the user reaches the last card.
  return (
    <FlatList
      data={entries}
      keyExtractor={(entry) => entry._id}
      getItemLayout={getItemLayout}
      renderItem={({ item }) => <HistoryCard lines={lines(item)} time={item.updatedAt} />}
      contentContainerStyle={formStyles.listContent}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      onEndReached={more}
      onEndReachedThreshold={0.5}
    />
  );
}

function Empty({ text }: { text: string }) {
  return (
    <View style={formStyles.emptyContent}>
      <Text style={formStyles.empty}>{text}</Text>
    </View>
  );
}

/**
 * Paging and loading are split: usePagedList holds the entries and supplies the load, and
 * useFocusLoad decides when it runs and tracks the overlay and the pull.
 */
export function SavingsHistory({ navigation }: ScreenProps<'SavingsHistory'>) {
  const { user } = useUser();
  const userId = user._id ?? '';
  // Remade only when the user changes. An inline function would be new on each render, and so
  // would whatever the hooks build on it.
  const fetchPage = useCallback(
    (page: PageAsk, onSuccess: Success<'userSavingsHistoryApi'>, onFailure: OnFailure) =>
      userSavingsHistoryApi(userId, page, onSuccess, onFailure),
    [userId],
  );
  const { entries, loadFirst: load, loadMore } = usePagedList(fetchPage, pickHistory, failureRule);
  // Two flags for two kinds of load: `loading` drives the overlay and `refreshing` the pull
  // indicator of the list.
  const { refreshing, loading, refresh } = useFocusLoad({ load, focusShows: 'overlay', loadingAtStart: true });

  // `visible={false}` keeps the area blank while loading, so the empty text appears only once a
  // load has ended. The pull belongs to EntryList and is there only when there are entries.
  return (
    <View style={sharedStyles.background}>
      <HeaderBar title="Loyalty Rewards History" isHome={false} navigation={navigation} />
      <LoadingOverlay loading={loading} visible={false}>
        {entries.length === 0 ? (
          <Empty text="No Loyalty Rewards History Yet!" />
        ) : (
          <EntryList entries={entries} lines={historyLines} refreshing={refreshing} refresh={refresh} more={loadMore} />
        )}
      </LoadingOverlay>
    </View>
  );
}

/**
 * Works as the history does, with one more piece of state: the total, which comes in the same
 * answer as the entries and also decides whether the list is drawn.
 */
export function SavingsGrowthLoyalty({ navigation }: ScreenProps<'SavingsGrowthLoyalty'>) {
  const { user } = useUser();
  const userId = user._id ?? '';
  // Starts at 0, which counts as empty below; the overlay covers that until the first answer.
  const [total, setTotal] = useState<number | string>(0);
  const fetchPage = useCallback(
    (page: PageAsk, onSuccess: Success<'getUserSavingsGrowth'>, onFailure: OnFailure) =>
      getUserSavingsGrowth(userId, page, onSuccess, onFailure),
    [userId],
  );
  // The total is the whole list's, sent with every page: the first page's is shown.
  const showTotal = useCallback(
    (data: AnswerOf<'getUserSavingsGrowth'>) => setTotal(data?.savings_growth_total ?? 0),
    [],
  );
  // onFirstPage is what ties the total to the list: it is set again on each reload of the first
  // page, while loadMore leaves it alone.
  const {
    entries,
    loadFirst: load,
    loadMore,
  } = usePagedList(fetchPage, pickGrowth, failureRule, { onFirstPage: showTotal });
  const { refreshing, loading, refresh } = useFocusLoad({ load, focusShows: 'overlay', loadingAtStart: true });

  // The header stands outside the overlay, so the total stays in view while the list area is
  // blank. Number() makes a total sent as text, such as "0.00", count as zero too.
  return (
    <View style={sharedStyles.background}>
      <HeaderBar title="Loyalty Rewards Growth" isHome={false} navigation={navigation} />
      <View style={loyaltyStyles.header}>
        <Text style={loyaltyStyles.total}>{`P ${formatMoney(total)}`}</Text>
        <Text style={loyaltyStyles.totalLabel}>Loyalty Rewards Growth Total</Text>
      </View>
      <View style={loyaltyStyles.fill}>
        <LoadingOverlay loading={loading} visible={false}>
          {/* The test is on the total, not on the length of the list. */}
          {Number(total) === 0 ? (
            <Empty text="No  Loyalty Rewards Growth Yet!" />
          ) : (
            <EntryList
              entries={entries}
              lines={growthLines}
              refreshing={refreshing}
              refresh={refresh}
              more={loadMore}
            />
          )}
        </LoadingOverlay>
      </View>
    </View>
  );
}
