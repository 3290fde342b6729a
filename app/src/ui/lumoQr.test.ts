/*
 * Checks the exact text a member's code carries, and that the SVG path covers the same modules as
 * the library's own symbol.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { LumoUser } from '../models/LumoUser';
import { lumoQrPayload, qrDrawing } from './lumoQr';

describe('member QR', () => {
  it('carries type, code and id in that order, without white space', () => {
    const user = new LumoUser('42', 'Ana María', 'LUM-7Q2', ['member']);
    expect(lumoQrPayload(user)).toBe('{"type":"lumo-user","code":"LUM-7Q2","id":"42"}');
    // Another name and other roles leave the text the same, as only code and id enter it.
    expect(lumoQrPayload(user)).toBe(lumoQrPayload(new LumoUser('42', 'Otra', 'LUM-7Q2', [])));
  });

  it('draws every dark module of the smallest level-L symbol, and nothing else', () => {
    const text = '{"type":"lumo-user","code":"LUM-7Q2","id":"42"}';
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
    const drawing = qrDrawing(text);
    expect(drawing.size).toBe(modules.size);
    const drawn = new Set<string>();
    // Reads each rectangle's start and length: `M0 0h7v1h-7z` stands for modules 0 to 6 of row 0.
    for (const [, x, y, run] of drawing.path.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
      for (let i = 0; i < Number(run); i++) drawn.add(`${Number(x) + i},${y}`);
    }
    const dark = new Set<string>();
    for (let y = 0; y < modules.size; y++) {
      // The library takes row before column, while the sets hold "x,y".
      for (let x = 0; x < modules.size; x++) if (modules.get(y, x)) dark.add(`${x},${y}`);
    }
    expect(drawn).toEqual(dark);
  });
});
