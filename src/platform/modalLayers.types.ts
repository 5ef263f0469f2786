/** Whether a layer under a covering one is hidden from assistive technology (the browser only). */
export type ModalLayersModule = { hiddenWhileCovered(covered: boolean): boolean };
