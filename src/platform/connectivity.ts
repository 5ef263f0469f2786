/*
 * Reads the network state once or follows its changes through NetInfo; the function `subscribe`
 * returns ends that subscription.
 */
import NetInfo from '@react-native-community/netinfo';

export type ConnectivityState = { isConnected: boolean | null } | null | undefined;

export const connectivity = {
  fetchState: (): Promise<ConnectivityState> => NetInfo.fetch(),
  subscribe: (listener: (state: ConnectivityState) => void): (() => void) => NetInfo.addEventListener(listener),
};
