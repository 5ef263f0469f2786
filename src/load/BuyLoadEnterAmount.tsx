/*
 * Lets the user choose a regular amount or a promo for one phone number and passes the choice on
 * to PayLoad. The route brings the offers, which are split into tab pages, while the points
 * balance is requested whenever the screen loads or is pulled. Typing and row presses write one
 * shared choice, and "Next" checks it against the balance and the regular range before navigating.
 * Whatever redraws the pages also empties that choice, so an amount picked in an earlier state is
 * not sent on.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import type { ScreenProps } from '../app/routes';
import { getUserInfoAPI } from '../core/operations';
import { useUser } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import { RefreshControl } from '../platform/refreshControl';
import { HeaderBar } from '../ui/HeaderBar';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, sharedStyles } from '../ui/theme';
import { type Settle, useFocusLoad } from '../ui/useFocusLoad';
import { windowWidth } from '../ui/window';
import type { LoadPromo } from './loadApi';
import {
  EMPTY_CHOICE,
  type LoadChoice,
  type LoadPage,
  loadPages,
  loadRefusal,
  promoChoice,
  regularChoice,
  splitPromos,
} from './loadRules';
import { loadStyles } from './loadStyles';
import { PromoRow } from './PromoRow';
import { RegularPage } from './RegularPage';

export function BuyLoadEnterAmount({ navigation, route }: ScreenProps<'BuyLoadEnterAmount'>) {
  const { paramKey, promo, regularLoad } = route.params;
  const { user } = useUser();
  const userId = user._id ?? '';
  // The memo keeps the same page array between renders, and the tab options below are rebuilt only
  // when it changes.
  const pages = useMemo(() => loadPages(regularLoad), [regularLoad]);
  // The options are looked up by route key, so each page gets an entry with the same label
  // renderer, which shrinks a long title to one line.
  const tabOptions = useMemo(
    () =>
      Object.fromEntries(
        pages.map((page) => [
          page.key,
          {
            label: ({ labelText, color }: { labelText?: string; color: string }) => (
              <Text style={[styles.tabLabel, { color }]} numberOfLines={1} adjustsFontSizeToFit>
                {labelText}
              </Text>
            ),
          },
        ]),
      ),
    [pages],
  );

  const [index, setIndex] = useState(0);
  // Splitting in the initialiser gives the first render its promos at once, without waiting for
  // the load to run.
  const [split, setSplit] = useState(() => splitPromos(promo));
  // Stays undefined until the balance arrives, which the check of "Next" counts as 0.
  const [balance, setBalance] = useState<number | string>();
  // The choice is what "Next" checks and sends, while amountText is only what the REGULAR page
  // shows. They are set together on input and cleared together; clearing one alone would show an
  // amount that is not chosen, or the reverse.
  const [choice, setChoice] = useState<LoadChoice>(EMPTY_CHOICE);
  const [amountText, setAmountText] = useState('');

  // Every redraw of the pages (a tab change, a focus, a pull, the balance's arrival) clears the
  // choice, the marks and the "REGULAR" field.
  const clearChoice = useCallback(() => {
    setChoice(EMPTY_CHOICE);
    setAmountText('');
  }, []);

  // A focus returns to the first tab; a pull keeps the tab.
  useFocusEffect(useCallback(() => setIndex(0), []));

  const load = useCallback(
    (settle: Settle) => {
      // The promos come from the route parameters again; a pull renews the balance, not the
      // offers.
      setSplit(splitPromos(promo));
      clearChoice();
      // Only the answer is handled: when the balance does not come, it stays 0 and only the
      // pull's spinner stops.
      getUserInfoAPI(
        userId,
        settle.success(({ data }) => {
          setBalance(data?.userpoints);
          // The choice is cleared a second time because the user may have picked something while
          // the request was running.
          clearChoice();
        }),
        settle.failure(),
      );
    },
    [promo, userId, clearChoice],
  );
  const { refreshing, refresh } = useFocusLoad({ load, focusShows: 'spinner' });

  const onIndexChange = (next: number) => {
    setIndex(next);
    clearChoice();
  };

  // The page is "first" because REGULAR leads the tabs whenever there is a regular record. With
  // prefix X, typing 50 gives the code X50; emptying the field leaves an empty amount, which
  // "Next" refuses.
  const onAmount = (text: string) => {
    setAmountText(text);
    if (regularLoad) setChoice(regularChoice(regularLoad, text, 'first'));
  };

  const onNext = () => {
    // With 60 points, a promo of 50 passes and one of 99 is refused. A regular amount must also
    // lie within its minimum and maximum.
    const refusal = loadRefusal(choice, balance, regularLoad);
    if (refusal) return alerts.show('Error', refusal);
    navigation.navigate('PayLoad', { LoadVal: choice.amount, LoadCode: choice.code, PhoneNumber: paramKey });
  };

  // Created on each render, so the pages see the current choice and amountText.
  const renderScene = ({ route: page }: SceneRendererProps & { route: LoadPage }) => {
    if (page.kind === 'regular') {
      return regularLoad ? <RegularPage regularLoad={regularLoad} amountText={amountText} onAmount={onAmount} /> : null;
    }
    // The regular page has returned above, so the kind left here is one of the three keys of the
    // split.
    const promos = split[page.kind];
    // The index in the key keeps rows distinct when a product code occurs twice in the list. A row
    // is marked only if both page and code match, so the same code on another tab is not marked
    // there.
    return (
      <FlatList<LoadPromo>
        testID={`promo-list-${page.kind}`}
        data={promos}
        keyExtractor={(item, i) => `${item.product_code}-${i}`}
        renderItem={({ item }) => (
          <PromoRow
            promo={item}
            selected={choice.page === page.key && choice.code === item.product_code}
            onSelect={() => setChoice(promoChoice(item, page.key))}
          />
        )}
        ListEmptyComponent={page.kind === 'Other' ? <Text style={styles.empty}>NO AVAILABLE PROMO</Text> : null}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />
    );
  };

  // The tab position is held in this component's state, which is what lets a focus send the view
  // back to the first tab.
  return (
    <KeyboardAvoidingView style={sharedStyles.background} behavior="padding">
      <HeaderBar title="Buy Load" isHome={false} navigation={navigation} />
      <View style={styles.number}>
        <Text style={loadStyles.caption}>Buy load for</Text>
        <Text style={loadStyles.strong}>{paramKey}</Text>
      </View>
      <TabView
        navigationState={{ index, routes: pages }}
        renderScene={renderScene}
        onIndexChange={onIndexChange}
        initialLayout={{ width: windowWidth }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            activeColor={colors.deepRed}
            inactiveColor={colors.grey}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            scrollEnabled={false}
            // Four tabs share a phone's width: the narrow padding and one line keep "CALL & TEXT" whole.
            tabStyle={styles.tab}
            options={tabOptions}
          />
        )}
      />
      <View style={styles.footer}>
        <PrimaryButton title="Next" onPress={onNext} />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  number: { alignItems: 'center', paddingVertical: 12 },
  tabBar: { backgroundColor: colors.white },
  tab: { paddingHorizontal: 2 },
  tabLabel: { fontSize: 13, fontWeight: '600', textTransform: 'uppercase', textAlign: 'center' },
  indicator: { backgroundColor: colors.deepRed },
  empty: { textAlign: 'center', color: colors.grey, fontSize: 14, marginTop: 30 },
  footer: { paddingVertical: 14 },
});
