import { FontFamilies } from '../../../kit/textStyles';

/** The display font of the home screen (name, balance and tile titles). */
export const DISPLAY_FONT = FontFamilies.RemoraCorp;
export const MOTH_FONT = '"Moth", sans-serif';
export const FLUTE_FONT = '"Flute", sans-serif';
export const GORGIA_FONT = '"gorgia1", Georgia, serif';
export const SQUARE2_FONT = '"Square2", sans-serif';
/** Colour of the panel titles and the status label (RGB A3ED1A). */
export const PANEL_TITLE_COLOUR = '#A3ED1A';
