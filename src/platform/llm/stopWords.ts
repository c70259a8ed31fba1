/** What a piece of the stream gives: the text that may be shown now, and whether a stop word came. */
export interface CutPiece {
  text: string;
  stopped: boolean;
}

/**
 * Ends a streamed answer at the first of its stop words, holding back only the end of the text
 * that may yet become one ("<end" before "<end_of_turn>"), and giving that back when the stream
 * ends without one. The browser runtime does this itself when it is handed the stop words, but
 * what it holds back is lost when the answer ends at its token limit: an answer of "<" characters
 * came out empty.
 */
export function stopWordCutter(stopWords: readonly string[]) {
  const stops = stopWords.filter((word) => word !== '');
  let held = '';
  let stopped = false;

  /** How many characters at the end of `text` may begin a stop word. */
  function mayBegin(text: string): number {
    let longest = 0;
    for (const stop of stops) {
      for (let length = Math.min(stop.length - 1, text.length); length > longest; length -= 1) {
        if (text.endsWith(stop.slice(0, length))) {
          longest = length;
          break;
        }
      }
    }
    return longest;
  }

  return {
    push(piece: string): CutPiece {
      if (stopped) return { text: '', stopped };
      const text = held + piece;
      let at = -1;
      for (const stop of stops) {
        const found = text.indexOf(stop);
        if (found >= 0 && (at < 0 || found < at)) at = found;
      }
      if (at >= 0) {
        stopped = true;
        held = '';
        return { text: text.slice(0, at), stopped };
      }
      const keep = mayBegin(text);
      held = text.slice(text.length - keep);
      return { text: text.slice(0, text.length - keep), stopped };
    },
    /** The text held back, once the stream has ended without a stop word. */
    end(): string {
      const rest = stopped ? '' : held;
      held = '';
      return rest;
    },
  };
}
