import { BLANK_AUDIO } from '@/platform/speechRecognizer/types';
import {
  SAMPLE_RATE,
  segmentText,
  transcriptionPlan,
  type Paragraph,
  type PlanOptions,
  type TranscriptionWindow,
  type WindowSegment,
} from './transcriptionPlan';

/** Something said in the recording, in milliseconds from its start. */
interface Utterance {
  text: string;
  from: number;
  to: number;
}

/**
 * Hears a window as Whisper would: each utterance that overlaps it becomes a segment timed in
 * centiseconds from the window's start, and one cut off by the window's edge comes out garbled.
 */
function hear(script: Utterance[], window: TranscriptionWindow): WindowSegment[] {
  // Sample offset to milliseconds: a window at sample 200000 begins at 12500 ms, and a full one
  // then ends at 42500 ms.
  const begin = (window.offset * 1000) / SAMPLE_RATE;
  const end = begin + (window.samples.length * 1000) / SAMPLE_RATE;
  // The comparisons are strict, so an utterance that ends exactly where the window begins is not
  // heard. Times are clipped to the window before being made relative: one from 12500 to 33000 ms
  // in the window from 0 to 30000 gives t0 1250 and t1 3000, and its text gets the tildes.
  return script
    .filter((said) => said.to > begin && said.from < end)
    .map((said) => ({
      text:
        (said.from < begin || said.to > end) && said.text !== BLANK_AUDIO
          ? `~${said.text}~`
          : ` ${said.text}`,
      t0: Math.round((Math.max(said.from, begin) - begin) / 10),
      t1: Math.round((Math.min(said.to, end) - begin) / 10),
    }));
}

/** Feeds a recording of `seconds` in pieces of `piece` samples, transcribing as windows fill. */
function transcribe(
  seconds: number,
  piece: number,
  listen: (window: TranscriptionWindow) => WindowSegment[],
  options?: PlanOptions,
) {
  const plan = transcriptionPlan(options);
  const total = seconds * SAMPLE_RATE;
  const offsets: number[] = [];
  let mostHeld = 0;
  // The loop relies on accept to move on: nextWindow alone changes nothing and would give the same
  // window again without end.
  const drain = () => {
    for (let window = plan.nextWindow(); window; window = plan.nextWindow()) {
      offsets.push(window.offset / SAMPLE_RATE);
      plan.accept(window, listen(window));
    }
  };
  for (let at = 0; at < total; at += piece) {
    // Each sample is its own place in the recording (mod 2^15), so a window shows what it holds.
    const samples = Int16Array.from(
      { length: Math.min(piece, total - at) },
      (_, i) => (at + i) % 32768,
    );
    plan.push(samples);
    // Read between the push and the drain, when the plan holds the most; after the drain the peak
    // would be gone.
    mostHeld = Math.max(mostHeld, plan.held);
    drain();
  }
  // A remainder shorter than a window is given only after finish, so a recording of 8 s gets its
  // one window from this second drain.
  plan.finish();
  drain();
  return {
    offsets,
    paragraphs: plan.paragraphs(),
    finished: plan.finished,
    done: plan.done,
    mostHeld,
  };
}

const p = (start: number, end: number, text: string): Paragraph => ({ start, end, text });

describe('the transcription plan', () => {
  // In the 50 s case the second sentence reaches the first window's end and starts at 12.5 s, so
  // the next window starts there. That one ends at 42.5 s, 2.5 s after the last sentence, so
  // nothing is dropped and the third follows at 42.5. The new paragraph at 12500 comes from the
  // new window, not from a pause: the gap is 500 ms.
  it.each<{
    name: string;
    seconds: number;
    script: Utterance[];
    offsets: number[];
    paragraphs: Paragraph[];
  }>([
    {
      name: 'a short recording is one window, its last segment kept',
      seconds: 8,
      script: [
        { text: 'Good morning.', from: 500, to: 2000 },
        { text: 'Please sit.', from: 2400, to: 7990 },
      ],
      offsets: [0],
      paragraphs: [p(500, 7990, 'Good morning. Please sit.')],
    },
    {
      name: 'a sentence cut by the window is heard again whole in the next, written once',
      seconds: 50,
      script: [
        { text: 'The hearing opens.', from: 1000, to: 12000 },
        { text: 'The witness is sworn in.', from: 12500, to: 33000 },
        { text: 'Counsel begins.', from: 33500, to: 40000 },
      ],
      offsets: [0, 12.5, 42.5],
      paragraphs: [
        p(1000, 12000, 'The hearing opens.'),
        p(12500, 40000, 'The witness is sworn in. Counsel begins.'),
      ],
    },
    {
      name: 'a pause starts a paragraph, a short gap does not',
      seconds: 20,
      script: [
        { text: 'One.', from: 0, to: 1000 },
        { text: 'Two.', from: 1400, to: 3000 },
        { text: 'Three.', from: 6000, to: 7000 },
      ],
      offsets: [0],
      paragraphs: [p(0, 3000, 'One. Two.'), p(6000, 7000, 'Three.')],
    },
    {
      name: 'silence marked as blank audio leaves no text and the windows move on',
      seconds: 70,
      script: [
        { text: BLANK_AUDIO, from: 0, to: 30000 },
        { text: 'At last.', from: 31000, to: 33000 },
        { text: BLANK_AUDIO, from: 33000, to: 70000 },
      ],
      offsets: [0, 30, 60],
      paragraphs: [p(31000, 33000, 'At last.')],
    },
    {
      name: 'one segment over a whole window is kept, since cutting it would not move on',
      seconds: 45,
      script: [{ text: 'A very long sentence.', from: 0, to: 45000 }],
      offsets: [0, 30],
      paragraphs: [
        p(0, 30000, '~A very long sentence.~'),
        p(30000, 45000, '~A very long sentence.~'),
      ],
    },
  ])('$name', ({ seconds, script, offsets, paragraphs }) => {
    // 480000 is not a multiple of 4096, so a window fills in the middle of a piece and the surplus
    // has to carry over into the next one.
    const heard = transcribe(seconds, 4096, (window) => hear(script, window));
    expect(heard.offsets).toEqual(offsets);
    expect(heard.paragraphs).toEqual(paragraphs);
    expect(heard.finished).toBe(true);
    expect(heard.done).toBe(seconds * SAMPLE_RATE);
  });

  it.each([1, 1000, 16000, 480000, 700000])(
    'hands over each window as the samples at its place, fed in pieces of %i',
    (piece) => {
      // Sentences of 3.5 s with gaps of 0.5 s, so window edges fall inside them. The edge at 30 s
      // cuts "Sentence 7.", which runs from 28200 to 31700 ms, and the next window starts at 28.2
      // s.
      const script = Array.from({ length: 20 }, (_, at) => ({
        text: `Sentence ${at}.`,
        from: at * 4000 + 200,
        to: at * 4000 + 3700,
      }));
      const checked: number[] = [];
      const heard = transcribe(80, piece, (window) => {
        window.samples.forEach((sample, at) => {
          if (sample !== (window.offset + at) % 32768) throw new Error(`sample ${at} misplaced`);
        });
        checked.push(window.samples.length);
        return hear(script, window);
      });
      expect(checked.every((length) => length <= 30 * SAMPLE_RATE)).toBe(true);
      // Never more than a window and the piece that filled it, however long the recording.
      expect(heard.mostHeld).toBeLessThanOrEqual(30 * SAMPLE_RATE + piece);
      // Paragraph breaks are ignored here; a sentence lost at a cut, written twice or left garbled
      // would change the joined text.
      expect(heard.paragraphs.map((paragraph) => paragraph.text).join(' ')).toBe(
        script.map((said) => said.text).join(' '),
      );
    },
  );

  it('gives a full window only once it has 30 s, and the rest once the recording ends', () => {
    const plan = transcriptionPlan();
    plan.push(new Int16Array(29 * SAMPLE_RATE));
    expect(plan.nextWindow()).toBeNull();
    plan.push(new Int16Array(2 * SAMPLE_RATE));
    expect(plan.nextWindow()).toMatchObject({ offset: 0, last: false });
    // Asking again before accepting gives the same window. Accepting it with no segments still
    // moves on by the full 30 s, which leaves 1 s of the 31 held.
    plan.accept(plan.nextWindow()!, []);
    expect(plan.nextWindow()).toBeNull();
    plan.finish();
    expect(plan.nextWindow()).toMatchObject({ offset: 30 * SAMPLE_RATE, last: true });
    expect(plan.nextWindow()!.samples).toHaveLength(SAMPLE_RATE);
  });

  it('refuses samples after the end and a window it has already moved past', () => {
    const plan = transcriptionPlan({ windowSeconds: 1 });
    plan.push(new Int16Array(3 * SAMPLE_RATE));
    const first = plan.nextWindow()!;
    plan.accept(first, []);
    // The first accept moved the plan's start to sample 16000, so the window's offset of 0 no
    // longer matches.
    expect(() => plan.accept(first, [])).toThrow('already transcribed');
    plan.finish();
    expect(() => plan.push(new Int16Array(1))).toThrow('already ended');
  });

  // A marker becomes a space before runs of whitespace are collapsed, so the words around it stay
  // apart by one space. An empty result makes accept drop the segment.
  it.each([
    [` ${BLANK_AUDIO}`, ''],
    ['  Hello,\n world ', 'Hello, world'],
    [`Yes. ${BLANK_AUDIO} No.`, 'Yes. No.'],
  ])('reads the segment %j as %j', (text, expected) => {
    expect(segmentText(text)).toBe(expected);
  });
});
