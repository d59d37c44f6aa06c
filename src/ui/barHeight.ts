/** The bottom action bar's height, apart from the bar: home sizes its own bar by it. */
export const BAR_HEIGHT = 60;
