import { Resampler } from './resampler';

/** A sine of `hertz` at `rate`, `seconds` long, at half of full scale. */
function tone(hertz: number, rate: number, seconds: number): Float32Array {
  return Float32Array.from(
    { length: rate * seconds },
    (_, at) => 0.5 * Math.sin((2 * Math.PI * hertz * at) / rate),
  );
}

/** The RMS of the samples away from both ends, where the filter sees silence around them. */
function rms(samples: Float32Array): number {
  const middle = samples.subarray(1000, samples.length - 1000);
  return Math.sqrt(middle.reduce((sum, sample) => sum + sample * sample, 0) / middle.length);
}

function resampled(input: Float32Array, from: number, to: number, pieceSizes = [input.length]) {
  const resampler = new Resampler(from, to);
  const parts: Float32Array[] = [];
  for (let at = 0, i = 0; at < input.length; i += 1) {
    const size = pieceSizes[i % pieceSizes.length]!;
    parts.push(resampler.push(input.subarray(at, at + size)));
    at += size;
  }
  parts.push(resampler.finish());
  const out = new Float32Array(parts.reduce((sum, part) => sum + part.length, 0));
  parts.reduce((at, part) => (out.set(part, at), at + part.length), 0);
  return { out, expected: resampler.outputLength(input.length) };
}

describe('resampling to 16 kHz', () => {
  test.each([
    [44100, 1000],
    [48000, 3000],
    [22050, 6000],
    [8000, 1000],
  ])('a %i Hz recording keeps a %i Hz tone at its level', (rate, hertz) => {
    const { out, expected } = resampled(tone(hertz, rate, 1), rate, 16000);
    expect(out.length).toBe(expected);
    expect(rms(out)).toBeCloseTo(0.5 / Math.SQRT2, 2);
  });

  test.each([44100, 48000])(
    'at %i Hz, a 12 kHz tone above what 16 kHz holds is removed, not folded into the speech band',
    (rate) => {
      const { out } = resampled(tone(12000, rate, 1), rate, 16000);
      // A plain interpolation would leave it as a 4 kHz tone at nearly full level.
      expect(rms(out)).toBeLessThan(0.005);
    },
  );

  test('pieces of any size give the same samples as the whole at once', () => {
    const input = tone(440, 44100, 2);
    const whole = resampled(input, 44100, 16000).out;
    const pieces = resampled(input, 44100, 16000, [1, 37, 4410, 100000]).out;
    expect(pieces).toEqual(whole);
  });
});
