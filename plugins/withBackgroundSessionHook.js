// iOS wakes the app for a finished background download through the app delegate's
// `application(_:handleEventsForBackgroundURLSession:completionHandler:)`. The background
// downloader's own plugin appends that method before the last closing brace of AppDelegate.swift,
// which in Expo's template belongs to `ReactNativeDelegate`, an object iOS never asks; and
// `ExpoAppDelegate` already declares the method, so the app delegate must override it. This plugin
// puts the override into `AppDelegate` and takes the misplaced copy out.
const { createRunOncePlugin, withAppDelegate } = require('expo/config-plugins');

const MARKER = '// background downloader: session events';
// The downloader's session is named after the bundle id; other sessions stay with Expo's delegate.
const OVERRIDE = `
  ${MARKER}
  public override func application(
    _ application: UIApplication,
    handleEventsForBackgroundURLSession identifier: String,
    completionHandler: @escaping () -> Void
  ) {
    if identifier == "\\(Bundle.main.bundleIdentifier ?? "").backgrounddownloadtask" {
      RNBackgroundDownloader.setCompletionHandlerWithIdentifier(identifier, completionHandler: completionHandler)
    } else {
      super.application(application, handleEventsForBackgroundURLSession: identifier, completionHandler: completionHandler)
    }
  }
`;

/** The method exactly as the downloader's plugin writes it. */
const MISPLACED = `
  func application(
    _ application: UIApplication,
    handleEventsForBackgroundURLSession identifier: String,
    completionHandler: @escaping () -> Void
  ) {
    RNBackgroundDownloader.setCompletionHandlerWithIdentifier(identifier, completionHandler: completionHandler)
  }
`;

function fixAppDelegate(contents) {
  let fixed = contents.split(`${MISPLACED}\n`).join('').split(MISPLACED).join('');
  if (fixed.includes(MARKER)) return fixed;
  const start = /^(@main\s*\n)?(open |public |final )*class AppDelegate\b[^{]*\{/m.exec(fixed);
  if (!start)
    throw new Error('withBackgroundSessionHook: AppDelegate.swift has no AppDelegate class');
  const end = fixed.indexOf('\n}', start.index);
  if (end === -1) throw new Error('withBackgroundSessionHook: the AppDelegate class does not end');
  fixed = `${fixed.slice(0, end)}\n${OVERRIDE}${fixed.slice(end)}`;
  return fixed;
}

function withBackgroundSessionHook(config) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('withBackgroundSessionHook: expected a Swift AppDelegate');
    }
    mod.modResults.contents = fixAppDelegate(mod.modResults.contents);
    return mod;
  });
}

module.exports = createRunOncePlugin(
  withBackgroundSessionHook,
  'with-background-session-hook',
  '1.0.0',
);
module.exports.fixAppDelegate = fixAppDelegate;
