import { tesseractPaths, tesseractSetup } from './tesseractSetup';

describe('tesseractSetup', () => {
  test.each([
    ['latin', ['eng'], {}],
    ['chinese', ['chi_sim', 'chi_tra', 'eng'], { preserve_interword_spaces: '1' }],
    ['japanese', ['jpn', 'eng'], { preserve_interword_spaces: '1' }],
    ['korean', ['kor', 'eng'], {}],
  ] as const)('%s loads %j with %j', (script, languages, parameters) => {
    expect(tesseractSetup(script)).toEqual({ languages, parameters });
  });

  test('every file comes from the app itself', () => {
    expect(tesseractPaths('http://127.0.0.1:8080')).toEqual({
      workerPath: 'http://127.0.0.1:8080/ocr/worker.min.js',
      corePath: 'http://127.0.0.1:8080/ocr/core/',
      langPath: 'http://127.0.0.1:8080/ocr/lang',
    });
  });
});
