// Two sample tabs that the drawer registers; each tab is a stack of a screen and its detail.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../ui/HeaderBar';
import { colors } from '../ui/theme';

type SearchParamList = { Search: undefined; SearchDetail: undefined };
type FeedParamList = { Feed: undefined; FeedDetail: undefined };
// The tab routes are named apart from the stacks' first screens, so no name stands at two levels.
type SampleTabsParamList = { SearchTab: undefined; FeedTab: undefined };

function SearchScreen({ navigation }: NativeStackScreenProps<SearchParamList, 'Search'>) {
  return (
    <View style={styles.screen}>
      <HeaderBar title="Search" isHome navigation={navigation} />
      <View style={styles.body}>
        <Text style={styles.text}>Search!</Text>
        <Pressable onPress={() => navigation.navigate('SearchDetail')} role="link">
          <Text style={styles.link}>Go to Search Details</Text>
        </Pressable>
      </View>
    </View>
  );
}

function SearchDetailScreen({ navigation }: NativeStackScreenProps<SearchParamList, 'SearchDetail'>) {
  return (
    <View style={styles.screen}>
      <HeaderBar title="Search Detail" isHome={false} navigation={navigation} />
      <View style={styles.body}>
        <Text style={styles.text}>Search Details here!!!</Text>
      </View>
    </View>
  );
}

function FeedScreen({ navigation }: NativeStackScreenProps<FeedParamList, 'Feed'>) {
  return (
    <View style={styles.screen}>
      <HeaderBar title="Feed" isHome navigation={navigation} />
      <View style={styles.body}>
        <Text style={styles.text}>Feed!</Text>
        <Pressable onPress={() => navigation.navigate('FeedDetail')} role="link">
          <Text style={styles.link}>Go to Feed Details</Text>
        </Pressable>
      </View>
    </View>
  );
}

function FeedDetailScreen({ navigation }: NativeStackScreenProps<FeedParamList, 'FeedDetail'>) {
  return (
    <View style={styles.screen}>
      <HeaderBar title="Feed Detail" isHome={false} navigation={navigation} />
      <View style={styles.body}>
        <Text style={styles.text}>Feed Details here!!!</Text>
      </View>
    </View>
  );
}

const noHeader = { headerShown: false } as const;

const SearchStack = createNativeStackNavigator<SearchParamList>();
function SearchNavigator() {
  return (
    <SearchStack.Navigator screenOptions={noHeader}>
      <SearchStack.Screen name="Search" component={SearchScreen} />
      <SearchStack.Screen name="SearchDetail" component={SearchDetailScreen} />
    </SearchStack.Navigator>
  );
}

const FeedStack = createNativeStackNavigator<FeedParamList>();
function FeedNavigator() {
  return (
    <FeedStack.Navigator screenOptions={noHeader}>
      <FeedStack.Screen name="Feed" component={FeedScreen} />
      <FeedStack.Screen name="FeedDetail" component={FeedDetailScreen} />
    </FeedStack.Navigator>
  );
}

const Tabs = createBottomTabNavigator<SampleTabsParamList>();

export function TabNavigator() {
  return (
    <Tabs.Navigator
      initialRouteName="SearchTab"
      screenOptions={{ headerShown: false, tabBarActiveTintColor: 'tomato', tabBarInactiveTintColor: 'gray' }}
    >
      <Tabs.Screen name="SearchTab" component={SearchNavigator} options={{ title: 'Search', tabBarLabel: 'Search' }} />
      <Tabs.Screen name="FeedTab" component={FeedNavigator} options={{ title: 'Feed', tabBarLabel: 'Feed' }} />
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, marginBottom: 12 },
  link: { color: colors.red, fontSize: 15, textDecorationLine: 'underline' },
});
