// Written at build time by build/gambar-paket.ts.
declare module 'virtual:ljd-gambar' {
  export interface GambarPaket {
    /** The Cache Storage name of this package's pictures, versioned with them. */
    readonly cache: string;
    /** Paths below the site root, e.g. "multimedia/images/bahas/Quorvalinduma_0001.png". */
    readonly files: readonly string[];
    readonly bytes: readonly number[];
  }
  /** By package code, for every package with at least one picture. */
  export const PICTURES: ReadonlyMap<string, GambarPaket>;
  export const CACHE_PREFIX: string;
}
