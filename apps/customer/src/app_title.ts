/**
 * Gives the app's title without importing React Native or an image.
 */
export const appTitle = 'Mervalo Customer';
