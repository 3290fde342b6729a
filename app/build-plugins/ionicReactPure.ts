import type { Plugin } from 'vite';

const ionicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
// Module-level wrappers made without a pure mark, so that unused ones could not be dropped.
const unmarkedWrapper = /^(const [\w$]+ = )(React\.memo|createForwardRef|createReactComponent)\(/gm;

/** Marks @ionic/react's unmarked wrapper calls pure, so the tree-shaker drops the unused ones. */
export function ionicReactPure(): Plugin {
  return {
    name: 'lumo-ionic-react-pure',
    apply: 'build',
    transform: {
      filter: { id: ionicReact },
      // Lines keep their places (a map of `null`): only seven of them gain a comment inside.
      handler: (code) => ({
        code: code.replace(unmarkedWrapper, '$1/*@__PURE__*/ $2('),
        map: null,
      }),
    },
  };
}
