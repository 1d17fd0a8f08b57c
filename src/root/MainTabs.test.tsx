import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { glyphFor } from './CustomIcon';
import { renderTree, settle } from './testing/renderTree';
import { TAB_ROLE } from './testing/tabRole';

jest.mock('./DrawerMenu', () => jest.requireActual('./testing/screenStandIn').drawerMenuStandIn);
jest.mock('../screens/Feed/FeedScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('FeedScreen'),
);
jest.mock('../screens/Map/MapScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('MapScreen'),
);
jest.mock('../screens/NewsList/NewsListScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('NewsListScreen'),
);
jest.mock('../screens/Favourites/FavouritesScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('FavouritesScreen'),
);

jest.useFakeTimers();

const TABS = [
  ['Главная', 'home'],
  ['Карта', 'placeholder'],
  ['Новости', 'newspaper'],
  ['Избранное', 'star'],
] as const;

/**
 * Merges nested style arrays into one object, the later entries winning; an element without a
 * style gives an empty object.
 */
function style(element: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;
}

/** The label colour of every tab, and the glyphs drawn in it (selected and unselected layers). */
function tabLooks() {
  // The text whose content equals the tab's label is the label, and every other text in the tab
  // counts as a glyph. If the label is missing, `label` is undefined and the test that matches
  // against it fails.
  return TABS.map(([label]) => {
    const tab = screen.getByRole(TAB_ROLE, { name: label });
    const texts = within(tab).UNSAFE_getAllByType(Text);
    const labelText = texts.find((text) => text.props.children === label);
    const glyphs = texts.filter((text) => text !== labelText);
    return {
      label: labelText && style(labelText),
      glyphs: glyphs.map((glyph) => ({ char: glyph.props.children, ...style(glyph) })),
    };
  });
}

beforeEach(() => {
  renderTree();
});

it('shows the four tabs in order, the first one selected', () => {
  const labels = screen
    .getAllByRole(TAB_ROLE)
    .map((button) => button.props.accessibilityLabel)
    // The area beside the drawer, which closes it, is named in Russian too.
    .filter((label) => label !== 'Закрыть боковую панель');
  expect(labels).toEqual(TABS.map(([label]) => label));
  expect(
    screen.getByLabelText('Закрыть боковую панель', { includeHiddenElements: true }),
  ).toBeTruthy();
  // The English name must be absent even among hidden elements, which shows that the Russian one
  // replaced it.
  expect(screen.queryByLabelText('Close drawer', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByRole(TAB_ROLE, { selected: true }).props.accessibilityLabel).toBe('Главная');
});

it.each(TABS.map(([label], index) => [label, index] as const))(
  'with "%s" selected, draws its label black and the others grey in the app font',
  (label, selected) => {
    // The first tab is selected from the start, so its case needs no press.
    if (selected > 0) fireEvent.press(screen.getByRole(TAB_ROLE, { name: label }));
    settle();
    tabLooks().forEach((tab, index) => {
      expect(tab.label).toMatchObject({
        color: index === selected ? '#000000' : '#8e8e93',
        fontFamily: 'Montserrat-Regular',
        textAlign: 'center',
      });
    });
  },
);

it('draws each tab glyph black at 30 whether the tab is selected or not', () => {
  // With the second tab selected, a single render covers both states: index 1 is the selected
  // glyph and the other three are unselected.
  fireEvent.press(screen.getByRole(TAB_ROLE, { name: 'Карта' }));
  tabLooks().forEach((tab, index) => {
    // Without this check a tab that drew no glyph would pass, as the loop below would have nothing
    // to test.
    expect(tab.glyphs.length).toBeGreaterThan(0);
    for (const glyph of tab.glyphs) {
      expect(glyph).toMatchObject({
        char: glyphFor(TABS[index][1]),
        color: 'black',
        fontSize: 30,
      });
    }
  });
});

it('draws the tab bar 60 high and the drawer 300 wide', () => {
  let bar = screen.getByRole(TAB_ROLE, { name: 'Главная' }).parent;
  while (bar && style(bar).height === undefined) bar = bar.parent;
  expect(bar && style(bar).height).toBe(60);

  const menu = screen.getByText('drawer closed');
  let drawer = menu.parent;
  while (drawer && style(drawer).width === undefined) drawer = drawer.parent;
  expect(drawer && style(drawer).width).toBe(300);
});
