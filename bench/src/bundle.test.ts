/*
 * Checks which files a screen is counted as fetching, using a small hand-made manifest instead of
 * a real build. The lazy chunks are first looked up by source pattern, then passed with the entry
 * to the static closure, which must follow static imports and leave dynamic ones alone.
 */
import { describe, expect, it } from 'vitest';
import {
  lazyKeys,
  MEMBER_HOME_SOURCES,
  SIGN_IN_SOURCES,
  staticClosure,
  type Manifest,
} from './bundle.js';

// Shaped like Vite's manifest: a shared vendor chunk imported twice, a cycle, lazy chunks.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: [
      'src/shell/LumoShell.tsx',
      'src/screens/ScannerScreen.tsx',
      'src/auth_screen/AuthScreen.tsx',
    ],
    css: ['assets/index.css'],
  },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['_cycle.js'], css: ['assets/vendor.css'] },
  '_cycle.js': { file: 'assets/cycle.js', imports: ['_vendor.js'] },
  'src/shell/LumoShell.tsx': {
    file: 'assets/LumoShell.js',
    src: 'src/shell/LumoShell.tsx',
    isDynamicEntry: true,
    imports: ['_vendor.js', '_shared.js'],
    dynamicImports: ['src/screens/MemberDashboard.tsx'],
    css: ['assets/LumoShell.css'],
  },
  'src/screens/MemberDashboard.tsx': {
    file: 'assets/MemberDashboard.js',
    src: 'src/screens/MemberDashboard.tsx',
    isDynamicEntry: true,
    imports: ['_shared.js'],
  },
  'src/screens/ScannerScreen.tsx': {
    file: 'assets/ScannerScreen.js',
    src: 'src/screens/ScannerScreen.tsx',
    isDynamicEntry: true,
  },
  'src/auth_screen/AuthScreen.tsx': {
    file: 'assets/AuthScreen.js',
    src: 'src/auth_screen/AuthScreen.tsx',
    isDynamicEntry: true,
    imports: ['_vendor.js'],
  },
  '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] },
};

describe('a screen from the build manifest', () => {
  it('takes the entry and everything it imports statically, once, and no lazy chunk', () => {
    // The vendor and cycle chunks import each other, so the walk ends only because it skips keys
    // already seen. The entry's three dynamic imports must not appear.
    expect(staticClosure(manifest, ['index.html'])).toEqual({
      js: ['assets/cycle.js', 'assets/index.js', 'assets/vendor.js'],
      css: ['assets/index.css', 'assets/vendor.css'],
    });
  });

  it('adds only the member home lazy chunks and their own imports', () => {
    const lazy = lazyKeys(manifest, MEMBER_HOME_SOURCES);
    // Sorted here because the keys otherwise come in manifest order, shell first.
    expect(lazy.sort()).toEqual(['src/screens/MemberDashboard.tsx', 'src/shell/LumoShell.tsx']);
    // The shared chunk is reached only through the two lazy chunks, both of which import it.
    const home = staticClosure(manifest, ['index.html', ...lazy]);
    expect(home.js).toContain('assets/shared.js');
    expect(home.js).not.toContain('assets/ScannerScreen.js');
    expect(home.js).not.toContain('assets/AuthScreen.js');
    // The default sort compares character codes, so the capital L comes before the lowercase
    // names.
    expect(home.css).toEqual([
      'assets/LumoShell.css',
      'assets/index.css',
      'assets/shared.css',
      'assets/vendor.css',
    ]);
  });

  // The source sits under `src/`, which gives the pattern its leading slash.
  it('gives the sign-in screen its own lazy chunk', () => {
    expect(lazyKeys(manifest, SIGN_IN_SOURCES)).toEqual(['src/auth_screen/AuthScreen.tsx']);
  });

  // A missing chunk must fail loudly, naming the key, rather than yield a size that is too small.
  it('refuses an import the manifest does not hold', () => {
    expect(() => staticClosure(manifest, ['missing.js'])).toThrow(/missing\.js/);
  });
});
