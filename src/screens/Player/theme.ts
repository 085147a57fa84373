/** The player screen's own dark look, whatever the app's theme (named in the app theme). */
export { playerColors } from '../../ui/theme';
