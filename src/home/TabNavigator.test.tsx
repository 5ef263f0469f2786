/*
 * Walks each sample tab from its first screen to its detail, through the real nested navigators.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../test/renderWithApp';
import { TabNavigator } from './TabNavigator';

it('opens on "Search", whose link opens its detail', async () => {
  renderScreen('TabNavigator', TabNavigator);
  expect(screen.getByText('Search!')).toBeTruthy();
  fireEvent.press(screen.getByText('Go to Search Details'));
  expect(await screen.findByText('Search Details here!!!')).toBeTruthy();
  // This is the header's title; a string matches the whole text, so the body line "Search Details
  // here!!!" does not satisfy it.
  expect(screen.getByText('Search Detail')).toBeTruthy();
});

it('the "Feed" tab shows its screen, whose link opens its detail', async () => {
  renderScreen('TabNavigator', TabNavigator);
  // The pattern allows the tab's accessible name to hold more than the word itself.
  fireEvent.press(screen.getByRole('button', { name: /Feed/ }));
  expect(await screen.findByText('Feed!')).toBeTruthy();
  fireEvent.press(screen.getByText('Go to Feed Details'));
  expect(await screen.findByText('Feed Details here!!!')).toBeTruthy();
});
