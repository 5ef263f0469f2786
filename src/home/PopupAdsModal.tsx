import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import type { DashboardParamList, HomeDrawerParamList } from '../app/routes';
import { describeFailure, logger } from '../core/logger';
import { getPopupAds, type PopupAd } from '../core/operations';
import { openWebLink } from '../platform/links';
import { useEscapeKey } from '../platform/useDialogKeys';
import { IMAGE } from '../ui/images';
import { useBusy } from '../ui/useBusy';
import { windowWidth } from '../ui/window';
import { AdCarousel } from './AdCarousel';

// A popup names the screen it leads to. Only screens that open from the dashboard without
// parameters qualify; any other name from the server is ignored rather than handed to navigation.
const INTERNAL_ROUTES: ReadonlySet<string> = new Set<keyof DashboardParamList | keyof HomeDrawerParamList>([
  'Freelancers',
  'Cashout',
  'SendPoints',
  'TopupOption',
  'Services',
  'Locations',
  'GrowthPoints',
  'SpentPoints',
  'UserPointsHistory',
  'FoodName',
  'BuyLoad',
  'Dashboard',
  'Bookings',
  'HiredFreelancer',
  'Notifications',
  'Help',
  'InviteFriends',
  'Settings',
  'TabNavigator',
  'FoodOrders',
  'SavingsHome',
  'WithdrawRequest',
]);

export function isInternalRoute(name: string | undefined): name is keyof DashboardParamList {
  return !!name && INTERNAL_ROUTES.has(name);
}

type Props = {
  modalVisible: boolean;
  togglePopupsModal: () => void;
  navigation: { navigate: (route: never) => void };
};

/** The full-screen carousel of popup ads, loaded afresh each time it opens. */
export function PopupAdsModal({ modalVisible, togglePopupsModal, navigation }: Props) {
  const { busy: loading, start: startLoading, done: loaded } = useBusy(true);
  const [popups, setPopups] = useState<PopupAd[]>([]);

  useEffect(() => {
    if (!modalVisible) return;
    startLoading();
    getPopupAds(
      (response) => {
        setPopups(response.data?.popups ?? []);
        loaded();
      },
      (failure) => {
        logger.log(describeFailure(failure));
        loaded();
      },
    );
  }, [modalVisible, startLoading, loaded]);

  // The back key leaves the popup open; in the browser Escape stands for its close button once it shows.
  useEscapeKey(modalVisible && !loading, togglePopupsModal);

  const onPopup = (popup: PopupAd) => {
    if (popup.external_redirect_url) {
      // The popup stays open: the user comes back to it from the browser.
      void openWebLink(popup.external_redirect_url);
    } else if (popup.internal_redirect_url) {
      const route = popup.internal_redirect_url;
      if (!isInternalRoute(route)) {
        logger.warn('Popup names an unknown screen', route);
        return;
      }
      togglePopupsModal();
      navigation.navigate(route as never);
    }
  };

  return (
    // The back key does not close it: only the close button does. It fades in but closes at once: in the
    // browser a closing dialog keeps the keyboard focus until its fade-out ends, so the first keys typed into
    // the next screen (a search cleared right away) would land on its close button instead.
    <Modal
      transparent
      visible={modalVisible}
      animationType={modalVisible ? 'fade' : 'none'}
      onRequestClose={() => undefined}
    >
      <View style={styles.backdrop}>
        {/* The app's column: in a wide browser window the close button stays beside the popups. */}
        <View style={styles.column}>
          {loading ? (
            <View style={styles.loadingBox}>
              <ActivityIndicator size="large" />
            </View>
          ) : (
            <>
              {popups.length > 0 ? (
                <AdCarousel
                  testID="popup-carousel"
                  data={popups}
                  initialHeight={windowWidth * 0.8}
                  pictureOf={(popup) => popup.image_url}
                  onPress={onPopup}
                  label="Popup"
                />
              ) : null}
              <Pressable style={styles.close} onPress={togglePopupsModal} role="button" aria-label="Close" hitSlop={10}>
                <Image source={IMAGE.ICON_CLOSE} style={styles.closeIcon} />
              </Pressable>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(80,80,80,0.6)', alignItems: 'center' },
  column: { flex: 1, width: windowWidth, alignItems: 'center', justifyContent: 'center' },
  loadingBox: { backgroundColor: 'white', borderRadius: 12, padding: 24 },
  close: {
    position: 'absolute',
    top: 48,
    right: 20,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 16, height: 16 },
});
