// The text edits of the project's own config plugins, on their own: applied again (a second
// prebuild over existing native folders) they change nothing, and a template that no longer has
// their anchor is refused rather than edited blindly.
/* eslint-disable @typescript-eslint/no-require-imports -- the plugins are CommonJS for Expo's loader */
const { addPodfileLines } = require('./withLlamaBuildFromSource') as {
  addPodfileLines(contents: string): string;
};
const { fixAppDelegate } = require('./withBackgroundSessionHook') as {
  fixAppDelegate(contents: string): string;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const PODFILE = [
  "require 'json'",
  "podfile_properties = JSON.parse(File.read(File.join(__dir__, 'Podfile.properties.json'))) rescue {}",
  '',
  "target 'Orvanel' do",
  'end',
  '',
].join('\n');

const APP_DELEGATE = [
  'import Expo',
  '',
  '@main',
  'class AppDelegate: ExpoAppDelegate {',
  '  var window: UIWindow?',
  '}',
  '',
  'class ReactNativeDelegate: ExpoReactNativeFactoryDelegate {',
  '  override func bundleURL() -> URL? { nil }',
  '',
  '  func application(',
  '    _ application: UIApplication,',
  '    handleEventsForBackgroundURLSession identifier: String,',
  '    completionHandler: @escaping () -> Void',
  '  ) {',
  '    RNBackgroundDownloader.setCompletionHandlerWithIdentifier(identifier, completionHandler: completionHandler)',
  '  }',
  '',
  '}',
  '',
].join('\n');

describe.each([
  {
    name: 'the Podfile line',
    edit: addPodfileLines,
    input: PODFILE,
    anchor: 'podfile_properties = ',
  },
  {
    name: 'the app delegate hook',
    edit: fixAppDelegate,
    input: APP_DELEGATE,
    anchor: 'class AppDelegate',
  },
])('$name', ({ edit, input, anchor }) => {
  test('is written once, however often prebuild runs', () => {
    const once = edit(input);
    expect(once).not.toBe(input);
    expect(edit(once)).toBe(once);
  });

  test('is refused when the template lost its anchor', () => {
    const without = input
      .split('\n')
      .filter((line) => !line.startsWith(anchor))
      .join('\n');
    expect(() => edit(without)).toThrow(/^with\w+: /);
  });
});

test('the misplaced hook leaves ReactNativeDelegate and one override stays in AppDelegate', () => {
  const fixed = fixAppDelegate(APP_DELEGATE);
  const [appDelegate = '', reactNativeDelegate = ''] = fixed.split('class ReactNativeDelegate');
  expect(appDelegate.match(/handleEventsForBackgroundURLSession identifier/g)).toHaveLength(1);
  expect(appDelegate).toContain('public override func application(');
  expect(reactNativeDelegate).not.toContain('handleEventsForBackgroundURLSession');
});
