export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** A system alert with a title, a message and buttons (one "OK" button when none are given). */
export interface SystemAlert {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}
