/** The colour roles every screen paints with; one value per role and theme. */
export interface Palette {
  background: string;
  card: string;
  text: string;
  textSecondary: string;
  /** Hairlines between rows and around cards: decoration, drawn faint. */
  border: string;
  /** The outline of a control (a field, an outlined button or chip): 3:1 on what it lies on. */
  edge: string;
  /** A filled bar's empty part and a disabled button's fill. */
  track: string;
  primary: string;
  primaryText: string;
  accent: string;
  danger: string;
  dangerBg: string;
  dangerBorder: string;
  /** The outline of a control drawn in the danger colours. */
  dangerEdge: string;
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
  edge: '#80878F',
  track: '#DEE2E6',
  primary: '#002366',
  primaryText: '#FFFFFF',
  accent: '#0062CC',
  danger: '#D70015',
  dangerBg: '#FFF5F5',
  dangerBorder: '#FFCCC7',
  dangerEdge: '#E0565F',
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
  edge: '#808085',
  track: '#38383A',
  primary: '#5AA9FF',
  primaryText: '#000000',
  accent: '#5AA9FF',
  danger: '#FF7A73',
  dangerBg: '#2C0B0E',
  dangerBorder: '#5C1D21',
  dangerEdge: '#C2474D',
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

type Role = keyof Palette;

/**
 * The surfaces each text colour is drawn on, in either theme: every pair must keep 4.5:1, which
 * the palette test checks, so a new colour or a new use of one is declared here first.
 */
export const TEXT_ON: Partial<Record<Role, readonly Role[]>> = {
  text: ['background', 'card', 'inputBg', 'divider', 'activeTint', 'dangerBg'],
  textSecondary: ['background', 'card', 'inputBg', 'divider', 'activeTint'],
  placeholder: ['background', 'card', 'inputBg', 'divider'],
  primary: ['background', 'card', 'inputBg', 'divider', 'dangerBg'],
  accent: ['background', 'card', 'inputBg', 'divider', 'activeTint'],
  danger: ['background', 'card', 'inputBg', 'divider', 'dangerBg'],
  success: ['background', 'card'],
  primaryText: ['primary', 'accent', 'danger', 'success'],
  // The status strip's badges: the card colour on the text and accent colours.
  card: ['text', 'accent'],
};

/** The surfaces each control outline lies on: every pair must keep 3:1. */
export const EDGE_ON: Partial<Record<Role, readonly Role[]>> = {
  edge: ['background', 'card', 'inputBg', 'activeTint'],
  dangerEdge: ['background', 'card'],
  // A selected chip and the half of Chat being typed in are outlined in the accent colour.
  accent: ['background', 'card'],
};
