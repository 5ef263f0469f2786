import * as Clipboard from 'expo-clipboard';

/** The system clipboard (expo-clipboard serves the phone and the browser alike). */
export const clipboard = {
  setText: (text: string): Promise<boolean> => Clipboard.setStringAsync(text),
  getText: (): Promise<string> => Clipboard.getStringAsync(),
};
