/** The scaled units the kit draws with (see platform/scaling). */
export { w, h, r, sp, screenWidth, screenHeight } from '../platform/scaling';
