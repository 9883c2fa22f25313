/** The map leaves this strip free at the bottom, under the sheet's lowest point. */
export const MAP_BOTTOM_STRIP = 62;
