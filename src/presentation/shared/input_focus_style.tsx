import type { TextStyle } from 'react-native';

/** Native inputs draw no focus rectangle of their own. */
export const INPUT_FOCUS_STYLE: TextStyle = {};
