/*
 * Tests the scrypt hasher through its public methods. Most cases use cost exponents 4 and 5, that
 * is 16 and 32 for N, which keeps them quick.
 */
import { describe, expect, it } from 'vitest';
import { passwordHasher } from './passwords.js';

describe('password hashes', () => {
  it('verify the password and nothing else, with a fresh salt each time', async () => {
    const hasher = passwordHasher(4);
    const stored = await hasher.hash('Lumo-Clave-2024');
    expect(stored).toMatch(/^\$scrypt\$ln=4,r=8,p=1\$[\w-]+\$[\w-]+$/);
    // Equal passwords must give different strings, as the salt is drawn anew.
    expect(stored).not.toBe(await hasher.hash('Lumo-Clave-2024'));
    expect(await hasher.verify('Lumo-Clave-2024', stored)).toBe(true);
    expect(await hasher.verify('Lumo-Clave-2025', stored)).toBe(false);
    expect(await hasher.verify('Lumo-Clave-2024', 'not-a-hash')).toBe(false);
  });

  it('still verify a hash made at another cost, and ask for a new one', async () => {
    const stored = await passwordHasher(4).hash('Lumo-Clave-2024');
    const stronger = passwordHasher(5);
    // Verification follows the ln=4 written in the stored hash, not this hasher's 5.
    expect(await stronger.verify('Lumo-Clave-2024', stored)).toBe(true);
    expect(stronger.needsRehash(stored)).toBe(true);
    expect(passwordHasher(4).needsRehash(stored)).toBe(false);
  });

  it('work at the production cost', async () => {
    // Here scrypt needs 128 MiB, so this fails if derive's memory ceiling is left at Node's
    // default.
    const hasher = passwordHasher(17);
    const stored = await hasher.hash('Lumo-Clave-2024');
    expect(await hasher.verify('Lumo-Clave-2024', stored)).toBe(true);
  });
});
