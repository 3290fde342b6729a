import QRCode from 'qrcode';
import type { LumoUser } from '../models/LumoUser';

/** Key order is part of the format: two cards of the same member must be identical. */
export function lumoQrPayload(user: LumoUser): string {
  return JSON.stringify({ type: 'lumo-user', code: user.lumoCode, id: user.id });
}

export interface QrDrawing {
  /** Modules per side, without the quiet zone. */
  size: number;
  /** One SVG path, in module units, covering every dark module. */
  path: string;
}

/** Error level L and no version given, so the library picks the smallest version that holds the text. */
export function qrDrawing(text: string): QrDrawing {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const { size } = modules;
  let path = '';
  for (let y = 0; y < size; y++) {
    // One rectangle per horizontal run keeps the path short and free of hairline seams.
    for (let x = 0; x < size; x++) {
      if (!modules.get(y, x)) continue;
      const start = x;
      while (x + 1 < size && modules.get(y, x + 1)) x++;
      path += `M${start} ${y}h${x + 1 - start}v1h${start - x - 1}z`;
    }
  }
  return { size, path };
}
