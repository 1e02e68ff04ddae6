/** The width of the totals beside the grid. */
export const TOTALS_WIDTH = 340;
