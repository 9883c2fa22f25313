import { Token } from '../../core/registry';

export const TAB_HISTORY = 0;
export const TAB_ORDERS = 1;
export const TAB_PROFILE = 2;

/** What a tab may ask of the tab host it stands in. */
export interface TabHost {
  selectTab(index: number): void;
}

/**
 * Where the tab host leaves itself for its tabs while its route lives: a
 * board's status chip opens the profile through it without importing the
 * host that holds the board.
 */
export const TAB_HOST = new Token<TabHost>('tabHost');
