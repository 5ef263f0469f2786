/** What "Update" on "Please Update" does: in the browser the new web build is the update. */
export const appUpdate = {
  start(): void {
    window.location.reload();
  },
};
