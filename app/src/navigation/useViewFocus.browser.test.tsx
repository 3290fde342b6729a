/*
 * Runs the view focus hook in a real browser with two views that replace each other in one
 * container, moving between them by keyboard alone.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { focusReturnKey } from './focusLanding';
import { useViewFocus } from './useViewFocus';

function Views() {
  const [view, setView] = useState<'story' | 'contact'>('story');
  const area = useViewFocus<HTMLDivElement>(view);
  return (
    <div ref={area}>
      {view === 'story' ? (
        <div key="story">
          <h2>Historia</h2>
          <button type="button">Donar</button>
          <button type="button" onClick={() => setView('contact')} {...focusReturnKey('contact')}>
            Contáctanos
          </button>
        </div>
      ) : (
        <div key="contact">
          <button type="button" onClick={() => setView('story')}>
            Volver
          </button>
          <h2>Escríbenos</h2>
        </div>
      )}
    </div>
  );
}

const focused = () => document.activeElement?.textContent;

describe('useViewFocus', () => {
  it('lands a new view on its heading and gives focus back to the control it was left from', async () => {
    await render(<Views />);
    // Focus was nowhere: the first view takes it.
    await expect.poll(focused).toBe('Historia');
    // From the heading, the first Tab reaches Donar and the second Contáctanos, whose return key
    // is stored under `story` when Enter changes the view.
    await userEvent.keyboard('{Tab}{Tab}{Enter}');
    await expect.poll(focused).toBe('Escríbenos');
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(focused()).toBe('Volver');
    await userEvent.keyboard('{Enter}');
    // The story view was unmounted in between, so this button is a new element: it is found by its
    // stored key, not by a kept reference.
    await expect.poll(focused).toBe('Contáctanos');
  });
});
