// A screen whose code the browser loads when the screen is first shown. Until it has arrived the
// screen shows the loading overlay: nothing underneath can be pressed.
import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { LoadingOverlay } from '../ui/LoadingOverlay';

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <LoadingOverlay loading>
            <View />
          </LoadingOverlay>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
