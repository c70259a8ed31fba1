/** What writes into a field while the user can type there: a dictation or a streamed translation. */
export type WriterKind = 'dictation' | 'stream';

interface Writer<F> {
  field: F;
  stop(): void;
  /** The user typed into the field: nothing this writer sends may land there any more. */
  overruled: boolean;
  ended: boolean;
}

export interface StartedWriter {
  /** The writer's setter for the field; it drops the text once the user has edited the field. */
  set(text: string): void;
  /** The writer has ended by itself; an edit then has nothing to stop. */
  end(): void;
}

/**
 * The writers of the fields, at most one of each kind, since one capture and one task run at a
 * time and a newer one supersedes the older. The user's edit wins: it ends the writers of that
 * field and drops what they still send, such as the transcript of the last words that a stopping
 * dictation delivers, or the stream's last flush.
 */
export function fieldWriters<F extends string>() {
  const current: Partial<Record<WriterKind, Writer<F>>> = {};
  return {
    start(
      kind: WriterKind,
      field: F,
      set: (text: string) => void,
      stop: () => void,
    ): StartedWriter {
      const writer: Writer<F> = { field, stop, overruled: false, ended: false };
      current[kind] = writer;
      return {
        set: (text) => {
          if (!writer.overruled) set(text);
        },
        end: () => {
          writer.ended = true;
          if (current[kind] === writer) delete current[kind];
        },
      };
    },
    /** The user changed the field's text: true when that ended a writer of it. */
    edited(field: F): boolean {
      let stopped = false;
      for (const kind of ['dictation', 'stream'] as const) {
        const writer = current[kind];
        if (writer?.field !== field) continue;
        delete current[kind];
        writer.overruled = true;
        if (!writer.ended) {
          writer.stop();
          stopped = true;
        }
      }
      return stopped;
    },
  };
}
