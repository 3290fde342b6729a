/** Purple (the default), blue, pink, green, orange, indigo. */
export const presetColors = [
  0xff9d4edd, 0xff1d7bf2, 0xffe83e8c, 0xff0aa37f, 0xfff06a32, 0xff455cc7,
] as const;
