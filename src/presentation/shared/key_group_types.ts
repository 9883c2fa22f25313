/** What an item of a keyboard group adds to its control's props. */
export interface KeyGroupItem {
  readonly tabIndex?: 0 | -1;
  readonly ref?: (element: unknown) => void;
  readonly onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
}
