// One list screen for the points and the Loyalty Rewards withdraw requests: each merges the bank
// and the GCash requests of its balance. Their first pages are loaded when first shown, on
// pull-to-refresh and after a cancellation, never on regaining focus; the end of the rows loads
// the next page of the list that ends first.
import type { AnswerOf } from '@selvane/contract';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import type { ApiFailure } from '../core/apiClient';
import type { OnFailure, PageAsk, Success } from '../core/call';
import { logFailure } from '../core/logger';
import { useUser } from '../core/UserProvider';
import type { WithdrawRequestRecord } from '../payments/paymentTypes';
import { alerts } from '../platform/alerts';
import { RefreshControl } from '../platform/refreshControl';
import { HeaderBar, type HeaderNavigation } from '../ui/HeaderBar';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { sharedStyles } from '../ui/theme';
import { usePagedList } from '../ui/usePagedList';
import {
  cancelWithdrawBank,
  cancelWithdrawGcash,
  cancelWithdrawLoyaltyBank,
  cancelWithdrawLoyaltyGcash,
  getWithdrawGcashList,
  getWithdrawList,
  getWithdrawLoyaltyGcashList,
  getWithdrawLoyaltyList,
} from './walletApi';
import { alertMessageOrEmpty } from './walletFailures';
import { type RequestType, visibleRequests, type WithdrawRow } from './walletRules';
import { walletStyles } from './walletStyles';
import { WithdrawRequestRow } from './WithdrawRequestRow';

type ListCall = (
  id: string,
  page: PageAsk | undefined,
  onSuccess: Success<'getWithdrawList'>,
  onFailure: OnFailure,
) => void;
type CancelCall = (id: string, onSuccess: Success<'cancelWithdrawBank'>, onFailure: OnFailure) => void;

/**
 * The four calls that differ between the two balances. The lists take a user id, the cancellations
 * a request id.
 */
export type WithdrawListOperations = {
  bankList: ListCall;
  gcashList: ListCall;
  cancelBank: CancelCall;
  cancelGcash: CancelCall;
};

/**
 * Kept at module level so that the object is the same on every render; one built inline would give
 * loadBoth a new identity each time.
 */
export const POINTS_REQUESTS: WithdrawListOperations = {
  bankList: getWithdrawList,
  gcashList: getWithdrawGcashList,
  cancelBank: cancelWithdrawBank,
  cancelGcash: cancelWithdrawGcash,
};
export const LOYALTY_REQUESTS: WithdrawListOperations = {
  bankList: getWithdrawLoyaltyList,
  gcashList: getWithdrawLoyaltyGcashList,
  cancelBank: cancelWithdrawLoyaltyBank,
  cancelGcash: cancelWithdrawLoyaltyGcash,
};

/**
 * Tags each record with the list it came from, which later decides the row's look and the cancel
 * call. A missing list becomes an empty one.
 */
const typed = (records: WithdrawRequestRecord[] | undefined, type: RequestType): WithdrawRow[] =>
  (records ?? []).map((r) => ({ ...r, type }));

type Flags = { loading: boolean; refreshing: boolean };
const IDLE: Flags = { loading: false, refreshing: false };

const failureRule = (failure: ApiFailure) => {
  logFailure(failure);
  alertMessageOrEmpty(failure);
};

/** One of the two lists, read a page at a time, with its own flags. */
function useRequestPages(call: ListCall, type: RequestType, userId: string) {
  const [flags, setFlags] = useState<Flags>({ loading: true, refreshing: false });
  const fetchPage = useCallback(
    (page: PageAsk, onSuccess: Success<'getWithdrawList'>, onFailure: OnFailure) =>
      call(userId, page, onSuccess, onFailure),
    [call, userId],
  );
  const pick = useCallback((data: AnswerOf<'getWithdrawList'>) => typed(data?.withdraw, type), [type]);
  const pages = usePagedList(fetchPage, pick, failureRule);
  const { loadFirst } = pages;
  /** Asks for the first page again; `show` says which flag it sets until the answer. */
  const first = useCallback(
    (show: keyof Flags) => {
      setFlags({ ...IDLE, [show]: true });
      loadFirst({
        success: (apply) => (answer) => {
          try {
            apply(answer);
          } finally {
            setFlags(IDLE);
          }
        },
        failure: (rule) => (failure) => {
          setFlags(IDLE);
          rule?.(failure);
        },
      });
    },
    [loadFirst],
  );
  return { ...pages, flags, first };
}

type Props = { title: string; operations: WithdrawListOperations; navigation: HeaderNavigation };

export function WithdrawRequestList({ title, operations, navigation }: Props) {
  const { user } = useUser();
  const userId = user._id ?? '';
  const bank = useRequestPages(operations.bankList, 'Bank', userId);
  const gcash = useRequestPages(operations.gcashList, 'Gcash', userId);
  const { first: bankFirst } = bank;
  const { first: gcashFirst } = gcash;

  /** Requests the first page of both lists at once. */
  const loadBoth = useCallback(
    (show: keyof Flags) => {
      bankFirst(show);
      gcashFirst(show);
    },
    [bankFirst, gcashFirst],
  );

  useEffect(() => {
    loadBoth('loading');
    // Loaded once when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cancelRequest = (row: WithdrawRow) => {
    const cancel = row.type === 'Gcash' ? operations.cancelGcash : operations.cancelBank;
    cancel(
      row._id,
      ({ data }) => {
        loadBoth('loading');
        alerts.show('Success', data?.message ?? '');
      },
      (failure) => {
        logFailure(failure);
        alertMessageOrEmpty(failure);
      },
    );
  };

  const onCancel = (row: WithdrawRow) =>
    alerts.show(
      'Cancel Withdraw',
      'Are you sure you want to cancel this Withdrawal?',
      [{ text: 'Yes', onPress: () => cancelRequest(row) }, { text: 'No' }],
      { cancelable: false },
    );

  const { rows, next } = useMemo(
    () =>
      visibleRequests({ rows: bank.entries, hasMore: bank.hasMore }, { rows: gcash.entries, hasMore: gcash.hasMore }),
    [bank.entries, bank.hasMore, gcash.entries, gcash.hasMore],
  );
  // The end of the rows shown is the end of the list that ends first: its next page comes next.
  const loadMore = next === 'Bank' ? bank.loadMore : next === 'Gcash' ? gcash.loadMore : undefined;
  const loading = bank.flags.loading || gcash.flags.loading;
  const refreshing = bank.flags.refreshing || gcash.flags.refreshing;

  return (
    <View style={sharedStyles.background}>
      <HeaderBar title={title} isHome={false} navigation={navigation} />
      <LoadingOverlay loading={loading} visible={false}>
        <FlatList
          testID="withdraw-requests-list"
          data={rows}
          keyExtractor={(row) => `${row.type}-${row._id}`}
          renderItem={({ item }) => <WithdrawRequestRow row={item} onCancel={onCancel} />}
          contentContainerStyle={rows.length === 0 ? walletStyles.emptyContent : walletStyles.listContent}
          ListEmptyComponent={<Text style={walletStyles.empty}>No Withdraw Request Yet!</Text>}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => loadBoth('refreshing')} />}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
        />
      </LoadingOverlay>
    </View>
  );
}

export function WithdrawRequestPoints({ navigation }: ScreenProps<'WithdrawRequestPoints'>) {
  return <WithdrawRequestList title="Withdraw Request Points" operations={POINTS_REQUESTS} navigation={navigation} />;
}

export function WithdrawRequestLoyalty({ navigation }: ScreenProps<'WithdrawRequestLoyalty'>) {
  return <WithdrawRequestList title="Withdraw Request Loyalty" operations={LOYALTY_REQUESTS} navigation={navigation} />;
}
