/*
 * Draws the home screen: the points balance, two totals, a grid of service tiles, banners and
 * in-app ads. For a session, one load function sends three requests, and it runs again on focus,
 * on pull-to-refresh and on certain push messages; a guest loads none of this and sees zeros.
 * Entries that need an account lead a guest to Login instead. Two views of the session are kept
 * apart: the current one steers loading and presses, while the one at creation steers the popup
 * ads and the push subscription.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { errorBody } from '../core/failures';
import { describeFailure, errorMessage, logFailure, logger } from '../core/logger';
import { type Banner, getBannerAds, getInAppAdsAPI, getUserInfoAPI, type InAppAd } from '../core/operations';
import { LOANS_FORM_URL } from '../core/settings';
import { STORAGE_KEYS } from '../core/storageKeys';
import { useUser } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import { openWebLink } from '../platform/links';
import { location } from '../platform/location';
import { RefreshControl } from '../platform/refreshControl';
import { storage } from '../platform/storage';
import { HeaderBar } from '../ui/HeaderBar';
import { IMAGE } from '../ui/images';
import { colors, sharedStyles } from '../ui/theme';
import { type Settle, useFocusLoad } from '../ui/useFocusLoad';
import { usePushReload } from '../ui/usePushReload';
import { BannerCarousel } from './BannerCarousel';
import { InAppAdCard } from './InAppAdCard';
import { PopupAdsModal } from './PopupAdsModal';
import { ServiceTile, type Tile } from './ServiceTile';
import { balanceText, shortTotal } from './shortTotal';

/**
 * An amount as the backend sends it, number or string, and undefined until the first answer. It is
 * kept raw in state and formatted only when drawn.
 */
type Amount = number | string | undefined;

/** Push message types after which the balance has changed at the backend. */
// The withdrawal moves, and the balance changes the user did not make on this screen.
const RELOAD_TYPES = ['bank withdraw', 'gcash withdraw', 'points received', 'points sent', 'referral bonus', 'cash in'];

/**
 * Wording of the location permission request; a test compares it word for word.
 */
export const LOCATION_REQUEST = {
  title: 'Selvane',
  message: 'Selvane requires your location',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

export function Dashboard({ navigation }: ScreenProps<'Dashboard'>) {
  const { token, user, logout, updateUser } = useUser();
  // An empty token counts as a guest. This is worked out on each render, so tiles and captions
  // follow a sign-in or sign-out while the screen stays mounted.
  const signedIn = !!token;
  // Empty when the session has no id.
  const userId = user._id ?? '';

  // The three amounts change only on a successful answer, so a failed reload leaves the last
  // figures on screen.
  const [points, setPoints] = useState<Amount>();
  const [spent, setSpent] = useState<Amount>();
  const [growth, setGrowth] = useState<Amount>();
  const [bannersLoading, setBannersLoading] = useState(false);
  const [banners, setBanners] = useState<Banner[]>([]);
  const [inAppAds, setInAppAds] = useState<InAppAd[]>([]);
  const [popupVisible, setPopupVisible] = useState(false);
  // The updater form reads the latest value, so the callback needs no dependencies and keeps its
  // identity between renders.
  const togglePopup = useCallback(() => setPopupVisible((visible) => !visible), []);
  // Whether the screen was created with a session decides the popup and the push subscription.
  const [createdSignedIn] = useState(signedIn);

  // The three requests overlap; only the user info's answer stops the pull-to-refresh spinner.
  const load = useCallback(
    (settle: Settle) => {
      // The alert cannot be dismissed in another way, so the sign-out waits for the press on "OK".
      const sessionExpired = () =>
        alerts.show('Session Expired', 'Please log in again.', [{ text: 'OK', onPress: logout }], {
          cancelable: false,
        });
      // Both callbacks go through settle, which ties this request's outcome to the spinner; the
      // two requests below do not use it.
      getUserInfoAPI(
        userId,
        settle.success(({ data }) => {
          setPoints(data.userpoints);
          setSpent(data.user_spent_total);
          setGrowth(data.user_growth_total);
          // An answer without the user record must not blank the names held in the session.
          if (data.user && typeof data.user === 'object')
            updateUser({ ...data.user, referral_code: data.referral_code });
        }),
        settle.failure((failure) => {
          // Logged before the body is examined, so failures that raise no alert still leave a
          // trace.
          logFailure(failure);
          // Offline the guard hands over a body whose fields are empty, so nothing is raised then.
          const body = errorBody(failure);
          // The two checks are independent: a body with only a message raises one alert, a body
          // with both fields raises two. A request that got no answer has no such body and raises
          // none.
          if (body?.error) sessionExpired();
          if (body?.message) sessionExpired();
        }),
      );
      // Set before the request goes out; both callbacks must clear it, or the carousel would stay
      // in its loading state.
      setBannersLoading(true);
      getBannerAds(
        ({ data }) => {
          // An answer without a list empties the carousel, whereas a failed request leaves the
          // earlier banners in place.
          setBanners(data.banners ?? []);
          setBannersLoading(false);
        },
        (failure) => {
          setBannersLoading(false);
          logger.log(describeFailure(failure));
        },
      );
      // Has no loading flag: earlier cards stay until a new list arrives, and a failure is only
      // logged.
      getInAppAdsAPI(
        ({ data }) => setInAppAds(data.in_app_ads ?? []),
        (failure) => logger.log(describeFailure(failure)),
      );
    },
    [userId, logout, updateUser],
  );

  // A guest has nothing to load, so the spinner only runs for a session.
  const { refreshing, refresh, reload } = useFocusLoad({
    load,
    focusShows: 'spinner',
    enabled: signedIn,
    refreshingAtStart: signedIn,
  });
  // The last argument is fixed when the screen is created, so signing in or out later does not
  // change it.
  usePushReload(RELOAD_TYPES, reload, createdSignedIn);

  // A guest sees the popup ads once per installation; sign-out removes the mark.
  useEffect(() => {
    // The dependency never changes while the screen is mounted, so the mark is read at most once
    // per mount, and not at all for a screen created with a session.
    if (createdSignedIn) return;
    storage
      .getItem(STORAGE_KEYS.once)
      .then((once) => {
        if (once) return;
        // Not awaited, and a failed write is ignored: the popup opens anyway, and without a stored
        // mark it opens again at the next guest start.
        void storage.setItem(STORAGE_KEYS.once, 'yes').catch(() => undefined);
        setPopupVisible(true);
      })
      .catch((error: unknown) => alerts.show(errorMessage(error)));
  }, [createdSignedIn]);

  // Asks on every press. A rejected request is only logged, so the user stays on the dashboard
  // without an alert.
  const openFood = () => {
    location
      .requestPermission(LOCATION_REQUEST)
      .then((answer) => {
        // Any other answer, such as "denied" or "never_ask_again", does nothing.
        if (answer === 'granted') navigation.navigate('FoodName');
      })
      .catch((error: unknown) => logger.warn(errorMessage(error)));
  };

  const comingSoon = () => alerts.show('Coming soon!', 'This feature is currently unavailable');
  const toLogin = () => navigation.navigate('Login');
  // Picks a handler without calling it. For "Cash In" a session gets the function that opens
  // TopupOption, a guest the one that opens Login. The choice is made during render, so handlers
  // built with it must be rebuilt when the session changes.
  const account = (open: () => void) => (signedIn ? open : toLogin);

  // Rebuilt on every render so that the account choice stays current. The order here is the order
  // in the grid, and each text is also the tile's React key, so texts must be unique. Services,
  // Freelancers, Locations and the loan form are open to guests and therefore not wrapped.
  const tiles: Tile[] = [
    { text: 'Cash In', icon: IMAGE.ICON_TOPUP, onPress: account(() => navigation.navigate('TopupOption')) },
    { text: 'Cash Out', icon: IMAGE.ICON_WITHDRAW, onPress: account(() => navigation.navigate('Cashout')) },
    {
      text: 'Selvane Loyalty Rewards',
      icon: IMAGE.ICON_SAVINGS,
      onPress: account(() => navigation.navigate('SavingsHome')),
    },
    { text: 'Send Points', icon: IMAGE.ICON_SEND_POINTS, onPress: account(() => navigation.navigate('SendPoints')) },
    { text: 'Local Services', icon: IMAGE.ICON_SERVICES, onPress: () => navigation.navigate('Services') },
    { text: 'Service Provider', icon: IMAGE.ICON_FREELANCERS, onPress: () => navigation.navigate('Freelancers') },
    { text: 'Locations', icon: IMAGE.ICON_LOCATIONS, onPress: () => navigation.navigate('Locations') },
    { text: 'Food Delivery', icon: IMAGE.ICON_FOOD_DELIVERY, onPress: account(openFood) },
    { text: 'Loans', icon: IMAGE.ICON_LOANS_NEW, onPress: () => void openWebLink(LOANS_FORM_URL) },
    { text: 'Buy Load', icon: IMAGE.ICON_LOAD, onPress: account(() => navigation.navigate('BuyLoad')) },
    { text: 'Selvane Shop', icon: IMAGE.ICON_SHOP, onPress: comingSoon },
    { text: 'Bills Payment', icon: IMAGE.ICON_BILLS, onPress: comingSoon },
  ];

  // The balance panel stays outside the scroll view, so it keeps its place while the rest scrolls.
  // The balance is disabled for a guest, but the plus beside it is not, since it leads to Login.
  // The popup is always part of the tree and shown through its visible flag.
  return (
    <View style={styles.screen}>
      <HeaderBar title="" isHome navigation={navigation} />
      <ImageBackground source={IMAGE.ICON_POINTS_BG} style={styles.panel} imageStyle={styles.panelImage}>
        <Text style={styles.ptsLabel}>Pts</Text>
        <View style={styles.balanceRow}>
          <Pressable
            onPress={() => navigation.navigate('UserPointsHistory')}
            disabled={!signedIn}
            role={signedIn ? 'button' : undefined}
          >
            <Text style={styles.balance}>{signedIn ? balanceText(points) : '0'}</Text>
          </Pressable>
          <Pressable
            onPress={account(() => navigation.navigate('TopupOption'))}
            role="button"
            aria-label="Add points"
            hitSlop={10}
          >
            <Image source={IMAGE.ICON_ADD} style={styles.addIcon} />
          </Pressable>
        </View>
        <Text style={styles.panelCaption}>{signedIn ? 'Available Total Points' : 'Login to Top-up'}</Text>
      </ImageBackground>
      <ScrollView
        testID="dashboard-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <Text style={styles.caption}>Latest Transactions</Text>
        <View style={styles.totals}>
          <TotalTile
            text="Growth Points"
            icon={IMAGE.ICON_GROWTH_POINTS}
            value={shortTotal(growth)}
            onPress={account(() => navigation.navigate('GrowthPoints'))}
          />
          <TotalTile
            text="Spent Points"
            icon={IMAGE.ICON_SPENT_POINTS}
            value={shortTotal(spent)}
            onPress={account(() => navigation.navigate('SpentPoints'))}
          />
        </View>
        <View style={styles.grid}>
          {tiles.map((tile) => (
            <ServiceTile key={tile.text} tile={tile} />
          ))}
        </View>
        <BannerCarousel loading={bannersLoading} banners={banners} />
        {inAppAds.map((ad, index) => (
          <InAppAdCard
            key={ad._id ?? index}
            ad={ad}
            onViewDetails={(app) => navigation.navigate('InAppAds', { app })}
          />
        ))}
      </ScrollView>
      <PopupAdsModal navigation={navigation} modalVisible={popupVisible} togglePopupsModal={togglePopup} />
    </View>
  );
}

type TotalTileProps = { text: string; icon: Tile['icon']; value: string; onPress: () => void };

/**
 * Draws a total that is already formatted; the caller also decides where a press leads, so the
 * tile knows nothing of the session.
 */
function TotalTile({ text, icon, value, onPress }: TotalTileProps) {
  return (
    <Pressable style={[sharedStyles.card, styles.totalTile]} onPress={onPress} role="button">
      <Image source={icon} style={styles.totalIcon} resizeMode="contain" />
      <View style={styles.totalTexts}>
        <Text style={styles.totalValue}>{value}</Text>
        <Text style={styles.totalLabel}>{text}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The panel's radius of 12 is repeated for its background picture, which is styled separately. The
 * plus icon is 22 by 22, and its hitSlop of 10 on each side makes the touch area 42 by 42.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  panel: {
    marginHorizontal: 15,
    marginTop: 10,
    padding: 18,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.red,
  },
  panelImage: { borderRadius: 12 },
  ptsLabel: { color: 'white', fontSize: 14 },
  balanceRow: { flexDirection: 'row', alignItems: 'center' },
  balance: { color: 'white', fontSize: 30, fontWeight: 'bold', marginRight: 10 },
  addIcon: { width: 22, height: 22 },
  panelCaption: { color: 'white', fontSize: 13, marginTop: 2 },
  content: { paddingBottom: 30 },
  caption: { fontSize: 16, fontWeight: 'bold', color: '#333', marginHorizontal: 15, marginTop: 15, marginBottom: 8 },
  totals: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 15 },
  totalTile: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12, marginHorizontal: 5 },
  totalIcon: { width: 32, height: 32, marginRight: 8 },
  totalTexts: { flex: 1 },
  totalValue: { fontSize: 16, fontWeight: 'bold', color: '#222' },
  totalLabel: { fontSize: 12, color: '#666' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 15, marginHorizontal: 10 },
});
