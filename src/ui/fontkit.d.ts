/** The part of fontkit 2 the statement uses; the package ships no types. */
declare module 'fontkit' {
  export interface Subset {
    encode(): Uint8Array;
  }
  export interface Glyph {
    readonly id: number;
  }
  export interface Font {
    createSubset(): Subset;
    /** The shaped glyphs of a text; glyph 0 is the font's "missing glyph". */
    layout(text: string): { readonly glyphs: readonly Glyph[] };
  }
  export function create(buffer: Uint8Array, postscriptName?: string): Font;
}
