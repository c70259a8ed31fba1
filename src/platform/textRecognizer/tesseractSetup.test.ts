import { mostConfident, tesseractPaths, tesseractSetup } from './tesseractSetup';

describe('tesseractSetup', () => {
  test.each([
    ['latin', [['eng']], {}, false],
    ['chinese', [['chi_sim'], ['chi_tra'], ['eng']], { preserve_interword_spaces: '1' }, false],
    ['japanese', [['jpn'], ['jpn_vert']], { preserve_interword_spaces: '1' }, true],
    ['korean', [['kor', 'eng']], { preserve_interword_spaces: '1' }, false],
  ] as const)('%s reads with %j and %j', (script, readings, parameters, readsVertical) => {
    expect(tesseractSetup(script)).toEqual({ readings, parameters, readsVertical });
  });

  test('every file comes from the app itself', () => {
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
    expect(mostConfident(readings)?.text).toBe(text);
  });
});
