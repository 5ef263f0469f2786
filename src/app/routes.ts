// Every route of the app and its parameters. A screen is typed by its route name, so opening a
// route with the wrong parameters does not compile.
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { InAppAd } from '../core/operations';
import type { DeliveryAddress, FoodOrderRecord, FoodRestoRecord } from '../food/foodApi';
import type { LoadPromo, RegularLoad } from '../load/loadApi';
import type { ServiceRecord } from '../services/servicesApi';

export type CashoutParamList = { Cashout: undefined; CashoutGcash: undefined; CashoutBank: undefined };
export type TopupParamList = { TopupOption: undefined; Topup: undefined; Gcash: undefined };
export type FoodParamList = {
  FoodHome: undefined;
  FoodAddress: undefined;
  FoodSearch: { search: string; userAddress: DeliveryAddress };
  FoodResto: { resto: FoodRestoRecord; userAddress: DeliveryAddress };
  FoodCheckout: { resto: FoodRestoRecord };
};
export type LoadParamList = {
  BuyLoad: undefined;
  /** The number as typed and the network's offers for it. */
  BuyLoadEnterAmount: { paramKey: string; promo?: LoadPromo[]; regularLoad?: RegularLoad | null };
  /** The chosen amount, its product code and the number. */
  PayLoad: { LoadVal: number | string; LoadCode: string; PhoneNumber: string };
};

export type DashboardParamList = {
  Dashboard: undefined;
  Freelancers: undefined;
  Cashout: NavigatorScreenParams<CashoutParamList> | undefined;
  SendPoints: undefined;
  TopupOption: NavigatorScreenParams<TopupParamList> | undefined;
  Services: undefined;
  Locations: undefined;
  GrowthPoints: undefined;
  SpentPoints: undefined;
  UserPointsHistory: undefined;
  InAppAds: { app: InAppAd };
  FoodName: NavigatorScreenParams<FoodParamList> | undefined;
  BuyLoad: NavigatorScreenParams<LoadParamList> | undefined;
};

export type ReferralParamList = {
  /** Set only by `Referral` after a redemption: `redirect` names the route to go on to. */
  InviteFriends: { redirect?: RouteName; additional?: { reload?: boolean } } | undefined;
  Generate: undefined;
  Referral: undefined;
};
export type FoodOrdersParamList = { FoodOrders: undefined; FoodOrdersMenu: { order: FoodOrderRecord } };
export type SavingsParamList = {
  SavingsHome: undefined;
  SavingsGrowthLoyalty: undefined;
  SavingsTransfer: undefined;
  SavingsHistory: undefined;
  SavingsCashin: undefined;
  SavingsGcash: undefined;
  SavingsBank: undefined;
  SavingsPoints: undefined;
  SavingsCashout: undefined;
  SavingsCashoutGcash: undefined;
  SavingsCashoutBank: undefined;
  SavingsCashoutPoints: undefined;
};
export type WithdrawRequestParamList = {
  WithdrawRequest: undefined;
  WithdrawRequestPoints: undefined;
  WithdrawRequestLoyalty: undefined;
};

// The sample tabs: each tab is a stack of a page and its detail. The tab routes are named apart
// from the stacks' first screens, so no name stands at two levels.
export type SearchParamList = { Search: undefined; SearchDetail: undefined };
export type FeedParamList = { Feed: undefined; FeedDetail: undefined };
export type SampleTabsParamList = {
  SearchTab: NavigatorScreenParams<SearchParamList> | undefined;
  FeedTab: NavigatorScreenParams<FeedParamList> | undefined;
};

export type HomeDrawerParamList = {
  Dashboard: NavigatorScreenParams<DashboardParamList> | undefined;
  Bookings: undefined;
  HiredFreelancer: undefined;
  Notifications: undefined;
  Help: undefined;
  InviteFriends: NavigatorScreenParams<ReferralParamList> | undefined;
  Settings: undefined;
  TabNavigator: NavigatorScreenParams<SampleTabsParamList> | undefined;
  SelvaneServices: { item: ServiceRecord };
  FoodOrders: NavigatorScreenParams<FoodOrdersParamList> | undefined;
  SavingsHome: NavigatorScreenParams<SavingsParamList> | undefined;
  WithdrawRequest: NavigatorScreenParams<WithdrawRequestParamList> | undefined;
};

export type RootParamList = {
  Loading: undefined;
  HomeApp: NavigatorScreenParams<HomeDrawerParamList> | undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
};

/** Every route name of every navigator, with its parameters. */
export type AllRoutes = RootParamList &
  HomeDrawerParamList &
  DashboardParamList &
  CashoutParamList &
  TopupParamList &
  FoodParamList &
  LoadParamList &
  ReferralParamList &
  FoodOrdersParamList &
  SavingsParamList &
  WithdrawRequestParamList &
  SampleTabsParamList &
  SearchParamList &
  FeedParamList;

/** The name of any route of the app. */
export type RouteName = keyof AllRoutes;

/** Props of the screen shown under route `Name` of a stack, wherever that route stands. */
export type ScreenProps<Name extends keyof AllRoutes> = NativeStackScreenProps<AllRoutes, Name>;

/** Props of a screen that stands in the home drawer itself, not in one of its stacks. */
export type DrawerProps<Name extends keyof HomeDrawerParamList> = DrawerScreenProps<HomeDrawerParamList, Name>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AllRoutes {}
  }
}
