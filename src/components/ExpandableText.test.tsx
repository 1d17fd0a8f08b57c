/*
 * Tests when the text's toggle appears, what it does and how it is exposed to touch and to screen
 * readers. Each test draws the text, then reports a line count through `layOutText`, since the
 * count and not the length of `TEXT` decides whether there is a toggle.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ExpandableText } from './ExpandableText';
import { layOutText } from './testing/layOutText';
import { touchReach } from './testing/touchReach';

const TEXT = 'Дом у парка, рядом школа и сад.';

function renderText() {
  render(<ExpandableText text={TEXT} moreLabel="Читать все" />);
}

describe('ExpandableText', () => {
  it('has no toggle before the text is laid out', () => {
    renderText();
    // The cut applies from the first drawing, before any line is counted.
    expect(screen.getByText(TEXT).props.numberOfLines).toBe(5);
    expect(screen.queryByText('Читать все')).toBeNull();
  });

  // The limit itself is the edge: 5 > 5 is false and gives no toggle, 6 > 5 gives one.
  it.each([
    [1, false],
    [5, false],
    [6, true],
    [40, true],
  ])('a text of %d lines in full has the toggle: %s', (lines, toggled) => {
    renderText();
    layOutText(lines);
    expect(screen.queryByText('Читать все') !== null).toBe(toggled);
  });

  it('shows the whole cut text and cuts it again', () => {
    renderText();
    layOutText(8);
    fireEvent.press(screen.getByText('Читать все'));
    // An undefined `numberOfLines` means no limit.
    expect(screen.getByText(TEXT).props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('Скрыть'));
    expect(screen.getByText(TEXT).props.numberOfLines).toBe(5);
  });

  it('keeps its measuring copy from screen readers', () => {
    renderText();
    // Only the shown text is in the accessibility tree.
    expect(screen.getAllByText(TEXT)).toHaveLength(1);
    // The second match is the measuring copy, which queries skip unless hidden elements are asked
    // for.
    expect(screen.getAllByText(TEXT, { includeHiddenElements: true })).toHaveLength(2);
  });

  it('has a toggle a finger reaches (48 high) in both states', () => {
    renderText();
    layOutText(8);
    // The order matters: pressing the first label brings up the second one.
    for (const label of ['Читать все', 'Скрыть']) {
      const toggle = screen.getByRole('button', { name: label });
      expect(touchReach(toggle).height).toBeGreaterThanOrEqual(48);
      fireEvent.press(toggle);
    }
  });
});
