export interface LobbyLayout {
  emblemSize: number;
  padding: number;
  /** Hero and actions side by side, else stacked. */
  sideBySide: boolean;
}

/** The lobby's layout from the size its parent allows. */
export function lobbyLayout(width: number, height: number): LobbyLayout {
  return {
    emblemSize: Math.min(230, Math.max(90, 0.29 * height)),
    padding: width < 400 ? 16 : 28,
    sideBySide: width >= 700 && width > height,
  };
}
