/*
 * Renders the branch list from the configured locations and checks its order, its addresses and
 * what a press does. The expected values come from BRANCH_LOCATIONS itself, so editing a branch
 * needs no change here, but adding or removing one breaks the fixed count of five.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { BRANCH_LOCATIONS } from '../core/settings';
import { links } from '../platform/links';
import { renderScreen } from '../test/renderWithApp';
import { Locations } from './Locations';
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();
/**
 * userEvent waits on timers between its steps; under fake timers a press would hang unless it
 * advances them itself.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

// Removes the spies on links, so the next case counts its calls from zero.
afterEach(() => jest.restoreAllMocks());

it('shows the five branches in the configured order with their addresses', () => {
  renderScreen('Locations', Locations);
  expect(screen.getByText('Location Services')).toBeTruthy();
  expect(BRANCH_LOCATIONS).toHaveLength(5);
  const labels = screen.getAllByText(/Branch$/).map((node) => node.props.children);
  expect(labels).toEqual(BRANCH_LOCATIONS.map((branch) => branch.label));
  // A row shows all its address lines in one text element, so they are matched as one string
  // joined by line breaks.
  for (const branch of BRANCH_LOCATIONS) expect(screen.getByText(branch.addressLines.join('\n'))).toBeTruthy();
});

it.each(BRANCH_LOCATIONS.map((branch) => [branch.label, branch.mapUrl]))(
  '"%s" opens its own map link',
  async (label, mapUrl) => {
    const open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
    const canOpen = jest.spyOn(links, 'canOpen');
    renderScreen('Locations', Locations);
    await user.press(screen.getByText(label));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(mapUrl);
    // The configured link goes straight to open, without asking first whether the system can
    // handle it.
    expect(canOpen).not.toHaveBeenCalled();
    expect(mapUrl).toMatch(/^https:\/\//);
  },
);

it('a link that cannot be opened shows nothing', async () => {
  // openBranch catches this rejection and logs it, so the list stays on screen.
  jest.spyOn(links, 'open').mockRejectedValue(new Error('No app'));
  renderScreen('Locations', Locations);
  await user.press(screen.getByText(BRANCH_LOCATIONS[0].label));
  expect(screen.getByText('Location Services')).toBeTruthy();
});
