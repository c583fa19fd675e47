/** The phone shapes the configured pictures' variants are made for (scripts/pictureVariants.mjs). */
export declare const PHONE_SHAPES: readonly {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly media: string;
}[];
