// Types for the parts of gifenc the asset script uses (the package ships none).
declare module 'gifenc' {
  export type GifPalette = number[][];

  export interface GifFrameOptions {
    palette?: GifPalette;
    transparent?: boolean;
    transparentIndex?: number;
    delay?: number;
    repeat?: number;
    dispose?: number;
  }

  export interface GifStream {
    writeFrame(index: Uint8Array, width: number, height: number, opts?: GifFrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }

  interface GifencModule {
    GIFEncoder(opts?: { auto?: boolean; initialCapacity?: number }): GifStream;
  }

  const gifenc: GifencModule;
  export default gifenc;
}
