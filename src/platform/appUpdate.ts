import { links } from './links';

/** What "Update" on "Please Update" does: on the phone, leave the app for its store page. */
export const appUpdate = {
  start(): void {
    links.exitApp();
    void links.open(links.storePageUrl()).catch(() => undefined);
  },
};
