/** The one call of React's DOM server renderer the browser adapter's test makes; the package ships no types. */
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';
  export function renderToStaticMarkup(element: ReactNode): string;
}
