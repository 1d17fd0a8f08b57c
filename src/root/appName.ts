/**
 * The app's registration record: `name` is the key under which the root
 * component is registered, `displayName` the name shown to the user.
 */
export const appName = {
  name: 'Tarvelin',
  displayName: 'Tarvelin',
} as const;
