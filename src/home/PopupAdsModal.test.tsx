/*
 * Opens the popup modal inside a small host screen and checks where a press on a popup leads: to a
 * web link, to a screen of the app, or nowhere. Popups come from a mocked answer, links are spied
 * on, and navigation is real enough to show the name of the route reached. The last cases check
 * that the modal can still be closed when there is no popup to show.
 */
import type { PopupAd } from '@selvane/contract';
import { replyWith } from '@selvane/contract/fixtures';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { links } from '../platform/links';
import { answerPictureSizes, setUpTestDoubles } from '../test/doubles';
import { renderScreen } from '../test/renderWithApp';
import { PopupAdsModal } from './PopupAdsModal';

/**
 * Owns the visibility that the modal only asks to toggle, and writes it out as text so that a test
 * can read whether the popup is open.
 */
function Host({ navigation }: { navigation: { navigate: (route: never) => void } }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Text>{visible ? 'popup open' : 'popup closed'}</Text>
      <PopupAdsModal
        modalVisible={visible}
        togglePopupsModal={() => setVisible((current) => !current)}
        navigation={navigation}
      />
    </>
  );
}

const picture = 'https://cdn.selvane.ph/popup.png';
const { http, alertSpy } = setUpTestDoubles();
const user = userEvent.setup();

beforeEach(() => {
  answerPictureSizes(800, 800);
});

/**
 * The answer is registered before rendering because the modal starts open and asks for its popups
 * at once. SendPoints is added as a route so that navigating there has somewhere to land.
 */
const renderPopups = (popups: PopupAd[]) => {
  http.onGet('/popups').reply(200, replyWith<'getPopupAds'>({ popups }));
  return renderScreen('Dashboard', Host, { otherRoutes: ['SendPoints'] });
};

it('a popup with a web link opens it and stays open', async () => {
  jest.spyOn(links, 'canOpen').mockResolvedValue(true);
  const open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
  // This popup carries both kinds of link, and the web link wins: the screen name is not followed
  // even though it is a valid one.
  renderPopups([
    { image_url: picture, external_redirect_url: 'https://promo.selvane.ph/x', internal_redirect_url: 'SendPoints' },
  ]);
  await user.press((await screen.findAllByLabelText('Popup 1'))[0]);
  await waitFor(() => expect(open).toHaveBeenCalledWith('https://promo.selvane.ph/x'));
  expect(screen.getByText('popup open')).toBeTruthy();
  expect(screen.queryByText('Route: SendPoints')).toBeNull();
});

it('a popup with only a screen name closes the modal and opens that screen', async () => {
  renderPopups([{ image_url: picture, internal_redirect_url: 'SendPoints' }]);
  await user.press((await screen.findAllByLabelText('Popup 1'))[0]);
  expect(await screen.findByText('Route: SendPoints')).toBeTruthy();
  expect(screen.queryByLabelText('Close')).toBeNull();
});

// Both cases end in onPopup without an action: the first has no link to follow, and AdminConsole
// is not among INTERNAL_ROUTES.
it.each([
  ['no link at all', { image_url: picture }],
  ['a screen the app does not have', { image_url: picture, internal_redirect_url: 'AdminConsole' }],
])('a popup with %s does nothing', async (_case, popup) => {
  const open = jest.spyOn(links, 'open');
  renderPopups([popup]);
  await user.press((await screen.findAllByLabelText('Popup 1'))[0]);
  // Gives any work started by the press a chance to finish before its absence is checked.
  await act(async () => undefined);
  expect(screen.getByText('popup open')).toBeTruthy();
  expect(screen.getByLabelText('Close')).toBeTruthy();
  expect(open).not.toHaveBeenCalled();
});

// The address is refused before it is handed to the system, so the alert appears and open is not
// called.
it('a web link of another scheme is refused with the alert', async () => {
  const open = jest.spyOn(links, 'open');
  renderPopups([{ image_url: picture, external_redirect_url: 'intent://pay#Intent;end' }]);
  await user.press((await screen.findAllByLabelText('Popup 1'))[0]);
  await waitFor(() =>
    expect(alertSpy).toHaveBeenCalledWith(
      "Don't know how to open this URL: intent://pay#Intent;end",
      undefined,
      undefined,
      undefined,
    ),
  );
  expect(open).not.toHaveBeenCalled();
});

// Success with no popups and failure both end the loading state, and the close button is rendered
// only after that; a failure that left it loading would trap the user in the modal.
it.each([
  ['an empty list', () => http.onGet('/popups').reply(200, replyWith<'getPopupAds'>({ popups: [] }))],
  ['a failed request', () => http.onGet('/popups').reply(500, { message: 'down' })],
])('%s leaves only the close button, which closes the modal', async (_case, answer) => {
  answer();
  renderScreen('Dashboard', Host);
  await user.press(await screen.findByLabelText('Close'));
  expect(screen.getByText('popup closed')).toBeTruthy();
  expect(screen.queryByLabelText('Popup 1')).toBeNull();
});
