import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View } from 'react-native';

import { HeaderBar, type HeaderNavigation } from '../ui/HeaderBar';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { PrimaryButton } from '../ui/PrimaryButton';
import { sharedStyles } from '../ui/theme';
import { cashInStyles } from './cashInStyles';

type Props = {
  /** The header bar's title. */
  title: string;
  /** The form's own heading, "Bank Details" say. */
  heading: string;
  line: string;
  navigation: HeaderNavigation;
  overlay: boolean;
  busy: boolean;
  onCashIn: () => void;
  /** Drawn between the line and the instructions (the GCash logo). */
  logo?: ReactNode;
  /** The form's fields, above the "CASH-IN" button. */
  children: ReactNode;
  /** The payment page the form opens, over the form. */
  page: ReactNode;
};

/** The frame of the card and GCash cash-in forms: header, texts, fields, "CASH-IN" and the payment page. */
export function CashInPage({ title, heading, line, navigation, overlay, busy, onCashIn, logo, children, page }: Props) {
  return (
    <LoadingOverlay loading={overlay}>
      <KeyboardAvoidingView style={sharedStyles.background} behavior="padding">
        <HeaderBar title={title} isHome={false} navigation={navigation} />
        <ScrollView contentContainerStyle={cashInStyles.content} keyboardShouldPersistTaps="handled">
          <Text style={cashInStyles.title} role="heading">
            {heading}
          </Text>
          <Text style={cashInStyles.line}>{line}</Text>
          {logo}
          <View style={cashInStyles.instructions}>
            <Text style={cashInStyles.instruction}>Please fill out the following fields </Text>
            <Text style={cashInStyles.instruction}>for your cash-in.</Text>
          </View>
          {children}
          <PrimaryButton title={busy ? 'Loading...' : 'CASH-IN'} disabled={busy} onPress={onCashIn} />
        </ScrollView>
        {page}
      </KeyboardAvoidingView>
    </LoadingOverlay>
  );
}
