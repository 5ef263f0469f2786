import type { ComponentType, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

/** Pull-to-refresh for a list: the platform's own control, or a pull gesture in the browser. */
export type RefreshControlModule = { RefreshControl: ComponentType<RefreshControlProps & { children?: ReactNode }> };
