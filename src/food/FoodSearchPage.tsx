// Restaurant search for the delivery address: searches at once with the text received (even an
// empty one) and on each submit of a non-empty text; never again on a mere focus.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import type { ApiFailure } from '../core/apiClient';
import { errorBody } from '../core/failures';
import { logFailure } from '../core/logger';
import { alerts } from '../platform/alerts';
import { HeaderBar } from '../ui/HeaderBar';
import { IMAGE } from '../ui/images';
import { colors } from '../ui/theme';
import { type DeliveryAddress, type FoodRestoRecord, type FoodSearchBody, getFoodSearchResults } from './foodApi';
import { removeCart } from './foodStorage';
import { RestoCard } from './RestoCard';

/** The result line: "Searching..", or (No) search results for the text in double quotes. */
export function resultLine(searching: boolean, results: number, text: string): string {
  // Checked first because, during a search, the count still belongs to the previous answer.
  if (searching) return 'Searching..';
  // The condition supplies only the start of the phrase: with 2 results "S" gives "Search results
  // for", with 0 "No s" gives "No search results for".
  return `${results > 0 ? 'S' : 'No s'}earch results for "${text}"`;
}

/** The search body; `lng` and `lat` are left out when the address has no position. */
export function searchBody(search: string, address: DeliveryAddress): FoodSearchBody {
  // Tests that the keys are present, not that their values are truthy, so a latitude of 0 still
  // counts as a position. The test also narrows the address type, which lets both fields be read
  // below.
  if ('latitude' in address && 'longitude' in address) {
    return { search, lng: address.longitude, lat: address.latitude };
  }
  return { search };
}

/**
 * Keeps the typed text apart from the searches made: typing changes only the text and the line
 * that quotes it, while search works on the value handed to it. One answer fills both lists, but
 * only the first counts towards the result line.
 */
export function FoodSearchPage({ navigation, route }: ScreenProps<'FoodSearch'>) {
  const { userAddress } = route.params;
  // The parameter is just the starting value; from then on the field owns the text.
  const [text, setText] = useState(route.params.search ?? '');
  const [results, setResults] = useState<FoodRestoRecord[]>([]);
  const [others, setOthers] = useState<FoodRestoRecord[]>([]);
  // Starts true so the first render, which comes before the effect has sent anything, shows the
  // spinner and not "No search results".
  const [searching, setSearching] = useState(true);

  // Takes the text as an argument and does not read the state, so typing does not create a new
  // callback.
  const search = useCallback(
    (value: string) => {
      setSearching(true);
      getFoodSearchResults(
        searchBody(value, userAddress),
        ({ data }) => {
          // A missing list counts as empty, so each successful answer replaces both lists and
          // nothing of the previous search lingers.
          setResults(data?.foodresto ?? []);
          setOthers(data?.foodrestofar ?? []);
          setSearching(false);
        },
        (failure: ApiFailure) => {
          logFailure(failure);
          // The body or its message may be absent, in which case the alert has a title only; a
          // message that is not a string is turned into one.
          const message = errorBody(failure)?.message;
          alerts.show('Server Error', message ? String(message) : undefined);
          // Failure has to end the search as well, or the spinner would go on hiding the lists
          // kept from before.
          setSearching(false);
        },
      );
    },
    [userAddress],
  );

  // First show only: the parameter's text, even when empty.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => search(route.params.search ?? ''), []);

  const open = (resto: FoodRestoRecord) => {
    // FoodResto loads the stored cart on focus, so without this removal the lines chosen at
    // another restaurant would show up there.
    removeCart();
    navigation.navigate('FoodResto', { resto, userAddress });
  };

  // The list is unmounted while a search runs, so new results start from the top. Handled taps
  // persist, which lets a card be pressed at the first touch while the keyboard is open.
  return (
    <View style={styles.screen}>
      <HeaderBar title="Food Search Results" isHome={false} navigation={navigation} />
      <View style={styles.bar}>
        <Image source={IMAGE.FOOD_ICON.SEARCH} style={styles.searchIcon} />
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder="What are you craving?"
          placeholderTextColor={colors.grey}
          accessibilityLabel="What are you craving?"
          returnKeyType="search"
          onSubmitEditing={() => {
            // Stops only the exactly empty text; a text of spaces is sent as typed.
            if (text !== '') search(text);
          }}
        />
        <Pressable role="button" accessibilityLabel="Clear" hitSlop={8} onPress={() => setText('')}>
          <Image source={IMAGE.FOOD_ICON.CLEAR} style={styles.clearIcon} />
        </Pressable>
      </View>
      <Text style={styles.resultLine}>{resultLine(searching, results.length, text)}</Text>
      {searching ? (
        <ActivityIndicator size="large" color={colors.deepRed} style={styles.spinner} />
      ) : (
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {results.map((resto) => (
            <RestoCard key={resto._id} resto={resto} userAddress={userAddress} cut="name" onPress={open} />
          ))}
          {others.length > 0 ? (
            <>
              <Text style={styles.section}>You must try</Text>
              {others.map((resto) => (
                <RestoCard
                  key={`far-${resto._id}`}
                  resto={resto}
                  userAddress={userAddress}
                  cut="nothing"
                  timeLast
                  onPress={open}
                />
              ))}
            </>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 8,
    gap: 8,
  },
  searchIcon: { width: 18, height: 18 },
  input: { flex: 1, height: 42, fontSize: 15, color: colors.text },
  clearIcon: { width: 16, height: 16 },
  resultLine: { paddingHorizontal: 16, color: colors.text, fontSize: 15, fontWeight: '600' },
  spinner: { marginTop: 24 },
  list: { padding: 12, gap: 10 },
  section: { fontSize: 17, fontWeight: '700', color: colors.text, marginTop: 12 },
});
