/** The app's colour constants, named after their values where the name says so. */
export const ColorsTheme = {
  colHint: '#8EA1A6',
  colBackground: '#FDFFF9',
  colSecondary: '#99CC33',
  colPrimary: '#F30503',
  colD6B773: '#D6B773',
  col000000: '#000000',
  col021627: '#021627',
  col0B2759: '#0B2759',
  col0E7700: '#0E7700',
  col4CB92D: '#4CB92D',
  colFEEDA5: '#FEEDA5',
  colC78A1B: '#C78A1B',
  colF9A100: '#F9A100',
} as const;

export type ColorsThemeKey = keyof typeof ColorsTheme;
