/** A colour as a 32-bit ARGB number: alpha byte first, then red, green, blue (0xFF2C2C2C). */
export type Color = number;

/** The fully transparent colour. */
export const transparent: Color = 0x00000000;

/** The CSS form of an ARGB colour. */
export function cssColor(color: Color): string {
  const argb = color >>> 0;
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) return `rgb(${red}, ${green}, ${blue})`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** `color` with its alpha byte set to `opacity` (0 to 1) of full, rounded. */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

/** The shades of a swatch, lightest first. */
export const swatchShades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
/** One shade of a swatch. */
export type SwatchShade = (typeof swatchShades)[number];

/** A colour with ten shades. */
export interface ColorSwatch {
  /** The main colour. */
  readonly value: Color;
  /** The ten shades, 50 to 900. */
  readonly shades: Readonly<Record<SwatchShade, Color>>;
}

/** A swatch whose ten shades and main value are all `color`. */
export function createSolidColor(color: Color): ColorSwatch {
  const value = color >>> 0;
  const shades = Object.fromEntries(swatchShades.map((shade) => [shade, value])) as Record<
    SwatchShade,
    Color
  >;
  return Object.freeze({ value, shades: Object.freeze(shades) });
}
