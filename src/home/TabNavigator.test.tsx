/*
 * Renders the tab navigator and walks both tabs, Search and Feed, from their first screen to their
 * detail screen. Each test renders afresh, so each starts on the Search tab.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { renderScreen } from '../test/renderWithApp';
import { TabNavigator } from './TabNavigator';

const user = userEvent.setup();

it('opens on "Search", whose link opens its detail', async () => {
  renderScreen('TabNavigator', TabNavigator);
  expect(screen.getByText('Search!')).toBeTruthy();
  await user.press(screen.getByText('Go to Search Details'));
  expect(await screen.findByText('Search Details here!!!')).toBeTruthy();
  // A string query matches the whole text, so this is a separate text from "Search Details
  // here!!!".
  expect(screen.getByText('Search Detail')).toBeTruthy();
});

it('the "Feed" tab shows its screen, whose link opens its detail', async () => {
  renderScreen('TabNavigator', TabNavigator);
  // The pattern accepts a button name that contains more than the word Feed.
  await user.press(screen.getByRole('button', { name: /Feed/ }));
  expect(await screen.findByText('Feed!')).toBeTruthy();
  await user.press(screen.getByText('Go to Feed Details'));
  expect(await screen.findByText('Feed Details here!!!')).toBeTruthy();
});
