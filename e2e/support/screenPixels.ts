import type { BrowserContext, Page } from '@playwright/test';

/** The page's background, `--lumo-page`. */
export const pageBackground: readonly [number, number, number] = [0x07, 0x05, 0x0d];

/** A screenshot in CSS pixels, so both widths are compared at the same density. */
export const screenPixels = (page: Page) => page.screenshot({ scale: 'css' });

/**
 * The share (0 to 1) of the screenshot's pixels whose colour is off `colour` by more than a
 * rounding step on any channel. The browser decodes the PNG, in a blank page of the context.
 */
export async function shareUnlike(
  context: BrowserContext,
  png: Buffer,
  colour: readonly [number, number, number],
): Promise<number> {
  const blank = await context.newPage();
  try {
    return await blank.evaluate(
      async ({ base64, colour: [red, green, blue] }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context2d = canvas.getContext('2d');
        if (!context2d) throw new Error('No 2D canvas to decode the screenshot.');
        context2d.drawImage(image, 0, 0);
        const { data } = context2d.getImageData(0, 0, image.width, image.height);
        let unlike = 0;
        for (let index = 0; index < data.length; index += 4) {
          const off = Math.max(
            Math.abs((data[index] ?? 0) - red),
            Math.abs((data[index + 1] ?? 0) - green),
            Math.abs((data[index + 2] ?? 0) - blue),
          );
          if (off > 2) unlike += 1;
        }
        return unlike / (data.length / 4);
      },
      { base64: png.toString('base64'), colour },
    );
  } finally {
    await blank.close();
  }
}
