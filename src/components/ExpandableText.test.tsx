import { fireEvent, render, screen } from '@testing-library/react-native';

import { ExpandableText } from './ExpandableText';
import { touchReach } from './testing/touchReach';

describe('ExpandableText', () => {
  it('has a toggle a finger reaches (48 high) in both states', () => {
    render(<ExpandableText text="Длинный текст" moreLabel="Читать все" />);
    for (const label of ['Читать все', 'Скрыть']) {
      const toggle = screen.getByRole('button', { name: label });
      expect(touchReach(toggle).height).toBeGreaterThanOrEqual(48);
      fireEvent.press(toggle);
    }
  });
});
