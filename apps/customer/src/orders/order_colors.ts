/** Material Design red 700 (500 gives white text only 3.7:1), for the SOS buttons. */
export const sosRed = '#D32F2F';
export const white = '#FFFFFF';
/** Material Design amber 700, for the rating stars. */
export const starAmber = '#FFA000';
