// Colours of the application shell.
export const appTheme = {
  brightness: 'light' as const,
  primaryColor: '#BF0000',
  indicatorColor: '#000000',
  accentColor: '#000000',
  cursorColor: '#BF0000',
};

/** CSS/React Native colour text of an ARGB number such as 0xffbf0000. */
export function argb(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
