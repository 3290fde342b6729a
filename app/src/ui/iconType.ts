import type { ComponentType, SVGProps } from 'react';

/** An icon drawn as an inline SVG in the text's colour: one of the `~icons/ic/…` modules. */
export type IconType = ComponentType<SVGProps<SVGSVGElement>>;
