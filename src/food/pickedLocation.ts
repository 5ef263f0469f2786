/** What both location dialogs hand back: the address text and its position. */
export type PickedLocation = { location: string; latitude: number; longitude: number; fromMap?: boolean };
