// The language codes whisper.cpp knows. An unknown code makes some of its bindings end the whole
// process, so nothing else is ever passed to a runtime.
const WHISPER_LANGUAGES = new Set(
  (
    'en zh de es ru ko fr ja pt tr pl ca nl ar sv it id hi fi vi he uk el ms cs ro da hu ta no th ' +
    'ur hr bg lt la mi ml cy sk te fa lv bn sr az sl kn et mk br eu is hy ne mn bs kk sq sw gl mr ' +
    'pa si km sn yo so af oc ka be tg sd gu am yi lo uz fo ht ps tk nn mt sa lb my bo tl mg as tt ' +
    'haw ln ha ba jw su yue'
  ).split(' '),
);

/** "auto" or a code whisper.cpp knows; anything else becomes "auto" (detect the language). */
export function recognitionLanguage(code: string): string {
  const lower = code.trim().toLowerCase();
  return WHISPER_LANGUAGES.has(lower) ? lower : 'auto';
}
