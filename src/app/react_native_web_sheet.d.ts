/** react-native-web's style sheet as its DOM renderer keeps it; the package ships no types for it. */
declare module 'react-native-web/dist/exports/StyleSheet' {
  const StyleSheet: {
    getSheet(): { readonly id: string; readonly textContent: string };
  };
  export default StyleSheet;
}
