/*
 * Checks the collapsing text through what a user meets: the text's line limit and a toggle found
 * by its role and spoken name. Each test starts from a fresh, collapsed render and changes state
 * by pressing the toggle. No real layout runs here, so the `numberOfLines` prop stands for the
 * cut.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ExpandableText } from './ExpandableText';
import { touchReach } from './testing/touchReach';

const TEXT = 'Дом у парка, рядом школа и сад.';

describe('ExpandableText', () => {
  it.each([
    ['a short text', TEXT],
    ['an empty text', ''],
  ])('%s is cut to five lines under a toggle from the first drawing', (_case, text) => {
    render(<ExpandableText text={text} moreLabel="Читать все" />);
    expect(screen.getByText(text).props.numberOfLines).toBe(5);
    expect(screen.getByRole('button', { name: 'Читать все' })).toBeOnTheScreen();
  });

  it('shows the whole text and cuts it again', () => {
    render(<ExpandableText text={TEXT} moreLabel="Читать все" />);
    fireEvent.press(screen.getByText('Читать все'));
    // An undefined limit means no cut at all.
    expect(screen.getByText(TEXT).props.numberOfLines).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Скрыть' }).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    fireEvent.press(screen.getByText('Скрыть'));
    expect(screen.getByText(TEXT).props.numberOfLines).toBe(5);
  });

  it('holds its text once, visible or not: nothing unseen adds to the page', () => {
    render(<ExpandableText text={TEXT} moreLabel="Читать все" />);
    // Hidden elements are counted too, so an invisible copy kept for measuring would make this
    // two.
    expect(screen.getAllByText(TEXT, { includeHiddenElements: true })).toHaveLength(1);
  });

  it('has a toggle a finger reaches (48 high) in both states', () => {
    render(<ExpandableText text={TEXT} moreLabel="Читать все" />);
    // The order matters: the press ending the first round expands the text, which brings up the
    // second label.
    for (const label of ['Читать все', 'Скрыть']) {
      const toggle = screen.getByRole('button', { name: label });
      expect(touchReach(toggle).height).toBeGreaterThanOrEqual(48);
      fireEvent.press(toggle);
    }
  });
});
