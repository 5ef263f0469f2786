// Two sample tabs that the drawer registers; each tab is a stack of a screen and its detail.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FeedParamList, SampleTabsParamList, SearchParamList } from '../app/routes';
import { HeaderBar, type HeaderNavigation } from '../ui/HeaderBar';
import { colors } from '../ui/theme';

/**
 * What the four sample screens hand to the shared page. Only the first screen of a tab passes a
 * link; the details leave it out and get no pressable.
 */
type SamplePageProps = {
  title: string;
  isHome: boolean;
  /**
   * Typed by what the header bar needs, so the navigation objects of both stacks fit.
   */
  navigation: HeaderNavigation;
  text: string;
  /** The link to the tab's detail screen. */
  link?: { text: string; onPress: () => void };
};

/** A sample page: the header bar, one line of text and, on a tab's first screen, a link. */
function SamplePage({ title, isHome, navigation, text, link }: SamplePageProps) {
  // The page draws its own header bar, which is why the navigators below switch theirs off.
  return (
    <View style={styles.screen}>
      <HeaderBar title={title} isHome={isHome} navigation={navigation} />
      <View style={styles.body}>
        <Text style={styles.text}>{text}</Text>
        {link ? (
          <Pressable onPress={link.onPress} role="link">
            <Text style={styles.link}>{link.text}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The typed props tie the route name to SearchParamList, so a misspelt "SearchDetail" fails to
 * compile.
 */
function SearchScreen({ navigation }: NativeStackScreenProps<SearchParamList, 'Search'>) {
  const link = { text: 'Go to Search Details', onPress: () => navigation.navigate('SearchDetail') };
  return <SamplePage title="Search" isHome navigation={navigation} text="Search!" link={link} />;
}

/**
 * With isHome false the header bar treats this as an inner page, unlike the tab's first screen.
 */
function SearchDetailScreen({ navigation }: NativeStackScreenProps<SearchParamList, 'SearchDetail'>) {
  return <SamplePage title="Search Detail" isHome={false} navigation={navigation} text="Search Details here!!!" />;
}

/**
 * Navigates within the Feed stack, so the detail opens inside this tab and the tab bar stays in
 * place.
 */
function FeedScreen({ navigation }: NativeStackScreenProps<FeedParamList, 'Feed'>) {
  const link = { text: 'Go to Feed Details', onPress: () => navigation.navigate('FeedDetail') };
  return <SamplePage title="Feed" isHome navigation={navigation} text="Feed!" link={link} />;
}

function FeedDetailScreen({ navigation }: NativeStackScreenProps<FeedParamList, 'FeedDetail'>) {
  return <SamplePage title="Feed Detail" isHome={false} navigation={navigation} text="Feed Details here!!!" />;
}

/**
 * Shared by both stacks; without it each page would show the navigator's header above its own bar.
 */
const noHeader = { headerShown: false } as const;

/**
 * Created once at module level: a stack made during a render would be a new component type each
 * time, and its screens would be remounted and lose their state.
 */
const SearchStack = createNativeStackNavigator<SearchParamList>();
/**
 * No initial route is named, so the stack opens on the screen listed first, Search.
 */
function SearchNavigator() {
  return (
    <SearchStack.Navigator screenOptions={noHeader}>
      <SearchStack.Screen name="Search" component={SearchScreen} />
      <SearchStack.Screen name="SearchDetail" component={SearchDetailScreen} />
    </SearchStack.Navigator>
  );
}

const FeedStack = createNativeStackNavigator<FeedParamList>();
/**
 * Feed has a stack of its own, so its history is separate: opening FeedDetail and switching to the
 * other tab leaves the Search stack where it was.
 */
function FeedNavigator() {
  return (
    <FeedStack.Navigator screenOptions={noHeader}>
      <FeedStack.Screen name="Feed" component={FeedScreen} />
      <FeedStack.Screen name="FeedDetail" component={FeedDetailScreen} />
    </FeedStack.Navigator>
  );
}

/**
 * The tabs are called SearchTab and FeedTab because the stacks inside them already have screens
 * called Search and Feed; React Navigation warns when nested screens share a name.
 */
const Tabs = createBottomTabNavigator<SampleTabsParamList>();

/**
 * The tab bar supplies both values: the selected tab's icon receives "tomato" and the other one
 * "gray".
 */
type TabIconProps = { color: string; size: number };
/**
 * Kept outside the component so that a render of TabNavigator passes the same icon functions
 * again.
 */
const searchIcon = ({ color, size }: TabIconProps) => <Ionicons name="search" color={color} size={size} />;
const feedIcon = ({ color, size }: TabIconProps) => <Ionicons name="newspaper-outline" color={color} size={size} />;

/**
 * Puts a stack inside each tab, and hides the tab navigator's header as well, so that the page's
 * own bar is the only one.
 */
export function TabNavigator() {
  return (
    <Tabs.Navigator
      initialRouteName="SearchTab"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: 'tomato',
        tabBarInactiveTintColor: 'gray',
        // The labels keep their "tomato" and "gray" tints, which on white would not be readable.
        tabBarStyle: { backgroundColor: colors.tabBar, borderTopColor: colors.tabBar },
      }}
    >
      <Tabs.Screen
        name="SearchTab"
        component={SearchNavigator}
        options={{ title: 'Search', tabBarLabel: 'Search', tabBarIcon: searchIcon }}
      />
      <Tabs.Screen
        name="FeedTab"
        component={FeedNavigator}
        options={{ title: 'Feed', tabBarLabel: 'Feed', tabBarIcon: feedIcon }}
      />
    </Tabs.Navigator>
  );
}

/**
 * The body takes all the height below the header bar and centres the text and link in it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, marginBottom: 12 },
  link: { color: colors.deepRed, fontSize: 15, textDecorationLine: 'underline' },
});
