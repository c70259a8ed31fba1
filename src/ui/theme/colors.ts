/** The colour roles every screen paints with; one value per role and theme. */
export interface Palette {
  background: string;
  card: string;
  text: string;
  textSecondary: string;
  border: string;
  primary: string;
  primaryText: string;
  accent: string;
  danger: string;
  dangerBg: string;
  dangerBorder: string;
  success: string;
  inputBg: string;
  placeholder: string;
  divider: string;
  activeTint: string;
  toast: string;
}

const light: Palette = {
  background: '#F8F9FA',
  card: '#FFFFFF',
  text: '#212529',
  textSecondary: '#555C63',
  border: '#DEE2E6',
  primary: '#002366',
  primaryText: '#FFFFFF',
  accent: '#0062CC',
  danger: '#D70015',
  dangerBg: '#FFF5F5',
  dangerBorder: '#FFCCC7',
  success: '#1E7B34',
  inputBg: '#FFFFFF',
  placeholder: '#646C74',
  divider: '#F1F3F5',
  activeTint: '#E7F5FF',
  toast: 'rgba(33,37,41,0.9)',
};

const dark: Palette = {
  background: '#191919',
  card: '#1C1C1E',
  text: '#E5E5E7',
  textSecondary: '#AEAEB2',
  border: '#38383A',
  primary: '#5AA9FF',
  primaryText: '#000000',
  accent: '#5AA9FF',
  danger: '#FF6961',
  dangerBg: '#2C0B0E',
  dangerBorder: '#5C1D21',
  success: '#32D74B',
  inputBg: '#2C2C2E',
  placeholder: '#A1A1A6',
  divider: '#38383A',
  activeTint: '#1A2F4E',
  toast: 'rgba(255,255,255,0.15)',
};

export const Colors: { readonly light: Palette; readonly dark: Palette } = Object.freeze({
  light: Object.freeze(light),
  dark: Object.freeze(dark),
});

/** Colours that are the same in both themes. */
export const FIXED_COLORS = {
  backdrop: 'rgba(0,0,0,0.5)',
  onToast: '#FFF',
  shadow: '#000',
  chatStopBg: 'rgba(255, 59, 48, 0.1)',
  chipBorder: 'transparent',
  statusReady: '#34C759',
  statusLoading: '#FFCC00',
  statusOffline: '#FF3B30',
  spinner: '#6C757D',
  trashDefault: '#FF3B30',
  arrowDefault: '#FFF',
  // React Native has no inherited text colour and its own default is black; react-native-svg
  // would otherwise resolve "currentColor" to transparent on Android.
  nativeForeground: '#000',
} as const;
