import type { Log } from '@/platform/log';
import { messageOf } from '@/platform/errors';
import type { ActiveField } from './DictationProvider';

/** What the mic buttons need of the speech service. */
export interface VoiceInput {
  isRealtimeRecording(): boolean;
  stopRecording(): Promise<void>;
  /** Starts dictation into a field: each transcript replaces its text with the base and the transcript. */
  startRecording(
    baseText: string,
    setText: (text: string) => void,
    onError: () => void,
    onInterrupted?: () => void,
  ): Promise<void>;
}

export interface MicPressContext {
  voice: VoiceInput;
  /** Read at each step: a running capture may have changed it while it was being stopped. */
  activeField(): ActiveField | null;
  setActiveField(field: ActiveField | null): void;
  /** The field's text at the moment dictation starts, and its setter. */
  fieldText(field: ActiveField): string;
  fieldSetter(field: ActiveField): (text: string) => void;
  showToast(message: string): void;
  log: Log;
  texts: { micFail: string; micInterrupted: string };
}

/**
 * A press on the mic of a field: a running dictation is stopped first, and a second press on
 * the mic that started it ends there; otherwise dictation starts into the pressed field, from
 * the text it holds now. At most one capture runs, because the next starts only after the
 * running one has stopped.
 */
export async function handleMicPress(field: ActiveField, ctx: MicPressContext): Promise<void> {
  const failed = () => {
    ctx.showToast(ctx.texts.micFail);
    ctx.setActiveField(null);
  };
  try {
    if (ctx.voice.isRealtimeRecording()) {
      await ctx.voice.stopRecording();
      if (ctx.activeField() === field) {
        ctx.setActiveField(null);
        return;
      }
    }
    ctx.setActiveField(field);
    const interrupted = () => {
      ctx.showToast(ctx.texts.micInterrupted);
      if (ctx.activeField() === field) ctx.setActiveField(null);
    };
    await ctx.voice.startRecording(
      ctx.fieldText(field),
      ctx.fieldSetter(field),
      failed,
      interrupted,
    );
  } catch (error) {
    // The speech service reports its own failures; one that still escapes it must not be lost.
    ctx.log(`Mic Error: ${messageOf(error)}`);
    failed();
  }
}
