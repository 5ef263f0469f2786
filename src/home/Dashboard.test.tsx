import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { replyWith } from '@selvane/contract/fixtures';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AllRoutes, ScreenProps } from '../app/routes';
import { LOANS_FORM_URL } from '../core/settings';
import { useUser } from '../core/UserProvider';
import { links } from '../platform/links';
import { location } from '../platform/location';
import { messaging } from '../platform/messaging';
import { storage } from '../platform/storage';
import { answerPictureSizes, isRefreshing, pullToRefresh, setUpTestDoubles, watchLogs } from '../test/doubles';
import { guestSession, renderScreen, signedInSession } from '../test/renderWithApp';
import { Dashboard } from './Dashboard';

// Jest hoists this call above the imports, so the dashboard also receives these mocks. They return
// undefined until a test gives an answer, and the dashboard chains on the permission's promise, so
// a signed-in test that presses "Food Delivery" must set one first.
jest.mock('../platform/location', () => ({
  location: { requestPermission: jest.fn(), getCurrentPosition: jest.fn() },
}));

/**
 * Delivers a push message inside act, so the state changes it causes are applied before the test
 * goes on. The tests vary only the type; the notification's body stays the same.
 */
const push = (type: string) =>
  act(() =>
    messaging.__emit({
      notification: { body: 'Update' },
      data: { type },
    }),
  );

/**
 * Screens that the dashboard can navigate to. A new destination must be added here, or its test
 * has no "Route: ..." text to find.
 */
const OTHER_ROUTES: (keyof AllRoutes)[] = [
  'Login',
  'TopupOption',
  'Cashout',
  'SavingsHome',
  'SendPoints',
  'Services',
  'Freelancers',
  'Locations',
  'FoodName',
  'BuyLoad',
  'GrowthPoints',
  'SpentPoints',
  'UserPointsHistory',
  'InAppAds',
];

/** The dashboard beside a line that shows the session's names and redeemed referral code. */
function WithSession(props: ScreenProps<'Dashboard'>) {
  // Reads the same session as the dashboard beside it, which makes the effect of updateUser
  // visible as text.
  const { user } = useUser();
  return (
    <>
      <Dashboard {...props} />
      <Text>{`session: ${user.firstname} ${user.lastname} ${user.referral_code ?? 'none'}`}</Text>
    </>
  );
}

/**
 * The amounts sit on both sides of a million: 1005000 is shortened to "1M", while 999999.99 is
 * still written out as "999,999.99".
 */
const userInfo = {
  userpoints: 1500,
  user_spent_total: 1005000,
  user_growth_total: 999999.99,
  user: { _id: 'u1', firstname: 'Juan', lastname: 'Dela Cruz', phone: '09171234567', address: 'Makati' },
  referral_code: 'SELV-1',
};
const banners = [{ image_url: 'https://cdn.selvane.ph/b1.png', redirect_url: 'https://promo.selvane.ph/summer' }];
const inAppAds = [
  {
    _id: 'ad1',
    header_bold: 'Zero-interest loans',
    header: 'For members',
    display_image_url: 'https://cdn.selvane.ph/ad1.png',
    footer_bold: 'Apply today',
    footer: 'Terms apply',
  },
];
const popups = [{ image_url: 'https://cdn.selvane.ph/p1.png', internal_redirect_url: 'SendPoints' }];

/**
 * The popup tests need storage without the "once" mark, which the guest tests set, and the request
 * counts need an empty history, so neither may carry over from one test to the next.
 */
const { http, alertSpy, pressAlertButton } = setUpTestDoubles({ clearStores: true });
const user = userEvent.setup();

beforeEach(() => {
  http.onGet('/user/u1').reply(200, replyWith<'getUserInfoAPI'>(userInfo));
  http.onGet('/banners').reply(200, replyWith<'getBannerAds'>({ banners }));
  http.onGet('/inapp').reply(200, replyWith<'getInAppAdsAPI'>({ in_app_ads: inAppAds }));
  http.onGet('/popups').reply(200, replyWith<'getPopupAds'>({ popups }));
  http.onGet('/user/logout/credentials').reply(200, replyWith<'logoutAPI'>({}));
  // AutoHeightImage draws nothing before it knows a picture's size, so pictures need an answer
  // here. At 1000 by 500 each is drawn half as high as it is wide.
  answerPictureSizes(1000, 500);
});

afterEach(() => {
  // The offline test's mocked answer stays until it is replaced, so the connection is restored
  // here for the tests that follow.
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: true } as never);
});

/**
 * Compares the whole path, so "/user/u1" does not count "/user/logout/credentials".
 */
const requests = (path: string) => http.history.get.filter((request) => request.url === path).length;

describe('a guest', () => {
  // Marks the popup as already shown. Without it the popup would open over the dashboard and
  // request "/popups", and the test that expects no requests would fail.
  beforeEach(() => AsyncStorage.setItem('once', 'yes'));

  const renderGuest = () => renderScreen('Dashboard', Dashboard, { session: guestSession, otherRoutes: OTHER_ROUTES });

  it('sees zeros and an invitation to sign in, and nothing is loaded', async () => {
    renderGuest();
    expect(screen.getByText('Pts')).toBeTruthy();
    // Text is matched in full, so "0" finds the balance and not the two "0.00" totals.
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Login to Top-up')).toBeTruthy();
    expect(screen.getAllByText('0.00')).toHaveLength(2);
    expect(screen.queryByText('View Details')).toBeNull();
    // Lets the mount effects and their promises finish, so a request started late would be in the
    // history by the time it is counted.
    await act(async () => undefined);
    expect(http.history.get).toHaveLength(0);
  });

  // These are the entries that need an account: tiles of the grid and the two totals above it.
  it.each([
    'Cash In',
    'Cash Out',
    'Selvane Loyalty Rewards',
    'Send Points',
    'Food Delivery',
    'Buy Load',
    'Growth Points',
    'Spent Points',
  ])('"%s" opens Login', async (tile) => {
    renderGuest();
    await user.press(screen.getByText(tile));
    expect(await screen.findByText('Route: Login')).toBeTruthy();
    // Matters for "Food Delivery": a guest goes to Login before the permission is ever asked for.
    expect(location.requestPermission).not.toHaveBeenCalled();
  });

  it('the plus beside the balance opens Login, the balance opens nothing', async () => {
    renderGuest();
    // The guest's balance is a disabled button, so the press has no effect, while the plus beside
    // it stays active.
    await user.press(screen.getByText('0'));
    expect(screen.queryByText('Route: UserPointsHistory')).toBeNull();
    await user.press(screen.getByLabelText('Add points'));
    expect(await screen.findByText('Route: Login')).toBeTruthy();
  });

  it.each([
    ['Local Services', 'Services'],
    ['Service Provider', 'Freelancers'],
    ['Locations', 'Locations'],
  ])('"%s" opens %s as for a signed-in user', async (tile, route) => {
    renderGuest();
    await user.press(screen.getByText(tile));
    expect(await screen.findByText(`Route: ${route}`)).toBeTruthy();
  });

  it('"Loans" opens the loan form outside the app', async () => {
    const canOpen = jest.spyOn(links, 'canOpen').mockResolvedValue(true);
    const open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
    renderGuest();
    await user.press(screen.getByText('Loans'));
    // The link is opened only after the asynchronous canOpen check has answered, hence the wait.
    await waitFor(() => expect(open).toHaveBeenCalledWith(LOANS_FORM_URL));
    expect(canOpen).toHaveBeenCalledWith(LOANS_FORM_URL);
  });

  it('"Loans" that the system cannot open raises an alert with the link', async () => {
    jest.spyOn(links, 'canOpen').mockResolvedValue(false);
    const open = jest.spyOn(links, 'open');
    renderGuest();
    await user.press(screen.getByText('Loans'));
    // The alert is called with four arguments even when only the title is given, so the undefined
    // ones belong to the expected call.
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        `Don't know how to open this URL: ${LOANS_FORM_URL}`,
        undefined,
        undefined,
        undefined,
      ),
    );
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['Selvane Shop', 'Bills Payment'])('"%s" is not available yet', async (tile) => {
    renderGuest();
    await user.press(screen.getByText(tile));
    expect(alertSpy).toHaveBeenCalledWith(
      'Coming soon!',
      'This feature is currently unavailable',
      undefined,
      undefined,
    );
  });

  it('does not reload on a withdrawal push message', async () => {
    renderGuest();
    // The first flush lets the screen settle before the message arrives; the one after it gives a
    // reload the time to send its request.
    await act(async () => undefined);
    push('gcash withdraw');
    await act(async () => undefined);
    expect(requests('/user/u1')).toBe(0);
  });
});

describe('the popup ads', () => {
  it('open on the first guest start only, and again after a sign-out', async () => {
    const first = renderScreen('Dashboard', Dashboard, { session: guestSession, otherRoutes: OTHER_ROUTES });
    expect((await screen.findAllByLabelText('Popup 1')).length).toBeGreaterThan(0);
    // The mark is written when the popup opens, not when it is closed.
    expect(await AsyncStorage.getItem('once')).toBe('yes');
    await user.press(screen.getByLabelText('Close'));
    expect(screen.queryByLabelText('Popup 1')).toBeNull();
    first.unmount();

    // Unmounting leaves storage alone, so this second start finds the mark and the request count
    // stays at 1.
    const second = renderScreen('Dashboard', Dashboard, { session: guestSession, otherRoutes: OTHER_ROUTES });
    await act(async () => undefined);
    expect(screen.queryByLabelText('Close')).toBeNull();
    expect(requests('/popups')).toBe(1);
    second.unmount();

    // A session that has expired signs out, which forgets that the popup was shown.
    http.onGet('/user/u1').reply(401, { message: 'Unauthorized' });
    // The 401 body holds only a message, so exactly one alert appears, and its "OK" button runs
    // the sign-out.
    const signedIn = renderScreen('Dashboard', Dashboard, { session: signedInSession, otherRoutes: OTHER_ROUTES });
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    pressAlertButton(0, 'OK');
    // Sign-out clears the mark asynchronously, so storage is polled until it is gone. Only then
    // can the next guest start show the popup again.
    await waitFor(async () => expect(await AsyncStorage.getItem('once')).toBeNull());
    signedIn.unmount();

    renderScreen('Dashboard', Dashboard, { session: guestSession, otherRoutes: OTHER_ROUTES });
    expect((await screen.findAllByLabelText('Popup 1')).length).toBeGreaterThan(0);
  });

  it('a mark that cannot be read raises its error text and opens no popup', async () => {
    // Only one read fails. The rejection skips the step that writes the mark and opens the popup,
    // and ends in the handler that shows the error text.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('Storage is unavailable'));
    renderScreen('Dashboard', Dashboard, { session: guestSession, otherRoutes: OTHER_ROUTES });
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Storage is unavailable', undefined, undefined, undefined),
    );
    expect(screen.queryByLabelText('Close')).toBeNull();
    expect(requests('/popups')).toBe(0);
  });

  it('never open for a signed-in user', async () => {
    renderScreen('Dashboard', Dashboard, { otherRoutes: OTHER_ROUTES });
    // Waiting for the balance shows that the screen has loaded. The mark is absent here, so it is
    // the session alone that keeps the popup closed.
    await screen.findByText('1,500.00');
    expect(screen.queryByLabelText('Close')).toBeNull();
    expect(requests('/popups')).toBe(0);
  });
});

describe('a signed-in user', () => {
  // Without a session option the screen starts signed in as user "u1", the id in the mocked path.
  const renderUser = () => renderScreen('Dashboard', Dashboard, { otherRoutes: OTHER_ROUTES });

  it('sees the balance, the short totals, the banners and the in-app ads', async () => {
    renderUser();
    expect(await screen.findByText('1,500.00')).toBeTruthy();
    expect(screen.getByText('Available Total Points')).toBeTruthy();
    expect(screen.getByText('1M')).toBeTruthy();
    expect(screen.getByText('999,999.99')).toBeTruthy();
    // Banners come from a request of their own, so they are awaited separately from the balance.
    expect((await screen.findAllByLabelText('Banner 1')).length).toBeGreaterThan(0);
    expect(screen.getByText('Zero-interest loans')).toBeTruthy();
    expect(screen.getByText('For members')).toBeTruthy();
    expect(screen.getByText('Apply today')).toBeTruthy();
  });

  // In the second case the record is missing, so the session is not updated at all: the lower-case
  // names it began with remain, and "SELV-1" is dropped although the answer contains it.
  it.each([
    ['with the user record', userInfo, 'Juan Dela Cruz SELV-1'],
    ['without the user record', { ...userInfo, user: undefined }, 'juan dela cruz none'],
  ])('an answer %s updates the session accordingly', async (_case, answer, names) => {
    http.onGet('/user/u1').reply(200, replyWith<'getUserInfoAPI'>(answer));
    renderScreen('Dashboard', WithSession, { otherRoutes: OTHER_ROUTES });
    expect(await screen.findByText(`session: ${names}`)).toBeTruthy();
    expect(screen.getByText('1,500.00')).toBeTruthy();
  });

  // Amounts may arrive as numbers or as strings. Zero and the empty string both show a bare "0",
  // while other amounts get separators and two decimals, as "2500.5" becomes "2,500.50".
  it.each([
    [0, '0'],
    ['', '0'],
    [1500, '1,500.00'],
    ['2500.5', '2,500.50'],
  ])('a balance of %p shows %p', async (userpoints, text) => {
    http.onGet('/user/u1').reply(200, replyWith<'getUserInfoAPI'>({ ...userInfo, userpoints }));
    renderUser();
    // Makes sure the load has started before its result is looked for.
    await waitFor(() => expect(requests('/user/u1')).toBe(1));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The last row presses the balance itself, found by its formatted text. "Food Delivery" is left
  // to its own tests because it depends on the permission's answer.
  it.each([
    ['Cash In', 'TopupOption'],
    ['Cash Out', 'Cashout'],
    ['Selvane Loyalty Rewards', 'SavingsHome'],
    ['Send Points', 'SendPoints'],
    ['Buy Load', 'BuyLoad'],
    ['Growth Points', 'GrowthPoints'],
    ['Spent Points', 'SpentPoints'],
    ['1,500.00', 'UserPointsHistory'],
  ])('"%s" opens %s', async (text, route) => {
    renderUser();
    await user.press(await screen.findByText(text));
    expect(await screen.findByText(`Route: ${route}`)).toBeTruthy();
  });

  it('"View Details" opens the in-app ad with its record', async () => {
    renderUser();
    await user.press(await screen.findByText('View Details'));
    expect(await screen.findByText('Route: InAppAds')).toBeTruthy();
  });

  it('a banner opens its web page', async () => {
    jest.spyOn(links, 'canOpen').mockResolvedValue(true);
    const open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
    renderUser();
    // A label may match several elements, so the first one is pressed.
    await user.press((await screen.findAllByLabelText('Banner 1'))[0]);
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://promo.selvane.ph/summer'));
  });

  it('"Food Delivery" asks for the location and opens the food screens when granted', async () => {
    jest.mocked(location.requestPermission).mockResolvedValue('granted');
    renderUser();
    await user.press(screen.getByText('Food Delivery'));
    expect(await screen.findByText('Route: FoodName')).toBeTruthy();
    expect(location.requestPermission).toHaveBeenCalledWith({
      title: 'Selvane',
      message: 'Selvane requires your location',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
  });

  it.each(['denied', 'never_ask_again'])('"Food Delivery" with the location %s stays silently', async (answer) => {
    jest.mocked(location.requestPermission).mockResolvedValue(answer as 'denied');
    renderUser();
    await user.press(screen.getByText('Food Delivery'));
    // Gives the permission's answer time to be handled; without this flush the missing food screen
    // would prove nothing.
    await act(async () => undefined);
    expect(screen.queryByText('Route: FoodName')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('reloads the figures on pull-to-refresh', async () => {
    renderUser();
    await screen.findByText('1,500.00');
    // Registered after the first balance is on screen, so only the refresh can bring 2,000.00.
    http.onGet('/user/u1').reply(200, replyWith<'getUserInfoAPI'>({ ...userInfo, userpoints: 2000 }));
    await pullToRefresh(screen.getByTestId('dashboard-scroll'));
    expect(await screen.findByText('2,000.00')).toBeTruthy();
    expect(requests('/banners')).toBe(2);
    expect(requests('/inapp')).toBe(2);
  });

  // Repeats the dashboard's list of reload types, so a type added there needs a row here.
  it.each(['gcash withdraw', 'bank withdraw', 'points received', 'points sent', 'referral bonus', 'cash in'])(
    'reloads the figures on a "%s" push message',
    async (type) => {
      renderUser();
      await screen.findByText('1,500.00');
      http.onGet('/user/u1').reply(200, replyWith<'getUserInfoAPI'>({ ...userInfo, userpoints: 900 }));
      push(type);
      expect(await screen.findByText('900.00')).toBeTruthy();
      // One request from the first load and one from the message; a higher count would mean that a
      // single message reloads twice.
      expect(requests('/user/u1')).toBe(2);
    },
  );

  it('does not reload on a push message of another type', async () => {
    renderUser();
    await screen.findByText('1,500.00');
    // This type is not in the dashboard's list, so the count must stay at the one request of the
    // first load.
    push('services booking');
    await act(async () => undefined);
    expect(requests('/user/u1')).toBe(1);
  });

  it('keeps the banners and ads when their reload fails', async () => {
    renderUser();
    await screen.findByText('Zero-interest loans');
    http.onGet('/banners').reply(500, { message: 'down' });
    http.onGet('/inapp').reply(500, { message: 'down' });
    push('gcash withdraw');
    // The count shows that the second request was sent, and the flush after it lets the failure
    // handlers run. Only then does finding the old banners and ads mean that they were kept.
    await waitFor(() => expect(requests('/inapp')).toBe(2));
    await act(async () => undefined);
    expect(screen.getByText('Zero-interest loans')).toBeTruthy();
    expect(screen.getAllByLabelText('Banner 1').length).toBeGreaterThan(0);
    // Failed banner and ad requests are only logged, unlike a failed user info request, which can
    // raise an alert.
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('an expired session', () => {
  const renderUser = () => renderScreen('Dashboard', Dashboard, { otherRoutes: OTHER_ROUTES });

  // Each filled field of the body raises its own alert: a message alone gives 1, an error together
  // with a message gives 2.
  it.each([
    ['only a message', 1, { message: 'Unauthorized' }],
    ['an error and a message', 2, { error: { token: 'Token revoked' }, message: 'Unauthorized' }],
  ])('with %s raises "Session Expired" %i time(s), and "OK" signs out', async (_case, times, body) => {
    http.onGet('/user/u1').reply(401, body);
    renderUser();
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(times));
    for (const call of alertSpy.mock.calls) {
      expect(call[0]).toBe('Session Expired');
      expect(call[1]).toBe('Please log in again.');
      expect(call[2]).toEqual([expect.objectContaining({ text: 'OK' })]);
      expect(call[3]).toEqual({ cancelable: false });
    }
    // Showing the alert must not sign out by itself; the logout request may follow only once "OK"
    // is pressed.
    expect(http.history.get.some((request) => request.url === '/user/logout/credentials')).toBe(false);
    // Presses the button of the first alert only, so a single logout request is expected even when
    // two alerts were raised.
    pressAlertButton(0, 'OK');
    await waitFor(() => expect(requests('/user/logout/credentials')).toBe(1));
  });

  it('raises nothing when offline', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: false } as never);
    http.onGet('/user/u1').networkError();
    // Watching starts before the screen is rendered, so that the errors of its first load are
    // caught.
    const logs = watchLogs();
    renderUser();
    // The guard's empty body, then the request's own failure.
    await waitFor(() => expect(logs.mock.calls.filter(([, tag]) => tag === '[ERROR]')).toHaveLength(2));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(isRefreshing(screen.getByTestId('dashboard-scroll'))).toBe(false);
  });

  it('raises nothing when the request got no answer, and stops the spinner', async () => {
    http.onGet('/user/u1').networkError();
    renderUser();
    // A signed-in screen starts with the spinner on, so reaching false shows that the failure was
    // settled.
    await waitFor(() => expect(isRefreshing(screen.getByTestId('dashboard-scroll'))).toBe(false));
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
