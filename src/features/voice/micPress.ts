// The mic buttons of the chat halves and the polish draft share one dictation: a press on the
// dictating field's mic ends it, a press on another field's mic moves it there.

export type MicField = 'top' | 'bottom' | 'polish';

export type MicPressStep =
  /** Stop the running dictation and clear the active field: the same mic was pressed again. */
  | { kind: 'end'; stopFirst: true }
  /** Start dictating into the pressed field, after stopping a running dictation. */
  | { kind: 'start'; stopFirst: boolean };

/** What a press on `field`'s mic does, given whether dictation runs and which field is active. */
export function micPressStep(
  isRecording: boolean,
  activeField: string | null,
  field: MicField,
): MicPressStep {
  if (isRecording && activeField === field) return { kind: 'end', stopFirst: true };
  return { kind: 'start', stopFirst: isRecording };
}

export interface MicPressDeps<Active extends string> {
  isRecording(): boolean;
  activeField(): Active | null;
  setActiveField(field: Active | MicField | null): void;
  /** The field's current text. */
  textOf(field: MicField): string;
  /** Replaces the field's whole text. */
  setTextOf(field: MicField, text: string): void;
  stopRecording(): Promise<void>;
  startRecording(
    baseText: string,
    setText: (text: string) => void,
    onError: () => void,
  ): Promise<void>;
  showToast(message: string): void;
  /** The toast shown when the microphone cannot start. */
  micFailMessage: string;
}

/** Starts or stops dictation into `field`; a running capture has stopped before the next starts. */
export async function handleMicPress<Active extends string>(
  deps: MicPressDeps<Active>,
  field: MicField,
): Promise<void> {
  const step = micPressStep(deps.isRecording(), deps.activeField(), field);
  if (step.stopFirst) await deps.stopRecording();
  if (step.kind === 'end') {
    deps.setActiveField(null);
    return;
  }
  deps.setActiveField(field);
  await deps.startRecording(
    deps.textOf(field),
    (text) => deps.setTextOf(field, text),
    () => {
      deps.showToast(deps.micFailMessage);
      deps.setActiveField(null);
    },
  );
}
