declare module 'subset-font' {
  /** A subset of a font holding the glyphs of `text`, in the format asked for. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: {
      targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt';
      /** Leaves out the hinting instructions, which only low-resolution screens use. */
      noHinting?: boolean;
    },
  ): Promise<Buffer>;
}
