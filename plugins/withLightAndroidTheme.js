const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

/**
 * The app is drawn light only. expo-system-ui turns the night mode off when the
 * app starts (from `userInterfaceStyle`); this also makes the theme itself a
 * light one and keeps the system from darkening it, so drop-down lists, dialogs
 * and the window behind the screens stay light on a phone set to dark mode.
 */
module.exports = function withLightAndroidTheme(config) {
  return withAndroidStyles(config, (stylesConfig) => {
    const styles = stylesConfig.modResults;
    const appTheme = AndroidConfig.Styles.getAppThemeGroup();
    const theme = (styles.resources.style ?? []).find((style) => style.$.name === appTheme.name);
    if (theme) theme.$.parent = AndroidConfig.Styles.getAppThemeLightNoActionBarGroup().parent;
    stylesConfig.modResults = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent: appTheme,
      name: 'android:forceDarkAllowed',
      value: 'false',
    });
    return stylesConfig;
  });
};
