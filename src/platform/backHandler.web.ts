/** The browser has no back button of its own to intercept; its history goes through navigation. */
export const backHandler = {
  add(_handler: () => boolean): () => void {
    return () => undefined;
  },
};
