/** The platform's two brands: the main one and the second one. */
export const BrandType = {
  vexa: 'vexa',
  solva: 'solva',
} as const;

export type BrandType = (typeof BrandType)[keyof typeof BrandType];
