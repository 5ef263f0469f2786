/*
 * Renders the overlay around a text and checks whether that text and the spinner are found. The
 * spinner follows `loading` alone, while the content is missing only when `loading` is true and
 * `visible` is false.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadingOverlay } from './LoadingOverlay';

/**
 * An omitted `visible` reaches the component as undefined, so its default of true applies.
 */
function renderOverlay(loading: boolean, visible?: boolean) {
  return render(
    <LoadingOverlay loading={loading} visible={visible}>
      <Text>Screen content</Text>
    </LoadingOverlay>,
  );
}

describe('LoadingOverlay', () => {
  test.each([
    // loading, visible, content shown, spinner shown
    [true, undefined, true, true],
    [true, true, true, true],
    [true, false, false, true],
    [false, false, true, false],
    [false, true, true, false],
  ])('loading %p, visible %p: content %p, spinner %p', (loading, visible, content, spinner) => {
    renderOverlay(loading, visible);
    expect(screen.queryByText('Screen content') !== null).toBe(content);
    expect(screen.queryByLabelText('Loading') !== null).toBe(spinner);
  });

  // Here one mounted overlay goes from loading to idle, whereas each table row above starts from a
  // fresh render.
  it('brings the content back once loading ends', () => {
    const view = renderOverlay(true, false);
    expect(screen.queryByText('Screen content')).toBeNull();
    view.rerender(
      <LoadingOverlay loading={false} visible={false}>
        <Text>Screen content</Text>
      </LoadingOverlay>,
    );
    expect(screen.getByText('Screen content')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
