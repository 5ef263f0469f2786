/** Whether the app's screens follow the address bar and the Back and Forward buttons (the browser). */
export const followsBrowserHistory = true;
