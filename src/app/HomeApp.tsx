// The home drawer and its nine stacks. No navigator draws a header: screens draw their own
// HeaderBar where they have one.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SideMenu } from '../account/SideMenu';
import { Dashboard } from '../home/Dashboard';
import {
  Bookings,
  BuyLoad,
  BuyLoadEnterAmount,
  Cashout,
  CashoutBank,
  CashoutGcash,
  FoodAddress,
  FoodCheckout,
  FoodHomePage,
  FoodOrders,
  FoodOrdersMenu,
  FoodResto,
  FoodSearchPage,
  Freelancers,
  Gcash,
  Generate,
  GrowthPoints,
  Help,
  HiredFreelancer,
  InAppAds,
  InviteFriends,
  Locations,
  Notifications,
  PayLoad,
  Referral,
  SavingsBank,
  SavingsCashin,
  SavingsCashout,
  SavingsCashoutBank,
  SavingsCashoutGcash,
  SavingsCashoutPoints,
  SavingsGcash,
  SavingsGrowthLoyalty,
  SavingsHistory,
  SavingsHome,
  SavingsPoints,
  SavingsTransfer,
  SelvaneServices,
  SendPoints,
  Services,
  Settings,
  SpentPoints,
  TabNavigator,
  Topup,
  TopupOption,
  UserPointsHistory,
  WithdrawRequest,
  WithdrawRequestLoyalty,
  WithdrawRequestPoints,
} from './drawerScreens';
import type {
  CashoutParamList,
  DashboardParamList,
  FoodOrdersParamList,
  FoodParamList,
  HomeDrawerParamList,
  LoadParamList,
  ReferralParamList,
  SavingsParamList,
  TopupParamList,
  WithdrawRequestParamList,
} from './routes';
import { goBackToOpenRoute } from './stackRouting';

/**
 * Given to the drawer directly and to each stack through the shared props, so no level adds a bar
 * above a screen's own.
 */
const noHeader = { headerShown: false } as const;
// Every stack of the drawer: no header, and a route it already holds is returned to, not opened again.
const stackProps = { screenOptions: noHeader, UNSTABLE_router: goBackToOpenRoute } as const;

/**
 * Navigators are created once at module level; created during a render, they would be new
 * component types each time and their screens would remount and lose state. The param list type
 * ties the screen names below to the routes declared for this stack.
 */
const CashoutStack = createNativeStackNavigator<CashoutParamList>();
/**
 * The name Cashout exists twice: as this stack's entry in the dashboard stack and as its first
 * screen. With no initial route named, the stack opens on the first screen listed, so the order
 * matters. A caller outside reaches another screen through params: navigating to Cashout with
 * screen CashoutGcash shows HomeApp, Dashboard, Cashout, CashoutGcash.
 */
function CashoutNavigator() {
  return (
    <CashoutStack.Navigator {...stackProps}>
      <CashoutStack.Screen name="Cashout" component={Cashout} />
      <CashoutStack.Screen name="CashoutGcash" component={CashoutGcash} />
      <CashoutStack.Screen name="CashoutBank" component={CashoutBank} />
    </CashoutStack.Navigator>
  );
}

const TopupStack = createNativeStackNavigator<TopupParamList>();
/**
 * Opens on TopupOption, the name the dashboard stack also gives the whole stack, so Topup and
 * Gcash are reached from outside as its nested screens.
 */
function TopupNavigator() {
  return (
    <TopupStack.Navigator {...stackProps}>
      <TopupStack.Screen name="TopupOption" component={TopupOption} />
      <TopupStack.Screen name="Topup" component={Topup} />
      <TopupStack.Screen name="Gcash" component={Gcash} />
    </TopupStack.Navigator>
  );
}

const FoodStack = createNativeStackNavigator<FoodParamList>();
/**
 * The dashboard stack holds this one as FoodName, which none of its own screens is called. Route
 * names also differ from some component names here: FoodHome shows FoodHomePage and FoodSearch
 * shows FoodSearchPage, and navigation goes by the route name.
 */
function FoodNavigator() {
  return (
    <FoodStack.Navigator {...stackProps}>
      <FoodStack.Screen name="FoodHome" component={FoodHomePage} />
      <FoodStack.Screen name="FoodAddress" component={FoodAddress} />
      <FoodStack.Screen name="FoodSearch" component={FoodSearchPage} />
      <FoodStack.Screen name="FoodResto" component={FoodResto} />
      <FoodStack.Screen name="FoodCheckout" component={FoodCheckout} />
    </FoodStack.Navigator>
  );
}

const LoadStack = createNativeStackNavigator<LoadParamList>();
/**
 * BuyLoad names both this stack in the dashboard stack and its opening screen.
 */
function LoadNavigator() {
  return (
    <LoadStack.Navigator {...stackProps}>
      <LoadStack.Screen name="BuyLoad" component={BuyLoad} />
      <LoadStack.Screen name="BuyLoadEnterAmount" component={BuyLoadEnterAmount} />
      <LoadStack.Screen name="PayLoad" component={PayLoad} />
    </LoadStack.Navigator>
  );
}

const DashboardStack = createNativeStackNavigator<DashboardParamList>();
/**
 * Four of these entries, Cashout, TopupOption, FoodName and BuyLoad, are stacks themselves, opened
 * on top of the dashboard. A name an inner stack doesn't know climbs to this one before it reaches
 * the drawer. Asking for Dashboard from CashoutGcash therefore ends here: the cash-out stack has
 * no such route, this stack already holds it at index 0, and the entries above it are dropped.
 */
function DashboardNavigator() {
  return (
    <DashboardStack.Navigator {...stackProps}>
      <DashboardStack.Screen name="Dashboard" component={Dashboard} />
      <DashboardStack.Screen name="Freelancers" component={Freelancers} />
      <DashboardStack.Screen name="Cashout" component={CashoutNavigator} />
      <DashboardStack.Screen name="SendPoints" component={SendPoints} />
      <DashboardStack.Screen name="TopupOption" component={TopupNavigator} />
      <DashboardStack.Screen name="Services" component={Services} />
      <DashboardStack.Screen name="Locations" component={Locations} />
      <DashboardStack.Screen name="GrowthPoints" component={GrowthPoints} />
      <DashboardStack.Screen name="SpentPoints" component={SpentPoints} />
      <DashboardStack.Screen name="UserPointsHistory" component={UserPointsHistory} />
      <DashboardStack.Screen name="InAppAds" component={InAppAds} />
      <DashboardStack.Screen name="FoodName" component={FoodNavigator} />
      <DashboardStack.Screen name="BuyLoad" component={LoadNavigator} />
    </DashboardStack.Navigator>
  );
}

const ReferralStack = createNativeStackNavigator<ReferralParamList>();
/**
 * The drawer's InviteFriends entry. The side menu's item of that name selects the entry, and the
 * stack then opens on its own InviteFriends screen, giving the path HomeApp, InviteFriends,
 * InviteFriends.
 */
function ReferralNavigator() {
  return (
    <ReferralStack.Navigator {...stackProps}>
      <ReferralStack.Screen name="InviteFriends" component={InviteFriends} />
      <ReferralStack.Screen name="Generate" component={Generate} />
      <ReferralStack.Screen name="Referral" component={Referral} />
    </ReferralStack.Navigator>
  );
}

const FoodOrdersStack = createNativeStackNavigator<FoodOrdersParamList>();
/**
 * A drawer entry of its own, apart from the food stack under the dashboard. Neither that stack nor
 * the dashboard stack has a FoodOrders route, so the name asked for from FoodCheckout climbs to
 * the drawer and switches entries.
 */
function FoodOrdersNavigator() {
  return (
    <FoodOrdersStack.Navigator {...stackProps}>
      <FoodOrdersStack.Screen name="FoodOrders" component={FoodOrders} />
      <FoodOrdersStack.Screen name="FoodOrdersMenu" component={FoodOrdersMenu} />
    </FoodOrdersStack.Navigator>
  );
}

const SavingsStack = createNativeStackNavigator<SavingsParamList>();
/**
 * Registered in the drawer as SavingsHome, also its first screen. The Savings prefix keeps its
 * routes distinct from similar ones elsewhere, such as CashoutGcash in the cash-out stack and
 * Gcash in the top-up stack.
 */
function SavingsNavigator() {
  return (
    <SavingsStack.Navigator {...stackProps}>
      <SavingsStack.Screen name="SavingsHome" component={SavingsHome} />
      <SavingsStack.Screen name="SavingsGrowthLoyalty" component={SavingsGrowthLoyalty} />
      <SavingsStack.Screen name="SavingsTransfer" component={SavingsTransfer} />
      <SavingsStack.Screen name="SavingsHistory" component={SavingsHistory} />
      <SavingsStack.Screen name="SavingsCashin" component={SavingsCashin} />
      <SavingsStack.Screen name="SavingsGcash" component={SavingsGcash} />
      <SavingsStack.Screen name="SavingsBank" component={SavingsBank} />
      <SavingsStack.Screen name="SavingsPoints" component={SavingsPoints} />
      <SavingsStack.Screen name="SavingsCashout" component={SavingsCashout} />
      <SavingsStack.Screen name="SavingsCashoutGcash" component={SavingsCashoutGcash} />
      <SavingsStack.Screen name="SavingsCashoutBank" component={SavingsCashoutBank} />
      <SavingsStack.Screen name="SavingsCashoutPoints" component={SavingsCashoutPoints} />
    </SavingsStack.Navigator>
  );
}

const WithdrawRequestStack = createNativeStackNavigator<WithdrawRequestParamList>();
/**
 * Opens on WithdrawRequest, again the name of its drawer entry; the points and loyalty screens are
 * siblings within the stack.
 */
function WithdrawRequestNavigator() {
  return (
    <WithdrawRequestStack.Navigator {...stackProps}>
      <WithdrawRequestStack.Screen name="WithdrawRequest" component={WithdrawRequest} />
      <WithdrawRequestStack.Screen name="WithdrawRequestPoints" component={WithdrawRequestPoints} />
      <WithdrawRequestStack.Screen name="WithdrawRequestLoyalty" component={WithdrawRequestLoyalty} />
    </WithdrawRequestStack.Navigator>
  );
}

const Drawer = createDrawerNavigator<HomeDrawerParamList>();

/**
 * The top level of the signed-in and guest app. Five entries are stacks from above and the rest
 * are given straight to the drawer. The initial route is named outright, so reordering the entries
 * doesn't change where the app opens. SideMenu is rendered as an element inside the drawerContent
 * callback, which passes on the drawer's props and lets the menu use hooks as a component of its
 * own.
 */
export function HomeApp() {
  return (
    <Drawer.Navigator
      initialRouteName="Dashboard"
      screenOptions={noHeader}
      drawerContent={(props) => <SideMenu {...props} />}
    >
      <Drawer.Screen name="Dashboard" component={DashboardNavigator} />
      <Drawer.Screen name="Bookings" component={Bookings} />
      <Drawer.Screen name="HiredFreelancer" component={HiredFreelancer} />
      <Drawer.Screen name="Notifications" component={Notifications} />
      <Drawer.Screen name="Help" component={Help} />
      <Drawer.Screen name="InviteFriends" component={ReferralNavigator} />
      <Drawer.Screen name="Settings" component={Settings} />
      <Drawer.Screen name="TabNavigator" component={TabNavigator} />
      <Drawer.Screen name="SelvaneServices" component={SelvaneServices} />
      <Drawer.Screen name="FoodOrders" component={FoodOrdersNavigator} />
      <Drawer.Screen name="SavingsHome" component={SavingsNavigator} />
      <Drawer.Screen name="WithdrawRequest" component={WithdrawRequestNavigator} />
    </Drawer.Navigator>
  );
}
