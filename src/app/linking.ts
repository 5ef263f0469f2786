// The browser's addresses of the screens: the Back and Forward buttons then move within the app,
// and each screen has a readable path. A route whose parameters are records (a service, a
// restaurant, an order) keeps them in the history, not in the address.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { InAppAd } from '../core/operations';
import { followsBrowserHistory } from '../platform/browserHistory';
import type { RootParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

// Parameters that navigation itself reads to reach a nested screen.
const NESTING_KEYS = new Set(['screen', 'params', 'initial', 'state', 'path', 'merge', 'pop']);
// Records that the address names by their id (see the paths below).
const ADDRESSED_RECORDS: Record<string, string[]> = { InAppAds: ['app'] };

/** The state with record-valued parameters left out, so that none is written into the address. */
export function withoutRecordParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const kept = params
        ? Object.fromEntries(
            Object.entries(params).filter(
              ([key, value]) =>
                NESTING_KEYS.has(key) ||
                ADDRESSED_RECORDS[route.name]?.includes(key) ||
                value === null ||
                typeof value !== 'object',
            ),
          )
        : undefined;
      return {
        ...route,
        params: kept && Object.keys(kept).length > 0 ? kept : undefined,
        state: route.state ? withoutRecordParams(route.state as AnyState) : undefined,
      };
    }),
  } as AnyState;
}

const screens = {
  Loading: 'loading',
  Login: 'login',
  Register: 'register',
  ForgotPassword: 'forgot-password',
  HomeApp: {
    path: '',
    screens: {
      Dashboard: {
        path: '',
        screens: {
          Dashboard: '',
          Freelancers: 'freelancers',
          Cashout: { path: 'cash-out', screens: { Cashout: '', CashoutGcash: 'gcash', CashoutBank: 'bank' } },
          SendPoints: 'send-points',
          TopupOption: { path: 'cash-in', screens: { TopupOption: '', Topup: 'card', Gcash: 'gcash' } },
          Services: 'services',
          Locations: 'locations',
          GrowthPoints: 'growth-points',
          SpentPoints: 'spent-points',
          UserPointsHistory: 'points-history',
          // The details screen reads only the ad's id, so the address carries just that.
          InAppAds: {
            path: 'ads/:app',
            parse: { app: (id: string) => ({ _id: id }) as InAppAd },
            stringify: { app: (app: InAppAd | string) => (typeof app === 'object' && app ? app._id : String(app)) },
          },
          FoodName: {
            path: 'food',
            screens: {
              FoodHome: '',
              FoodAddress: 'address',
              FoodSearch: 'search',
              FoodResto: 'restaurant',
              FoodCheckout: 'checkout',
            },
          },
          BuyLoad: {
            path: 'load',
            screens: { BuyLoad: '', BuyLoadEnterAmount: 'amount', PayLoad: 'pay' },
          },
        },
      },
      Bookings: 'bookings',
      HiredFreelancer: 'hired-freelancers',
      Notifications: 'notifications',
      Help: 'help',
      InviteFriends: {
        path: 'invite',
        screens: { InviteFriends: '', Generate: 'generate', Referral: 'referral' },
      },
      Settings: 'settings',
      TabNavigator: 'tabs',
      SelvaneServices: 'book-service',
      FoodOrders: { path: 'food-orders', screens: { FoodOrders: '', FoodOrdersMenu: 'order' } },
      SavingsHome: {
        path: 'loyalty',
        screens: {
          SavingsHome: '',
          SavingsGrowthLoyalty: 'growth',
          SavingsTransfer: 'transfer',
          SavingsHistory: 'history',
          SavingsCashin: 'cash-in',
          SavingsGcash: 'cash-in/gcash',
          SavingsBank: 'cash-in/bank',
          SavingsPoints: 'cash-in/points',
          SavingsCashout: 'cash-out',
          SavingsCashoutGcash: 'cash-out/gcash',
          SavingsCashoutBank: 'cash-out/bank',
          SavingsCashoutPoints: 'cash-out/points',
        },
      },
      WithdrawRequest: {
        path: 'withdraw-requests',
        screens: { WithdrawRequest: '', WithdrawRequestPoints: 'points', WithdrawRequestLoyalty: 'loyalty' },
      },
    },
  },
};

type StateFromPath = NonNullable<LinkingOptions<RootParamList>['getStateFromPath']>;

// Set by the root stack while a session is shown (see readMovesWith).
let readMove: StateFromPath | null = null;

/**
 * How an address that Back or Forward moves to is read when navigation no longer holds its screens
 * (the entry was written before a reload): by the same rule as a reloaded address, whose screens'
 * records the entry kept. Undefined from `read` falls back to the plain reading.
 */
export function readMovesWith(read: StateFromPath | null) {
  readMove = read;
}

/**
 * Reads an address into screens, except the address the page was loaded at: a load or a reload
 * starts the app as usual (the spinner, the version check, the restored session, then the first
 * screen of the session's set), whatever screen the address names and however long the version
 * check takes.
 */
export function makeStateFromPath(): StateFromPath {
  let loaded = false;
  return (path, options) => {
    if (!loaded) {
      loaded = true;
      return undefined;
    }
    return readMove?.(path, options) ?? stateFromPath(path, options);
  };
}

/** Navigation's linking: on in the browser, off on the phone. */
export const linking: LinkingOptions<RootParamList> = {
  enabled: followsBrowserHistory,
  prefixes: [],
  config: { screens } as LinkingOptions<RootParamList>['config'],
  getStateFromPath: makeStateFromPath(),
  getPathFromState: (state, options) => pathFromState(withoutRecordParams(state as AnyState) as never, options),
};

/** "TopupOption" reads "Topup Option". */
export function routeTitle(name: string): string {
  return name.replace(/([a-z])([A-Z])/g, '$1 $2');
}

/** The browser tab names the screen shown, so the history and assistive technology tell them apart. */
export const documentTitle = {
  formatter: (_options: unknown, route: { name: string } | undefined) =>
    route ? `${routeTitle(route.name)} | Selvane` : 'Selvane',
};
