/*
 * Draws the drawer's content: a header, a list of rows and, for a signed-in user, a sign-out row
 * at the bottom. Whether the session has a token decides all three together. A row from the tables
 * closes the drawer and navigates, while the freelancer row stands outside both tables because it
 * opens a web form instead of a route. Signing out asks first, then starts the logout and moves to
 * Login.
 */
import { type DrawerContentComponentProps, DrawerContentScrollView } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeDrawerParamList } from '../app/routes';
import { FREELANCER_FORM_URL } from '../core/settings';
import { useUser } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import { openWebLink } from '../platform/links';
import { IMAGE } from '../ui/images';
import { colors } from '../ui/theme';
import { displayName, initials } from './menuHeader';

/**
 * Login and Register are not drawer routes. A navigate call the drawer cannot handle passes up to
 * its parent navigator, so one function serves both kinds of destination.
 */
type Destination = keyof HomeDrawerParamList | 'Login' | 'Register';
/**
 * The label is also the React key of the row, so it must be unique within its table.
 */
type Row = { label: string; icon: ImageSourcePropType; to: Destination };

/**
 * The order here is the order on the screen. The freelancer row follows the last entry of either
 * table.
 */
const SIGNED_IN_ROWS: Row[] = [
  { label: 'Dashboard', icon: IMAGE.ICON_DASHBOARD, to: 'Dashboard' },
  { label: 'Booked Local Services', icon: IMAGE.ICON_BOOKING_SUMMARY, to: 'Bookings' },
  { label: 'Booked Freelancer Services', icon: IMAGE.ICON_HIRED_FREELANCER, to: 'HiredFreelancer' },
  { label: 'Withdraw Requests', icon: IMAGE.ICON_WITHDRAW_REQUEST, to: 'WithdrawRequest' },
  { label: 'Food Orders', icon: IMAGE.ICON_FOOD_ORDERS, to: 'FoodOrders' },
  { label: 'Notifications', icon: IMAGE.ICON_NOTIFICATIONS, to: 'Notifications' },
  { label: 'Invite Friends', icon: IMAGE.ICON_INVITEFRIENDS, to: 'InviteFriends' },
  { label: 'Settings', icon: IMAGE.ICON_SETTINGS_RED, to: 'Settings' },
  { label: 'Help Center', icon: IMAGE.ICON_HELP, to: 'Help' },
];

const GUEST_ROWS: Row[] = [
  { label: 'Dashboard', icon: IMAGE.ICON_DASHBOARD, to: 'Dashboard' },
  // These two are routes of the root stack: they open above the drawer.
  { label: 'Login', icon: IMAGE.ICON_BOOKING_SUMMARY, to: 'Login' },
  { label: 'Sign Up', icon: IMAGE.ICON_HIRED_FREELANCER, to: 'Register' },
  { label: 'Help Center', icon: IMAGE.ICON_HELP, to: 'Help' },
];

function MenuRow({ label, icon, onPress }: { label: string; icon: ImageSourcePropType; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.row}>
      <Image source={icon} style={styles.rowIcon} />
      <Text style={styles.rowLabel}>{label}</Text>
    </Pressable>
  );
}

export function SideMenu(props: DrawerContentComponentProps) {
  const { navigation } = props;
  const { token, user, logout } = useUser();
  // An empty token counts as signed out, just like a missing one.
  const signedIn = !!token;
  // The inset keeps the header's content clear of the status bar. The paddingTop built from it
  // overrides the general padding of 18: with an inset of 24 the content starts at 52, and the
  // other sides keep 18.
  const { top } = useSafeAreaInsets();

  const open = (to: Destination) => {
    // Login and Sign Up open above the drawer, which stays mounted below. Without this it would
    // still be open on the way back.
    navigation.closeDrawer();
    navigation.navigate(to);
  };

  // Nothing changes until a button is pressed, and on Android neither the back button nor a tap
  // outside dismisses the question. "No" needs no handler, since pressing it just closes the
  // alert.
  const signOut = () =>
    alerts.show(
      'Are you sure you want to sign out?',
      '',
      [
        {
          text: 'Yes',
          onPress: () => {
            // Login belongs to the root stack, so the action below goes to the drawer's parent.
            // Replacing takes the home screen off the stack instead of covering it, so going back
            // cannot return to it. Without a parent only the logout runs.
            logout();
            // At once, without waiting for the sign-out request: the session clears when it answers.
            navigation.getParent()?.dispatch(StackActions.replace('Login'));
          },
        },
        { text: 'No' },
      ],
      { cancelable: false },
    );

  return (
    <DrawerContentScrollView {...props} contentContainerStyle={styles.panel}>
      <View style={[styles.header, { paddingTop: top + 28 }]}>
        <View style={styles.circle}>
          <Text style={styles.circleText}>{signedIn ? initials(user.firstname, user.lastname) : 'G'}</Text>
        </View>
        <View style={styles.who}>
          {signedIn ? (
            <>
              <Text style={styles.name}>{displayName(user.firstname, user.lastname)}</Text>
              <Text style={styles.detail}>{user.email}</Text>
              <Text style={styles.detail}>{user.phone}</Text>
            </>
          ) : (
            <>
              <Text style={styles.name}>Guest</Text>
              <Text style={styles.detail}>Login to access more features</Text>
            </>
          )}
        </View>
      </View>

      <View style={styles.rows}>
        {(signedIn ? SIGNED_IN_ROWS : GUEST_ROWS).map((row) => (
          <MenuRow key={row.label} label={row.label} icon={row.icon} onPress={() => open(row.to)} />
        ))}
        <MenuRow
          label="Apply as Freelancer"
          icon={IMAGE.ICON_APPLY_FREELANCER}
          onPress={() => void openWebLink(FREELANCER_FORM_URL)}
        />
      </View>

      {signedIn ? (
        <View style={styles.bottom}>
          <MenuRow label="Sign out" icon={IMAGE.ICON_SIGN_OUT} onPress={signOut} />
        </View>
      ) : null}
    </DrawerContentScrollView>
  );
}

/**
 * The panel grows to at least the drawer's height, and the automatic top margin of the bottom
 * block takes up the free space, which pushes "Sign out" to the lower edge. With more rows than
 * fit there is no free space, and it simply follows them. The circle is round because its radius
 * of 28 is half of 56, and flexShrink lets a long e-mail wrap beside it.
 */
const styles = StyleSheet.create({
  // The drawer's scroll view insets its content on every side; the red header runs edge to edge.
  panel: { flexGrow: 1, paddingTop: 0, paddingStart: 0, paddingEnd: 0 },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.deepRed, padding: 18 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { color: colors.deepRed, fontSize: 20, fontWeight: 'bold' },
  who: { marginLeft: 14, flexShrink: 1 },
  name: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  detail: { color: colors.white, fontSize: 12, marginTop: 2 },
  rows: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  rowIcon: { width: 22, height: 22, resizeMode: 'contain', marginRight: 16 },
  rowLabel: { fontSize: 15, color: colors.text },
  bottom: {
    marginTop: 'auto',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingVertical: 8,
  },
});
