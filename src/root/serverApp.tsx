import './serverGlobals';

import { ServerContainer } from '@react-navigation/native';
import { getServerResources, withServerContext } from 'expo-font/build/server';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { applyPageData } from '../data/pageData';
import { createAppStore } from '../data/store';
import { App } from './App';
import { splitHoistedTags } from './splitHoistedTags';

/** React Native Web's style sheet as the server holds it: every style drawn so far. */
type ServerSheet = { getSheet(): { id: string; textContent: string } };

/**
 * The app as the catalogue server runs it: the screen of an address, drawn by
 * the app's own components from the given data, as markup with the styles it
 * uses. The app in the browser, started from the same data, takes it over:
 * the tree is the one the browser's launcher draws (the root component alone).
 */
export function renderPage({ url, data }: { url: string; data: unknown }): {
  html: string;
  /** The style sheet's element id and rules; the page links to them as a file. */
  styles: { id: string; text: string };
  /** Tags for the page's head: the preload of the screen's largest picture (see RemoteImage). */
  head: string;
} {
  return withServerContext(() => {
    const store = createAppStore();
    applyPageData(store, data);
    const at = url.indexOf('?');
    const location = {
      pathname: at === -1 ? url : url.slice(0, at),
      search: at === -1 ? '' : url.slice(at),
    };
    const drawn = renderToString(
      <ServerContainer location={location}>
        <App store={store} />
      </ServerContainer>,
    );
    const sheet = (StyleSheet as unknown as ServerSheet).getSheet();
    // The sheet's text is the library's own CSS, made from the app's style objects.
    const { head, body } = splitHoistedTags(drawn);
    // The faces the screen uses, declared and preloaded as expo-font does in the browser.
    const fontFaces = getServerResources().join('');
    return {
      html: body,
      styles: { id: sheet.id, text: sheet.textContent },
      head: head + fontFaces,
    };
  });
}
