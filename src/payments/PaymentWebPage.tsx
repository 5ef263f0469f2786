// The gateway's page inside the app: the card's 3-D Secure check or the GCash checkout, in a sheet
// that slides up over the screen. It watches every address the page reaches and reports the result
// once: in card mode the return address with its payment id, in GCash mode the exact success or
// failed address.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackAction } from '../platform/useDialogKeys';
import { type WebNavigation, WebPage } from '../platform/webView';
import { IMAGE } from '../ui/images';
import { colors } from '../ui/theme';
import { windowHeight } from '../ui/window';
import { cardReturnResult, gcashReturnResult, type PaymentRedirect } from './paymentReturn';

export type { PaymentRedirect } from './paymentReturn';

type Props = {
  visible: boolean;
  /** "backbutton" when the user leaves by "Back" or the back key; nothing when the page closes itself. */
  modalToggle: (reason?: 'backbutton') => void;
  redirectUrl: PaymentRedirect;
  /** Card mode: whether the return address named the kept payment. */
  paymentResult?: (ok: boolean) => void;
  /** GCash mode. */
  paymentSuccess?: () => void;
  paymentFailed?: () => void;
};

export function PaymentWebPage({
  visible,
  modalToggle,
  redirectUrl,
  paymentResult,
  paymentSuccess,
  paymentFailed,
}: Props) {
  const [loading, setLoading] = useState(false);
  // A page reports its address more than once (loading, then loaded): the result is given once per opening.
  const reported = useRef(false);
  useEffect(() => {
    if (visible) reported.current = false;
  }, [visible, redirectUrl.checkout_url]);

  // In the browser the frame's pages are first gone back over in the tab's history; on the phone
  // there is nothing to undo and the page closes at once.
  const leaveHistory = useRef<(() => Promise<void>) | null>(null);
  const afterLeaving = useCallback((then: () => void) => {
    const restore = leaveHistory.current;
    if (!restore) return then();
    void restore().then(then);
  }, []);

  const leave = useCallback(() => afterLeaving(() => modalToggle('backbutton')), [afterLeaving, modalToggle]);
  useBackAction(visible, leave);

  const onNavigationStateChange = ({ url, loading: isLoading }: WebNavigation) => {
    setLoading(isLoading);
    if (reported.current) return;
    if (paymentResult) {
      const ok = cardReturnResult(url, redirectUrl.paymentIntentId);
      if (ok === undefined) return;
      reported.current = true;
      afterLeaving(() => paymentResult(ok));
      return;
    }
    const outcome = gcashReturnResult(url, redirectUrl);
    if (!outcome) return;
    reported.current = true;
    afterLeaving(() => {
      modalToggle();
      if (outcome === 'success') paymentSuccess?.();
      else paymentFailed?.();
    });
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={leave}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <View style={styles.strip}>
            <Pressable role="button" hitSlop={8} onPress={leave} style={styles.back}>
              <Image testID="back-arrow" source={IMAGE.ICON_BACK} style={styles.backIcon} />
              <Text style={styles.backText}>Back</Text>
            </Pressable>
          </View>
          {visible && redirectUrl.checkout_url ? (
            <WebPage
              uri={redirectUrl.checkout_url}
              onNavigationStateChange={onNavigationStateChange}
              leaveHistory={leaveHistory}
              style={styles.page}
            />
          ) : null}
          {loading ? (
            <View style={styles.spinner} pointerEvents="none">
              <ActivityIndicator size="large" color={colors.red} accessibilityLabel="Loading page" />
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  sheet: {
    marginTop: windowHeight * 0.1,
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  strip: { height: 48, backgroundColor: colors.deepRed, justifyContent: 'center' },
  back: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, height: 48, alignSelf: 'flex-start' },
  backIcon: { width: 18, height: 18, resizeMode: 'contain', marginRight: 4 },
  backText: { color: colors.white, fontSize: 15 },
  page: { flex: 1 },
  spinner: { position: 'absolute', top: 80, left: 0, right: 0, alignItems: 'center' },
});
