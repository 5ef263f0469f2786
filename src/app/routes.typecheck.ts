// Held by `npm run typecheck`: each line marked @ts-expect-error must stay a type error, so the
// route types keep refusing what the app must never do. Nothing here runs.
import type { DrawerProps, ReferralParamList, RouteName, ScreenProps } from './routes';

declare const stack: ScreenProps<'Dashboard'>['navigation'];
declare const drawer: DrawerProps<'Notifications'>['navigation'];

export function routeTypeChecks() {
  const back: ReferralParamList['InviteFriends'] = { redirect: 'Dashboard', additional: { reload: true } };
  // @ts-expect-error `redirect` names a route of the app
  const nowhere: ReferralParamList['InviteFriends'] = { redirect: 'Nowhere' };

  // A drawer screen opens the drawer and moves between the drawer's routes.
  drawer.openDrawer();
  drawer.jumpTo('Help');
  // @ts-expect-error a stack screen has no drawer of its own to open
  stack.openDrawer();

  // The sample tabs are routes with their parameters like any other.
  const tabs: RouteName[] = ['TabNavigator', 'SearchTab', 'SearchDetail', 'FeedTab', 'FeedDetail'];
  stack.navigate('TabNavigator', { screen: 'FeedTab', params: { screen: 'FeedDetail' } });
  // @ts-expect-error the feed tab holds no search detail
  stack.navigate('TabNavigator', { screen: 'FeedTab', params: { screen: 'SearchDetail' } });

  return [back, nowhere, tabs];
}
