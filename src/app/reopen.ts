// In the browser a reload (or an address typed in) starts the app as usual: the version check,
// the restored session, then the first screen of the session's set. What the address named is
// opened after that, inside the home drawer, when a signed-in user may see it. Screens whose
// parameters are records take them from what the history entry kept; a screen that must not open
// again by itself (a payment, the checkout) or has lost its records opens its parent instead.
import { findFocusedRoute, getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';

import { linking } from './linking';
import type { HomeDrawerParamList, RouteName } from './routes';

type Params = Record<string, unknown>;
type AnyState = NavigationState | PartialState<NavigationState>;
/** The drawer's state that `HomeApp` opens on, handed to it as its `state` parameter. */
export type DrawerState = PartialState<NavigationState<HomeDrawerParamList>>;

/** Screens whose parameters are records, with the ones each must have to be shown. */
const RECORD_SCREENS: Partial<Record<RouteName, string[]>> = {
  SelvaneServices: ['item'],
  FoodResto: ['resto', 'userAddress'],
  FoodSearch: ['userAddress'],
  FoodOrdersMenu: ['order'],
  // The network's offers for the number; the screen is worth showing only with the answer it came with.
  BuyLoadEnterAmount: [],
};

/**
 * Screens a reload never opens again: each holds a payment page or the checkout preview, whose
 * gateway session or order must not be started over by a reload. A screen that sent a request as it
 * opened (a money move, a code being mailed) belongs here too.
 */
const NEVER_REOPENED = new Set<RouteName>(['Topup', 'Gcash', 'SavingsGcash', 'SavingsBank', 'PayLoad', 'FoodCheckout']);

/** Where a screen that is not reopened, or has lost its records, sends the reload instead. */
const PARENT: Partial<Record<RouteName, RouteName>> = {
  Topup: 'TopupOption',
  Gcash: 'TopupOption',
  SavingsGcash: 'SavingsCashin',
  SavingsBank: 'SavingsCashin',
  PayLoad: 'BuyLoadEnterAmount',
  BuyLoadEnterAmount: 'BuyLoad',
  FoodCheckout: 'FoodResto',
  FoodResto: 'FoodHome',
  FoodSearch: 'FoodHome',
  FoodOrdersMenu: 'FoodOrders',
  SelvaneServices: 'Services',
};

/** Screens whose address parameters are a hand-off between screens, not something to open again. */
const HAND_OFF_PARAMS = new Set<RouteName>(['InviteFriends']);

// Parameters that navigation itself reads to reach a nested screen.
const NESTING_KEYS = new Set(['screen', 'params', 'initial', 'state', 'path', 'merge', 'pop']);

type ScreensConfig = Record<string, string | { path?: string; screens?: ScreensConfig }>;
const homeScreens = (linking.config?.screens as ScreensConfig | undefined)?.HomeApp;

/**
 * Where each screen of the drawer stands: the route names from the drawer's route down to the
 * screen, and the first route of each stack on the way (shown beneath, so Back leads there).
 */
const PLACES: Map<string, { names: string[]; firsts: string[] }> = (() => {
  const places = new Map<string, { names: string[]; firsts: string[] }>();
  const walk = (config: ScreensConfig, names: string[], firsts: string[]) => {
    const first = Object.keys(config)[0];
    for (const [name, entry] of Object.entries(config)) {
      const nested = typeof entry === 'object' ? entry.screens : undefined;
      if (nested) walk(nested, [...names, name], [...firsts, first]);
      else places.set(name, { names: [...names, name], firsts: [...firsts, first] });
    }
  };
  if (typeof homeScreens === 'object' && homeScreens.screens) walk(homeScreens.screens, [], []);
  return places;
})();

const isRecord = (value: unknown): value is Params =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** What a history entry keeps: the parameters of the record screens in the state, and whose they are. */
export type KeptRecords = { user: string; routes: Record<string, Params> };

/** The parameters of every record screen in `state`, for the entry that shows it. */
export function recordsOf(state: AnyState | undefined, user: string | undefined): KeptRecords | undefined {
  if (!state || !user) return undefined;
  const routes: Record<string, Params> = {};
  const visit = (level: AnyState) => {
    for (const route of level.routes) {
      if (RECORD_SCREENS[route.name as RouteName] && isRecord(route.params)) {
        routes[route.name] = Object.fromEntries(Object.entries(route.params).filter(([key]) => !NESTING_KEYS.has(key)));
      }
      if (route.state) visit(route.state as AnyState);
    }
  };
  visit(state);
  return Object.keys(routes).length > 0 ? { user, routes } : undefined;
}

/** The records an entry kept for this user; another account's are none of this one's. */
function keptFor(kept: unknown, user: string): Record<string, Params> {
  if (!isRecord(kept) || kept.user !== user || !isRecord(kept.routes)) return {};
  return kept.routes as Record<string, Params>;
}

function hasRecords(name: RouteName, params: Params | undefined): params is Params {
  const needed = RECORD_SCREENS[name];
  return needed !== undefined && isRecord(params) && needed.every((key) => isRecord(params[key]));
}

/** The state of the drawer that shows `name` with `params`, with each stack's first screen beneath. */
function drawerStateFor(name: string, params: Params | undefined): DrawerState | undefined {
  const place = PLACES.get(name);
  if (!place) return undefined;
  let state: AnyState | undefined;
  let child: { name: string; params?: Params; state?: AnyState } = { name, params };
  // From the innermost stack outwards; the outermost level is the drawer, which keeps its own way back.
  for (let level = place.names.length - 1; level >= 0; level -= 1) {
    const first = place.firsts[level];
    const isDrawer = level === 0;
    const routes = !isDrawer && first !== child.name ? [{ name: first }, child] : [child];
    state = { routes } as AnyState;
    if (level > 0) child = { name: place.names[level - 1], state };
  }
  return state as DrawerState;
}

export type Session = { token: string | null | undefined; userId: string | undefined };

/** The address reloaded, and what its history entry kept (see `recordsOf`). */
export type Reloaded = { path: string; kept: unknown };

/**
 * The drawer state a reload of `entry` opens once start-up has shown the home drawer, or
 * undefined for the drawer's own first screen (signed out, a guest, an address of no drawer
 * screen, or the dashboard itself).
 */
export function reopenedState(entry: Reloaded | null, session: Session): DrawerState | undefined {
  if (!entry || !session.token || !session.userId) return undefined;
  let state: AnyState | undefined;
  try {
    state = getStateFromPath(entry.path, linking.config as never) as AnyState | undefined;
  } catch {
    return undefined;
  }
  if (!state || state.routes[0]?.name !== 'HomeApp') return undefined;
  const focused = findFocusedRoute(state as never) as { name: string; params?: object } | undefined;
  if (!focused) return undefined;

  const kept = keptFor(entry.kept, session.userId);
  let name = focused.name as RouteName;
  let params = HAND_OFF_PARAMS.has(name) ? undefined : (focused.params as Params | undefined);
  // Each step goes one screen up, so this ends at a screen that opens as it is.
  for (;;) {
    if (NEVER_REOPENED.has(name)) {
      name = PARENT[name]!;
      params = undefined;
      continue;
    }
    if (RECORD_SCREENS[name]) {
      const records = kept[name];
      if (hasRecords(name, records)) {
        params = { ...params, ...records };
        break;
      }
      name = PARENT[name]!;
      params = undefined;
      continue;
    }
    break;
  }
  if (name === 'Dashboard') return undefined;
  return drawerStateFor(name, params);
}
