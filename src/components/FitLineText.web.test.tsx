/*
 * Runs the browser's one-line text against faked widths, as the test page has no layout of its
 * own. The room comes from `clientWidth` and the drawn width from the node's inline font size, so
 * each size the component sets changes what it measures next. The fakes must be in place before
 * rendering, because the first fit runs in a layout effect.
 */
import { render, screen } from '@testing-library/react';

import { FitLineText } from './FitLineText';

/**
 * The browser's measure of a line: its text as wide as 12 letters as wide as its font is high,
 * in a box `room` wide.
 */
function measureLines(room: number) {
  jest.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(room);
  Range.prototype.getBoundingClientRect = function rect(this: Range) {
    // The component selects the node's contents, so the range starts at the styled node itself.
    const node = this.startContainer as HTMLElement;
    return { width: 12 * parseFloat(node.style.fontSize) } as DOMRect;
  };
}

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks does not undo a plain assignment, and the test without a measure needs this
  // method absent.
  delete (Range.prototype as Partial<Range>).getBoundingClientRect;
});

const line = () => screen.getByTestId('line');

describe('FitLineText in the browser', () => {
  // At 30 the line is 360 wide. Room 280 gives 0.777 after rounding down, so 23.3px; room 36 asks
  // for 0.1 and stops at 0.3, so 9px.
  it.each([
    ['a line that fits keeps its size', 400, undefined, '30px'],
    ['a line too long shrinks until it fits', 280, undefined, '23.3px'],
    ['the shrinking stops at the smallest size', 36, 0.3, '9px'],
  ])('%s', (_case, room, minimumFontScale, size) => {
    measureLines(room);
    render(
      <FitLineText testID="line" style={{ fontSize: 30 }} minimumFontScale={minimumFontScale}>
        ЖК Каштановый двор
      </FitLineText>,
    );
    expect(line().style.fontSize).toBe(size);
    expect(line().textContent).toBe('ЖК Каштановый двор');
  });

  it('shrinks a little more when the new size is still drawn a little too long', () => {
    jest.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(280);
    // Wider than in proportion below the text's own size, as hinting can draw it.
    Range.prototype.getBoundingClientRect = function rect(this: Range) {
      const size = parseFloat((this.startContainer as HTMLElement).style.fontSize);
      // The first fit gives 23.3, drawn 283.6 wide; the second gives 23, exactly 280.
      return { width: 12 * size + (size < 30 ? 4 : 0) } as DOMRect;
    };
    render(
      <FitLineText testID="line" style={{ fontSize: 30 }}>
        ЖК Каштановый двор
      </FitLineText>,
    );
    const size = parseFloat(line().style.fontSize);
    expect(12 * size + 4).toBeLessThanOrEqual(280);
    expect(size).toBeGreaterThan(22);
  });

  it('keeps its size where the page cannot measure a line', () => {
    jest.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(10);
    render(
      <FitLineText testID="line" style={{ fontSize: 30 }}>
        ЖК Каштановый двор
      </FitLineText>,
    );
    expect(line().style.fontSize).toBe('30px');
  });

  it('grows back to its own size when its box becomes wide enough', () => {
    measureLines(280);
    const { rerender } = render(
      <FitLineText testID="line" style={{ fontSize: 30 }}>
        Длинное название дома
      </FitLineText>,
    );
    expect(line().style.fontSize).toBe('23.3px');
    // The new room alone triggers nothing here; the changed children run the fit again.
    measureLines(400);
    rerender(
      <FitLineText testID="line" style={{ fontSize: 30 }}>
        Короткое
      </FitLineText>,
    );
    expect(line().style.fontSize).toBe('30px');
  });
});
