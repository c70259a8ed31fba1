// A streaming band-limited resampler: each output sample is the input weighted by a
// Kaiser-windowed sinc whose cut-off sits below the lower of the two Nyquist frequencies, so a
// 44.1 or 48 kHz recording loses what lies above 8 kHz instead of folding it back into the
// speech band (which a plain linear interpolation does). Input may arrive in pieces of any size;
// the output is the same as for the whole input at once.

/** Zero crossings of the sinc on each side: the filter's length, and its steepness. */
const ZEROS = 12;
/** The pass band ends this far below the Nyquist frequency, leaving room for the transition. */
const ROLLOFF = 0.9;
/** Kaiser window shape: about 70 dB of stop-band attenuation. */
const BETA = 7;

/** The modified Bessel function of the first kind, order 0, by its series. */
function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  for (let k = 1; k < 50; k += 1) {
    term *= (x / (2 * k)) ** 2;
    sum += term;
    if (term < sum * 1e-12) break;
  }
  return sum;
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/** The most filter phases kept; rates whose ratio needs more land on the nearest one. */
const MOST_PHASES = 4096;

export class Resampler {
  /** Taps on each side of an output sample's position. */
  private readonly side: number;
  private readonly phases: number;
  /** For each phase, the weights of its 2 × side taps, summing to 1. */
  private readonly weights: Float32Array;
  private pending = new Float32Array(0);
  /** Where `pending[0]` sits in the whole input. */
  private pendingStart = 0;
  private received = 0;
  private produced = 0;

  constructor(
    private readonly inRate: number,
    private readonly outRate: number,
  ) {
    // Cycles per input sample.
    const cutoff = 0.5 * Math.min(1, outRate / inRate) * ROLLOFF;
    const half = ZEROS / (2 * cutoff);
    this.side = Math.ceil(half);
    this.phases = Math.min(outRate / gcd(inRate, outRate), MOST_PHASES);
    const taps = 2 * this.side;
    this.weights = new Float32Array(this.phases * taps);
    const norm = besselI0(BETA);
    for (let phase = 0; phase < this.phases; phase += 1) {
      const row = phase * taps;
      let sum = 0;
      for (let tap = 0; tap < taps; tap += 1) {
        const t = Math.abs(tap - this.side + 1 - phase / this.phases);
        const r = t / half;
        if (r >= 1) continue;
        const x = 2 * cutoff * t;
        const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
        const weight = (sinc * besselI0(BETA * Math.sqrt(1 - r * r))) / norm;
        this.weights[row + tap] = weight;
        sum += weight;
      }
      for (let tap = 0; tap < taps; tap += 1) this.weights[row + tap]! /= sum;
    }
  }

  /** How many samples out a whole input of `frames` samples gives. */
  outputLength(frames: number): number {
    return Math.ceil((frames * this.outRate) / this.inRate);
  }

  /** Takes the next input samples; gives the output samples they complete. */
  push(input: Float32Array): Float32Array {
    const joined = new Float32Array(this.pending.length + input.length);
    joined.set(this.pending);
    joined.set(input, this.pending.length);
    this.pending = joined;
    this.received += input.length;
    return this.emit(false);
  }

  /** The output samples that remain once the input has ended (silence follows the end). */
  finish(): Float32Array {
    return this.emit(true);
  }

  /** The input sample just before output sample `n`'s position, and the filter phase there. */
  private positionOf(n: number): [number, number] {
    const scaled = n * this.inRate;
    let whole = Math.floor(scaled / this.outRate);
    let phase = Math.round(((scaled - whole * this.outRate) / this.outRate) * this.phases);
    if (phase === this.phases) {
      whole += 1;
      phase = 0;
    }
    return [whole, phase];
  }

  private emit(ended: boolean): Float32Array {
    const { side, weights, pending, pendingStart } = this;
    const taps = 2 * side;
    const last = ended ? this.outputLength(this.received) : Infinity;
    const room = ended
      ? last - this.produced
      : Math.max(0, Math.ceil((this.received * this.outRate) / this.inRate) - this.produced + 1);
    const out = new Float32Array(room);
    let count = 0;
    for (let n = this.produced; n < last; n += 1) {
      const [whole, phase] = this.positionOf(n);
      const first = whole - side + 1;
      if (!ended && whole + side >= this.received) break;
      const row = phase * taps;
      const local = first - pendingStart;
      let sum = 0;
      if (local >= 0 && local + taps <= pending.length) {
        for (let tap = 0; tap < taps; tap += 1) sum += weights[row + tap]! * pending[local + tap]!;
      } else {
        // Before the start and after the end, the input is silence.
        for (let tap = 0; tap < taps; tap += 1) {
          const at = local + tap;
          if (at >= 0 && at < pending.length) sum += weights[row + tap]! * pending[at]!;
        }
      }
      out[count] = sum;
      count += 1;
    }
    this.produced += count;
    // Keep only the input the next output sample still reaches back to.
    const keepFrom = Math.max(0, this.positionOf(this.produced)[0] - side + 1);
    if (keepFrom > pendingStart) {
      this.pending = pending.slice(Math.min(pending.length, keepFrom - pendingStart));
      this.pendingStart = keepFrom;
    }
    return out.subarray(0, count);
  }
}
