/*
 * Registers a member, signs in, opens the wallet and resizes the window in 20 px steps, asking the
 * page at each width which parts of the metric cards reach outside their card. The findings of the
 * whole sweep are gathered and asserted once, so a failure lists each cut text with its width.
 */
import { expect, registeredMember, test } from './support/fixtures';
import { signIn } from './support/signIn';

test('the wallet metric cells hold their whole text at every width from 320 to 1280', async ({
  page,
  service,
  outbox,
}) => {
  const { email, password } = await registeredMember(service.origin, outbox, 'Julia');
  await signIn(page, email, password);
  await page.getByRole('navigation').getByRole('button', { name: 'Mi Lumo' }).click();
  await expect(page.getByText('Todo cuadra')).toBeVisible();

  const cut: string[] = [];
  for (let width = 320; width <= 1280; width += 20) {
    await page.setViewportSize({ width, height: 844 });
    cut.push(
      ...(await page.evaluate(async (width) => {
        // The first frame comes before the resized page is painted; waiting for a second measures
        // a settled layout.
        await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
        const cells = document.querySelectorAll('[data-testid="wallet-metrics"] ion-card');
        return [...cells].flatMap((cell) => {
          const box = cell.getBoundingClientRect();
          // Each part's own box and the box of its text, which may spill out of it.
          return [...(cell.firstElementChild?.children ?? [])].flatMap((part) => {
            const text = document.createRange();
            text.selectNodeContents(part);
            // Half a pixel of slack absorbs fractional layout: in a cell ending at 160, a right
            // edge of 160.4 passes and 160.6 is reported.
            const outside = [part.getBoundingClientRect(), text.getBoundingClientRect()].some(
              (r) =>
                r.left < box.left - 0.5 ||
                r.right > box.right + 0.5 ||
                r.top < box.top - 0.5 ||
                r.bottom > box.bottom + 0.5,
            );
            const label = part.textContent || part.tagName.toLowerCase();
            return outside ? [`${width}px: "${label}" in a ${Math.round(box.width)} px cell`] : [];
          });
        });
      }, width)),
    );
  }
  expect(cut).toEqual([]);
});
