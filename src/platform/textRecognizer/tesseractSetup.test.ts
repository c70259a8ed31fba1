/*
 * Checks the fixed choices behind a recognition without starting an engine: the setup per script,
 * the asset URLs and the pick among readings. The functions under test are pure, so the cases
 * share no state and can run in any order.
 */
import { mostConfident, tesseractPaths, tesseractSetup } from './tesseractSetup';

describe('tesseractSetup', () => {
  test.each([
    ['latin', { readings: [['eng']], parameters: {}, setDown: false }],
    [
      'chinese',
      {
        readings: [['chi_sim'], ['chi_tra'], ['eng']],
        parameters: { preserve_interword_spaces: '1' },
        setDown: true,
      },
    ],
    [
      'japanese',
      {
        readings: [['jpn']],
        parameters: { preserve_interword_spaces: '1' },
        setDown: true,
        vertical: ['jpn_vert'],
      },
    ],
    [
      'korean',
      { readings: [['kor', 'eng']], parameters: { preserve_interword_spaces: '1' }, setDown: true },
    ],
  ] as const)('%s reads with %j', (script, setup) => {
    // Compared by value, so an unexpected `vertical` on a script without such data fails here too.
    expect(tesseractSetup(script)).toEqual(setup);
  });

  test('every file comes from the app itself', () => {
    // Only `corePath` ends in a slash.
    expect(tesseractPaths('http://127.0.0.1:8080')).toEqual({
      workerPath: 'http://127.0.0.1:8080/ocr/worker.min.js',
      corePath: 'http://127.0.0.1:8080/ocr/core/',
      langPath: 'http://127.0.0.1:8080/ocr/lang',
    });
  });
});

describe('mostConfident', () => {
  test.each([
    ['none', [], undefined],
    ['one', [{ text: 'a', confidence: 10 }], 'a'],
    [
      'the higher',
      [
        { text: 'sim', confidence: 90 },
        { text: 'tra', confidence: 93 },
      ],
      'tra',
    ],
    [
      'the first of equals',
      [
        { text: 'sim', confidence: 90 },
        { text: 'tra', confidence: 90 },
      ],
      'sim',
    ],
  ])('%s', (_, readings, text) => {
    // With 90 against 90 the `>=` keeps 'sim'; an empty list gives undefined, which `?.` passes
    // through.
    expect(mostConfident(readings)?.text).toBe(text);
  });
});
