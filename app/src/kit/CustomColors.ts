/**
 * Holds one red as a literal-typed, read-only constant.
 */
export const CustomColors = {
  gradientred: '#D30C09',
} as const;
