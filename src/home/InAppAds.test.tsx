/*
 * Renders the ad detail screen with one ad as its route parameter and drives it through a mocked
 * HTTP answer, a mocked connection state and spied link functions. The cases follow one request to
 * each of its outcomes: details shown, still pending, refused by the server, and offline.
 * withLineBreaks is also tested on its own, without rendering.
 */
import NetInfo from '@react-native-community/netinfo';
import { replyWith } from '@selvane/contract/fixtures';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { links } from '../platform/links';
import { answerPictureSizes, setUpTestDoubles, watchLogs } from '../test/doubles';
import { renderScreen } from '../test/renderWithApp';
import { InAppAds, withLineBreaks } from './InAppAds';

const ad = { _id: 'ad7', header_bold: 'Zero-interest loans' };
/**
 * The doubled backslash in body_content puts two characters in the string, a backslash and an n.
 * The first test expects the screen to turn them into a real line break.
 */
const details = {
  title: 'Member Loans',
  header_image_url: 'https://cdn.selvane.ph/loans.png',
  body_content: 'Borrow up to 20,000 points.\\nPay back in six months.',
  redirect_url: 'https://forms.selvane.ph/loans',
};

const { http, alertSpy } = setUpTestDoubles();
const user = userEvent.setup();
beforeEach(() => {
  answerPictureSizes(900, 300);
});
// The offline test changes the shared NetInfo mock, so the online answer is put back after each
// test; otherwise a later test would start offline.
afterEach(() => {
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: true } as never);
});

const renderAd = () => renderScreen('InAppAds', InAppAds, { params: { app: ad } });

it('shows the ad with its line breaks, and "Apply Now" opens its link', async () => {
  // Two records are answered, while the title, text and link expected below are those of the
  // first.
  http
    .onGet('/inappdetails/ad7')
    .reply(200, replyWith<'getInAppAdsDetailsAPI'>({ in_app_ad_details: [details, { title: 'Other' }] }));
  jest.spyOn(links, 'canOpen').mockResolvedValue(true);
  const open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
  renderAd();
  expect(await screen.findByText('Borrow up to 20,000 points.\nPay back in six months.')).toBeTruthy();
  expect(screen.getByText('Member Loans')).toBeTruthy();
  await user.press(screen.getByText('Apply Now'));
  await waitFor(() => expect(open).toHaveBeenCalledWith('https://forms.selvane.ph/loans'));
});

it('shows nothing but the header until the ad arrives', async () => {
  // This promise never settles, which holds the screen in its waiting state for the whole test.
  http.onGet('/inappdetails/ad7').reply(() => new Promise(() => undefined));
  renderAd();
  // The empty act lets effects and promise callbacks that are already due run first, so the
  // button's absence is not merely that of the very first render.
  await act(async () => undefined);
  expect(screen.queryByText('Apply Now')).toBeNull();
});

// Each two-character sequence becomes one real break, also when doubled or at the end, and a
// missing text becomes an empty string rather than undefined.
test.each([
  ['One.\\nTwo.', 'One.\nTwo.'],
  ['One.\\n\\nTwo.\\n', 'One.\n\nTwo.\n'],
  ['No breaks', 'No breaks'],
  [undefined, ''],
])('withLineBreaks(%p) is %p', (text, result) => expect(withLineBreaks(text)).toBe(result));

it.each([
  ['an error record', { error: { id: 'Ad not found' } }, [['Login Error', 'Ad not found']]],
  ['a message', { message: 'Server down' }, [['Login Error', 'Server down']]],
  [
    'both',
    { error: { id: 'Ad not found', other: 'x' }, message: 'Server down' },
    [
      ['Login Error', 'Ad not found'],
      ['Login Error', 'Server down'],
    ],
  ],
])('a failure with %s raises "Login Error"', async (_case, body, expected) => {
  http.onGet('/inappdetails/ad7').reply(404, body);
  renderAd();
  // The count is awaited before the calls are read by index. In the "both" case it is 2, with the
  // error record first and the message second; the record's further entry, other: 'x', raises no
  // third alert.
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(expected.length));
  expected.forEach(([title, message], index) =>
    expect(alertSpy.mock.calls[index]).toEqual([
      title,
      message,
      [expect.objectContaining({ text: 'OK' })],
      { cancelable: false },
    ]),
  );
  expect(screen.queryByText('Apply Now')).toBeNull();
});

it('offline raises nothing', async () => {
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: false } as never);
  http.onGet('/inappdetails/ad7').networkError();
  const logs = watchLogs();
  renderAd();
  // The guard's empty body, then the request's own failure.
  await waitFor(() => expect(logs).toHaveBeenCalledTimes(2));
  // Both logs have been written by now, so this checks the alerts after the failures were handled,
  // not before.
  expect(alertSpy).not.toHaveBeenCalled();
});
