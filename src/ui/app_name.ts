/** The app's display name, wherever a screen shows or a request sends it. */
export const appName = "Tovani";
