// One list screen for the points and the Loyalty Rewards withdraw requests: each merges the bank
// and the GCash requests of its balance. Loaded when first shown, on pull-to-refresh and after a
// cancellation, never on regaining focus.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import type { OnFailure, PageAsk, Success } from '../core/call';
import { logFailure } from '../core/logger';
import { useUser } from '../core/UserProvider';
import type { WithdrawRequestRecord } from '../payments/paymentTypes';
import { alerts } from '../platform/alerts';
import { RefreshControl } from '../platform/refreshControl';
import { HeaderBar, type HeaderNavigation } from '../ui/HeaderBar';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { sharedStyles } from '../ui/theme';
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
import { mergeRequests, type RequestType, type WithdrawRow } from './walletRules';
import { walletStyles } from './walletStyles';
import { WithdrawRequestRow } from './WithdrawRequestRow';

type ListCall = (
  id: string,
  page: PageAsk | undefined,
  onSuccess: Success<'getWithdrawList'>,
  onFailure: OnFailure,
) => void;
type CancelCall = (id: string, onSuccess: Success<'cancelWithdrawBank'>, onFailure: OnFailure) => void;

export type WithdrawListOperations = {
  bankList: ListCall;
  gcashList: ListCall;
  cancelBank: CancelCall;
  cancelGcash: CancelCall;
};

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

const typed = (records: WithdrawRequestRecord[] | undefined, type: RequestType): WithdrawRow[] =>
  (records ?? []).map((r) => ({ ...r, type }));

type Flags = { loading: boolean; refreshing: boolean };
const IDLE: Flags = { loading: false, refreshing: false };

type Props = { title: string; operations: WithdrawListOperations; navigation: HeaderNavigation };

export function WithdrawRequestList({ title, operations, navigation }: Props) {
  const { user } = useUser();
  const userId = user._id ?? '';
  const [bank, setBank] = useState<WithdrawRow[]>([]);
  const [gcash, setGcash] = useState<WithdrawRow[]>([]);
  const [bankFlags, setBankFlags] = useState<Flags>({ loading: true, refreshing: false });
  const [gcashFlags, setGcashFlags] = useState<Flags>({ loading: true, refreshing: false });

  /** Requests both lists at once; `show` says which flag each sets until its answer. */
  const loadBoth = useCallback(
    (show: keyof Flags) => {
      const one = (
        call: ListCall,
        type: RequestType,
        setRows: (rows: WithdrawRow[]) => void,
        setFlags: (flags: Flags) => void,
      ) => {
        setFlags({ ...IDLE, [show]: true });
        call(
          userId,
          undefined,
          ({ data }) => {
            setRows(typed(data?.withdraw, type));
            setFlags(IDLE);
          },
          (failure) => {
            setFlags(IDLE);
            logFailure(failure);
            alertMessageOrEmpty(failure);
          },
        );
      };
      one(operations.bankList, 'Bank', setBank, setBankFlags);
      one(operations.gcashList, 'Gcash', setGcash, setGcashFlags);
    },
    [operations, userId],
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

  const rows = useMemo(() => mergeRequests(bank, gcash), [bank, gcash]);
  const loading = bankFlags.loading || gcashFlags.loading;
  const refreshing = bankFlags.refreshing || gcashFlags.refreshing;

  return (
    <View style={sharedStyles.background}>
      <HeaderBar title={title} isHome={false} navigation={navigation} />
      <LoadingOverlay loading={loading} visible={false}>
        <FlatList
          data={rows}
          keyExtractor={(row) => `${row.type}-${row._id}`}
          renderItem={({ item }) => <WithdrawRequestRow row={item} onCancel={onCancel} />}
          contentContainerStyle={rows.length === 0 ? walletStyles.emptyContent : walletStyles.listContent}
          ListEmptyComponent={<Text style={walletStyles.empty}>No Withdraw Request Yet!</Text>}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => loadBoth('refreshing')} />}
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
