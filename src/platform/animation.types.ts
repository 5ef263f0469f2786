/** Whether an animation of opacity or transform can run on the UI thread instead of in JS. */
export type AnimationModule = { animation: { useNativeDriver: boolean } };
