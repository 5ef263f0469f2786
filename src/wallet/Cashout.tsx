import { useCallback, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { CashoutParamList, ScreenProps } from '../app/routes';
import { HeaderBar } from '../ui/HeaderBar';
import { PrimaryButton } from '../ui/PrimaryButton';
import { sharedStyles } from '../ui/theme';
import { walletStyles } from './walletStyles';
import { WithdrawalPointersModal } from './WithdrawalPointersModal';

type Target = keyof Pick<CashoutParamList, 'CashoutGcash' | 'CashoutBank'>;

/** The choice of cash-out method; either form opens only after the pointers are accepted. */
export function Cashout({ navigation }: ScreenProps<'Cashout'>) {
  const [modalVisible, setModalVisible] = useState(false);
  const [target, setTarget] = useState<Target | ''>('');

  const choose = (next: Target) => {
    setTarget(next);
    setModalVisible(true);
  };
  const toggleModal = useCallback(() => setModalVisible(false), []);
  const proceed = () => {
    setModalVisible(false);
    if (target) navigation.navigate(target);
  };

  return (
    <View style={sharedStyles.background}>
      <HeaderBar title="Cash Out" isHome={false} navigation={navigation} />
      <ScrollView contentContainerStyle={walletStyles.content}>
        <Text style={walletStyles.title}>Select your cash-out method</Text>
        <Text style={walletStyles.line}>Convert points to cash through Gcash or debit/credit.</Text>
        <View style={{ height: 24 }} />
        <PrimaryButton title="GCash" onPress={() => choose('CashoutGcash')} />
        <Text style={walletStyles.or}>or</Text>
        <PrimaryButton title="Debit/Credit Card" onPress={() => choose('CashoutBank')} />
      </ScrollView>
      <WithdrawalPointersModal modalVisible={modalVisible} toggleModal={toggleModal} proceedNavigation={proceed} />
    </View>
  );
}
