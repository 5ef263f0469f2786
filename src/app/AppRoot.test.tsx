import { render, screen } from '@testing-library/react-native';

import { AppRoot } from './AppRoot';

jest.mock('../core/operations', () => ({
  ...jest.requireActual('../core/operations'),
  checkVersionAPI: (onSuccess: (r: object) => void) =>
    onSuccess({ status: 200, data: { version: [{ version: 24, forceUpdate: true }] } }),
}));

test('a first start leaves the spinner for the sign-in route', async () => {
  jest.useFakeTimers();
  render(<AppRoot />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  jest.advanceTimersByTime(1000);
  jest.useRealTimers();
  expect(await screen.findByText('This screen is not available yet.')).toBeTruthy();
});
