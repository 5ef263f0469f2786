/*
 * Checks that a picture takes its size from Image.getSize, scaled to the requested width, and that
 * nothing is drawn without one. Each test replaces getSize with a version that succeeds, fails or
 * answers late.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { logger } from '../core/logger';
import { AutoHeightImage } from './AutoHeightImage';

// A fixed window width makes the percentages computable: 80% of 400 is 320.
jest.mock('../ui/window', () => ({ windowWidth: 400, windowHeight: 800 }));

// Puts the real Image.getSize and logger back, so one test's spy cannot answer in the next.
afterEach(() => jest.restoreAllMocks());

const picture = 'https://cdn.selvane.ph/wide.png';

const pictureSize = (width: number, height: number) =>
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(width, height));

// In the last row the percentage wins over the 100 pixels: 90% of 400 is 360, and 360 / (600 /
// 900) is 540.
it.each([
  [{ widthPercentage: 80 }, 1000, 500, 320, 160],
  [{ widthPixels: 330 }, 1000, 500, 330, 165],
  [{ widthPercentage: 90, widthPixels: 100 }, 600, 900, 360, 540],
])('%p of a %p x %p picture in a 400 window draws %p x %p', async (width, pictureWidth, pictureHeight, w, h) => {
  pictureSize(pictureWidth, pictureHeight);
  render(<AutoHeightImage source={picture} accessibilityLabel="ad" {...width} />);
  const image = await screen.findByLabelText('ad');
  expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: w, height: h });
  expect(image.props.source).toEqual({ uri: picture });
});

it('draws nothing and logs "image fail" when the size cannot be read', async () => {
  const log = jest.spyOn(logger, 'log');
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, _success, failure) => failure?.(new Error('404')));
  render(<AutoHeightImage source={picture} widthPercentage={80} accessibilityLabel="ad" />);
  expect(log).toHaveBeenCalledWith('image fail', picture, '404');
  expect(screen.queryByLabelText('ad')).toBeNull();
});

it('drops a size that answers after the picture has gone', () => {
  // Holds the success callback, so the test can choose to answer after the unmount has run the
  // effect's cleanup.
  let answer: (width: number, height: number) => void = () => undefined;
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => void (answer = success));
  const onSize = jest.fn();
  const view = render(<AutoHeightImage source={picture} widthPercentage={80} onSize={onSize} />);
  view.unmount();
  answer(1000, 500);
  expect(onSize).not.toHaveBeenCalled();
});
