/*
 * Four cards of unlike heights are drawn in a wrapper of set width, and their measured boxes must
 * show the card width, the row length, both gaps and untouched heights.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ResponsiveCards } from './ResponsiveCards';

// The window is wider than the widest wrapper, 851, so the wrapper alone sets the room the cards
// have.
beforeAll(() => page.viewport(1280, 800));

describe('ResponsiveCards', () => {
  // The widths are what the gaps leave: (851 - 2 × 12) / 3 = 275.67, (850 - 12) / 2 = 419, and 520
  // whole.
  it.each([
    [851, 275.67, 3],
    [850, 419, 2],
    [520, 520, 1],
  ])('at W = %i gives cards of %f pixels, %i to a row', async (width, cardWidth, perRow) => {
    await render(
      <div style={{ width }}>
        <ResponsiveCards>
          {[40, 70, 50, 60].map((height) => (
            <div key={height} data-testid="card" style={{ height }} />
          ))}
        </ResponsiveCards>
      </div>,
    );
    const cards = page
      .getByTestId('card')
      .elements()
      .map((card) => card.getBoundingClientRect());
    for (const card of cards) expect(card.width).toBeCloseTo(cardWidth, 1);
    // Cards that share the first card's top are its row.
    const firstRow = cards.filter((card) => card.top === cards[0]?.top);
    expect(firstRow).toHaveLength(perRow);
    // Neighbours 12 apart, the next row 12 below the tallest card of the row.
    const [first, second] = firstRow;
    if (first && second) expect(second.left - first.right).toBeCloseTo(12, 1);
    const rowBottom = Math.max(...firstRow.map((card) => card.bottom));
    expect(cards[perRow]?.top).toBeCloseTo(rowBottom + 12, 1);
    expect(cards.map((card) => card.height)).toEqual([40, 70, 50, 60]);
  });
});
