/*
 * Measures `PageFrame` in a real browser, inside parents of fixed size. The cases cover the insets
 * at three widths, how the heading shares its row with an action, and a pull to refresh on a short
 * page. Positions are compared relative to the parent, so where the parent sits in the window does
 * not matter.
 */
import { setupIonicReact } from './ionic/ionicReact';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import MdRefresh from '~icons/ic/baseline-refresh';
import { box, present, pullDown, refresherState } from '../testing/kitTesting';
import '../theme/global.css';
import { PageFrame, PageFrameAction } from './PageFrame';

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  // Wide enough for the widest parent, 1200 pixels, to fit without being cut.
  await page.viewport(1280, 800);
});

const testBox = (testId: string) => page.getByTestId(testId).element().getBoundingClientRect();

describe('PageFrame', () => {
  it.each([
    [320, 16],
    [800, 28],
    [1200, 36],
  ])('at W = %i insets header and content by %i', async (width, inset) => {
    await render(
      <div data-testid="parent" style={{ width, height: 600 }}>
        <PageFrame
          title="Mi Lumo"
          subtitle="Todo"
          child={<div data-testid="child" style={{ height: 40 }} />}
        />
      </div>,
    );
    const parent = testBox('parent');
    const child = testBox('child');
    const heading = page
      .getByRole('heading', { name: 'Mi Lumo' })
      .element()
      .getBoundingClientRect();
    expect(child.left - parent.left).toBeCloseTo(inset, 1);
    expect(parent.right - child.right).toBeCloseTo(inset, 1);
    expect(heading.left - parent.left).toBeCloseTo(inset, 1);
    // The top distance is 16 at all three widths; only the side inset grows.
    expect(heading.top - parent.top).toBeCloseTo(16, 1);
  });

  it('gives the heading the whole row without an action, and yields the right end to one', async () => {
    const screen = await render(
      <div data-testid="parent" style={{ width: 400, height: 600 }}>
        <PageFrame title="Eventos" subtitle="Todo" child={null} />
      </div>,
    );
    // Takes the subtitle's parent, the block that holds title and subtitle, and measures afresh on
    // each call, so the same helper serves after the rerender.
    const heading = () => box(page.getByText('Todo').element().parentElement, 'heading');
    // 400 minus an inset of 16 on both sides leaves 368.
    expect(heading().width).toBeCloseTo(400 - 2 * 16, 1);

    await screen.rerender(
      <div data-testid="parent" style={{ width: 400, height: 600 }}>
        <PageFrame
          title="Eventos"
          subtitle="Todo"
          child={null}
          action={<PageFrameAction icon={MdRefresh} label="Actualizar" onClick={() => undefined} />}
        />
      </div>,
    );
    const action = page
      .getByRole('button', { name: 'Actualizar' })
      .element()
      .getBoundingClientRect();
    expect(testBox('parent').right - action.right).toBeCloseTo(16, 1);
    // The heading ends exactly where the button begins, with no gap or overlap.
    expect(heading().right).toBeCloseTo(action.left, 1);
  });

  it('can be pulled to refresh although its content is short, and lets go at once', async () => {
    const { container } = await render(
      <div style={{ width: 390, height: 800 }}>
        <PageFrame title="Descubrir" subtitle="Todo" child={<p>Poco</p>} />
      </div>,
    );
    await pullDown(present(container.querySelector('ion-content'), 'scroll view'));
    // The pull has to be over before the idle state is awaited. The frame's own refresh action
    // returns at once, so nothing holds the indicator open.
    await expect.poll(() => refresherState(container)).not.toBe('pulling');
    await expect.poll(() => refresherState(container)).toBe('idle');
  });
});
