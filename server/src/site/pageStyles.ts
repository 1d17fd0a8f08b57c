import { htmlText } from './htmlText';

/** The style sheet a drawn page's screen was drawn with: its element id and its rules. */
export interface DrawnStyles {
  id: string;
  text: string;
}

/**
 * The page's own `<style>` of the rules its drawn screen uses (the sheet as
 * drawnScreen cut it), under the sheet's element id, so that the app in the
 * browser takes that sheet over and adds the rules it needs later to it, in
 * their groups' order. Inline, the first paint waits for no other request.
 */
export function pageStyles(styles: DrawnStyles): string {
  // Nothing in the rules may close the element early.
  const rules = styles.text.replace(/<\/(style)/gi, '<\\/$1');
  return `<style id="${htmlText(styles.id)}">${rules}</style>`;
}
