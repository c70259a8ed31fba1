/*
 * Runs the project's real prebuild command for Android and iOS in temporary copies, then checks
 * the native projects that come out of it. The setup hook starts both prebuilds at once and
 * records their folders and printed output in a shared record; the tests look files up through
 * that record, so they can only do so once the hook has finished. Most checks match text, while
 * the backup checks parse the XML and model how Android applies the rules. Some iOS checks go
 * further and run Expo's autolinking or Ruby against the copy. The copies are deleted at the end.
 */
import { DOMParser, type Element } from '@xmldom/xmldom';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Resolves with both output streams and rejects when the command exits with a failure. No shell is
 * involved, so arguments arrive exactly as listed.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
/** What a copy of the project leaves out: outputs, and node_modules, which is linked instead. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'test-results',
  'playwright-report',
  'coverage',
  '.fixtures',
]);

/**
 * Whoever holds this owns the temporary folder `dir` and has to delete it. `output` is standard
 * output followed by standard error.
 */
interface Prebuild {
  dir: string;
  output: string;
}

/**
 * Runs the project's own prebuild command for one platform in a fresh copy of the project, with
 * no network, and keeps what it printed.
 */
async function prebuild(platform: 'android' | 'ios'): Promise<Prebuild> {
  // mkdtemp adds a random ending, so parallel prebuilds and parallel test runs never share a
  // folder.
  const dir = await mkdtemp(path.join(tmpdir(), `orvanel-prebuild-${platform}-`));
  await cp(ROOT, dir, {
    recursive: true,
    // Judges a path by its first segment only, and refusing a folder skips all that is in it.
    // `dist-web/index.html` has the top `dist-web` and is left out, while
    // `modules/backup-exclusion/ios` has the top `modules` and is copied, although a top-level
    // `ios` is not; a later test reads a Swift file from there. The root itself gives an empty
    // string and passes.
    filter: (source) => {
      const relative = path.relative(ROOT, source);
      const top = relative.split(path.sep)[0] ?? '';
      return !NOT_COPIED.has(top) && !top.startsWith('dist');
    },
  });
  // Prebuild needs the installed packages, and `--no-install` means it will not fetch them itself.
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Arguments after `--` go to the prebuild script instead of npm. CI and EXPO_OFFLINE come after
  // the spread so that they win over values already in the environment. A failing exit code
  // rejects here and so fails the setup hook.
  const { stdout, stderr } = await run(
    'npm',
    ['run', '--silent', 'prebuild', '--', '--no-install', '--platform', platform],
    { cwd: dir, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  // The line break keeps the last line of one stream from running into the first of the other,
  // since the warning check works line by line.
  return { dir, output: `${stdout}\n${stderr}` };
}

/**
 * Empty until the setup hook has run, hence Partial.
 */
const builds: Partial<Record<'android' | 'ios', Prebuild>> = {};

/**
 * Call it from inside a test or a helper a test runs, not from a describe body: Jest runs those
 * while collecting tests, before beforeAll, and this would throw.
 */
function built(platform: 'android' | 'ios'): Prebuild {
  const done = builds[platform];
  if (!done) throw new Error(`prebuild for ${platform} did not run`);
  return done;
}

/**
 * The path is relative to the copied project's root, so it reaches generated files (`ios/Podfile`)
 * and copied sources (`modules/...`) alike.
 */
const read = (platform: 'android' | 'ios', file: string) =>
  readFile(path.join(built(platform).dir, file), 'utf8');

// One prebuild per platform takes about 4 s here; the time limit only catches a hang.
beforeAll(async () => {
  // Neither build is recorded unless both succeed.
  const [android, ios] = await Promise.all([prebuild('android'), prebuild('ios')]);
  builds.android = android;
  builds.ios = ios;
}, 120_000);

afterAll(async () => {
  // Removing a copy removes its `node_modules` link, not the folder the link points to. `force`
  // accepts a folder that is already gone.
  await Promise.all(
    Object.values(builds).map((done) => rm(done.dir, { recursive: true, force: true })),
  );
});

/** The value of a key in an XML property list, as the text of its value element. */
function plistValue(plist: string, key: string): string | undefined {
  // Keys hold dots, which unescaped would match any character.
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The value has to follow its key directly. The result keeps its tags, such as `<true/>` or
  // `<string>Automatic</string>`; an absent key, or a value of another kind such as an array,
  // gives undefined.
  return new RegExp(`<key>${escaped}</key>\\s*(<true/>|<false/>|<string>[^<]*</string>)`).exec(
    plist,
  )?.[1];
}

/**
 * Attributes are looked up by this namespace, so the prefix the manifest happens to use does not
 * matter.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function parseXml(text: string): Element {
  const root = new DOMParser().parseFromString(text, 'text/xml').documentElement;
  if (!root) throw new Error('not an XML document');
  return root;
}

/**
 * Direct children only. Node type 1 is an element, so the whitespace and comments between tags
 * drop out; without a name, elements of any name are returned.
 */
const childElements = (parent: Element, name?: string): Element[] =>
  Array.from(parent.childNodes).filter(
    (node): node is Element => node.nodeType === 1 && (!name || node.nodeName === name),
  );

/**
 * `kind` is the rule's element name, `include` or `exclude`.
 */
interface BackupRule {
  kind: string;
  domain: string;
  path: string;
}

/**
 * Whether Android backs up a file under these rules, as its backup agent reads them: when a rule
 * set has any <include>, only what is included is backed up; an <exclude> takes its path out.
 * A rule's path is a file or a folder, relative to its domain ("." for all of it).
 */
function backedUp(rules: BackupRule[], domain: string, file: string): boolean {
  // Matches whole path segments, after dropping trailing slashes. `SQLite` covers
  // `SQLite/orvanel.db-wal` but would not cover `SQLite2/a.db`, and `RKStorage` does not cover
  // `RKStorage-wal`, which is why the journal and the log need rules of their own.
  const covers = (rule: BackupRule) => {
    const folder = rule.path.replace(/\/+$/, '');
    return (
      rule.domain === domain && (folder === '.' || file === folder || file.startsWith(`${folder}/`))
    );
  };
  const includes = rules.filter((rule) => rule.kind === 'include');
  // With no include at all everything counts as included, so an empty rule set backs up the models
  // too.
  const included = includes.length === 0 || includes.some(covers);
  // An exclude wins over an include wherever it stands in the list.
  return included && !rules.some((rule) => rule.kind === 'exclude' && covers(rule));
}

/**
 * A missing attribute becomes an empty string, and a rule with an empty path covers no relative
 * file.
 */
const rulesOf = (section: Element): BackupRule[] =>
  childElements(section).map((rule) => ({
    kind: rule.nodeName,
    domain: rule.getAttribute('domain') ?? '',
    path: rule.getAttribute('path') ?? '',
  }));

describe.each(['android', 'ios'] as const)('prebuild for %s', (platform) => {
  test('finishes without a single warning', () => {
    const { output } = built(platform);
    // Checked first, because output that broke off early could also be free of warnings.
    expect(output).toContain('Finished prebuild');
    // Expo prints warnings with "»" (config plugins) or "›" (its own checks), or says "warn".
    const warnings = output.split('\n').filter((line) => /^\s*[»›⚠]|warn/i.test(line));
    // Comparing with an empty list, not a count, makes a failure print the offending lines.
    expect(warnings).toEqual([]);
  });
});

describe('the Android project', () => {
  test('compiles llama.cpp from the sources llama.rn ships', async () => {
    const properties = (await read('android', 'android/gradle.properties')).split('\n');
    // The whole list is compared, so a missing property, a second copy and another value all fail.
    expect(properties.filter((line) => line.startsWith('rnllamaBuildFromSource'))).toEqual([
      'rnllamaBuildFromSource=true',
    ]);
  });

  test.each(['android.permission.RECORD_AUDIO', 'android.permission.CAMERA'])(
    'asks for %s',
    async (permission) => {
      const manifest = await read('android', 'android/app/src/main/AndroidManifest.xml');
      expect(manifest).toContain(`<uses-permission android:name="${permission}"/>`);
    },
  );

  test('lets llama.rn find the GPU libraries when the phone has them', async () => {
    const manifest = await read('android', 'android/app/src/main/AndroidManifest.xml');
    // `required="false"` matters as much as the name: a required library would keep the app off
    // phones that lack it.
    expect(manifest).toContain(
      '<uses-native-library android:name="libOpenCL.so" android:required="false"/>',
    );
  });

  test('follows the phone between light and dark', async () => {
    const strings = await read('android', 'android/app/src/main/res/values/strings.xml');
    expect(strings).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>automatic</);
  });

  test('builds only the 64-bit ABIs llama.rn has a library for', async () => {
    const properties = (await read('android', 'android/gradle.properties')).split('\n');
    // The order counts too: the plugin joins its ABI list with commas in this sequence.
    expect(properties.filter((line) => line.startsWith('reactNativeArchitectures'))).toEqual([
      'reactNativeArchitectures=arm64-v8a,x86_64',
    ]);
  });

  test('plays no audio in the background, so it declares no media playback service', async () => {
    const manifest = await read('android', 'android/app/src/main/AndroidManifest.xml');
    // A plain substring, so it also catches longer names such as
    // `FOREGROUND_SERVICE_MEDIA_PLAYBACK`.
    expect(manifest).not.toContain('FOREGROUND_SERVICE');
    expect(manifest).not.toContain('AudioControlsService');
  });

  describe('backups', () => {
    /** The rule sets the manifest names: before Android 12, and cloud and transfer from 12 on. */
    async function ruleSets(): Promise<[string, BackupRule[]][]> {
      const manifest = parseXml(await read('android', 'android/app/src/main/AndroidManifest.xml'));
      const [application] = childElements(manifest, 'application');
      if (!application) throw new Error('the manifest has no application');
      // With backups switched off the rule files would have no effect, so this comes before
      // reading them.
      expect(application.getAttributeNS(ANDROID_NS, 'allowBackup')).toBe('true');
      const resource = async (attribute: string, rootName: string) => {
        const name = /^@xml\/(\w+)$/.exec(application.getAttributeNS(ANDROID_NS, attribute) ?? '');
        if (!name) throw new Error(`android:${attribute} names no XML resource`);
        const root = parseXml(await read('android', `android/app/src/main/res/xml/${name[1]}.xml`));
        expect(root.nodeName).toBe(rootName);
        return root;
      };
      const full = await resource('fullBackupContent', 'full-backup-content');
      const extraction = await resource('dataExtractionRules', 'data-extraction-rules');
      // Requires exactly one such section, which also makes the cast below sound.
      const section = (name: string) => {
        const found = childElements(extraction, name);
        expect(found).toHaveLength(1);
        return rulesOf(found[0] as Element);
      };
      return [
        ['Android 11 and earlier', rulesOf(full)],
        ['cloud backup', section('cloud-backup')],
        ['device transfer', section('device-transfer')],
      ];
    }

    // Where the files are on the phone: expo-file-system's documents directory is the files
    // directory, where every model is kept; AsyncStorage is the database RKStorage; expo-sqlite
    // opens its databases in files/SQLite; the background downloader keeps its tasks in MMKV.
    test.each([
      ['the key-value store', 'database', 'RKStorage', true],
      ['its write-ahead log', 'database', 'RKStorage-wal', true],
      ['its rollback journal', 'database', 'RKStorage-journal', true],
      ['the app database', 'file', 'SQLite/orvanel.db', true],
      ['its write-ahead log', 'file', 'SQLite/orvanel.db-wal', true],
      // The translation memory and the glossaries are in it, written through this journal.
      ['its rollback journal', 'file', 'SQLite/orvanel.db-journal', true],
      ['a language model', 'file', 'HY-MT1.5-1.8B-Q4_K_M.gguf', false],
      ['a Whisper model', 'file', 'ggml-tiny.bin', false],
      ['the downloader task store', 'file', 'mmkv/mmkv.default', false],
      ['another library database', 'database', 'androidx.work.workdb', false],
      ['shared preferences', 'sharedpref', 'prefs.xml', false],
    ] as const)('%s (%s %s) backed up: %s', async (_, domain, file, kept) => {
      const sets = await ruleSets();
      // Each file is tried against all three rule sets, and pairing the answer with the set's name
      // shows which one disagrees. `SQLite/orvanel.db-journal` falls under the include for
      // `SQLite` and gives true three times; `mmkv/mmkv.default` falls under none and gives false.
      expect(sets.map(([name, rules]) => [name, backedUp(rules, domain, file)])).toEqual(
        sets.map(([name]) => [name, kept]),
      );
    });
  });

  test('links the storage the background downloader keeps its tasks in', async () => {
    const gradle = await read('android', 'android/app/build.gradle');
    expect(gradle).toMatch(/implementation 'com\.tencent:mmkv-shared:[\d.]+'/);
  });
});

describe('the iOS project', () => {
  test('has pod install compile llama.cpp from source', async () => {
    const properties = JSON.parse(await read('ios', 'ios/Podfile.properties.json')) as Record<
      string,
      string
    >;
    // The string, not a boolean, because the Podfile line compares the property with `'true'`.
    expect(properties['rnllama.buildFromSource']).toBe('true');
    const podfile = await read('ios', 'ios/Podfile');
    // A missing line gives -1, which fails the first comparison below.
    const setsVariable = podfile.indexOf(
      "ENV['RNLLAMA_BUILD_FROM_SOURCE'] = '1' if podfile_properties['rnllama.buildFromSource'] == 'true'",
    );
    // The variable must be set after the properties are read and before any pod is declared.
    expect(setsVariable).toBeGreaterThan(podfile.indexOf('podfile_properties = JSON.parse'));
    expect(setsVariable).toBeLessThan(podfile.indexOf("target 'Orvanel'"));
    // Splitting on a name that occurs once gives two pieces; a second copy of the line would give
    // three.
    expect(podfile.split('RNLLAMA_BUILD_FROM_SOURCE')).toHaveLength(2);
  });

  /**
   * The podspec `pod install` reads for llama.rn: the Podfile's `use_native_modules!` takes each
   * library's podspec path from Expo's autolinking, run with the command the Podfile gives it.
   */
  async function llamaPodspec(): Promise<string> {
    // With `--eval`, the first extra argument takes the slot in process.argv where a script's path
    // normally stands. `expo-modules-autolinking` fills that slot, so `react-native-config` is
    // read as the command.
    const { stdout } = await run(
      'node',
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'react-native-config',
        '--json',
        '--platform',
        'ios',
      ],
      { cwd: built('ios').dir },
    );
    const linked = JSON.parse(stdout) as {
      dependencies: Record<string, { platforms: { ios?: { podspecPath?: string } | null } }>;
    };
    // A package that is not linked, a null iOS entry and a missing path all end as undefined and
    // raise the error below.
    const podspec = linked.dependencies['llama.rn']?.platforms.ios?.podspecPath;
    if (!podspec) throw new Error('autolinking links no podspec for llama.rn');
    return podspec;
  }

  test('links llama.rn through the podspec the package ships, named as it names it', async () => {
    const podspec = await llamaPodspec();
    // Compared by name as listed, not by opening it: macOS finds a file whatever its case.
    const shipped = (await readdir(path.join(ROOT, 'node_modules', 'llama.rn'))).filter((name) =>
      name.endsWith('.podspec'),
    );
    // The file is `llama-rn`, with a hyphen, while the package is `llama.rn`; a path derived from
    // the package name would miss it.
    expect(shipped).toEqual(['llama-rn.podspec']);
    expect(path.basename(podspec)).toBe('llama-rn.podspec');
  });

  test('has llama.rn compile its sources, not a prebuilt framework, when pod install reads it', async () => {
    // Ruby evaluates the Podfile's opening lines and then the podspec, as `pod install` does.
    const { stdout } = await run('ruby', [
      path.join(__dirname, 'podspecSources.rb'),
      path.join(built('ios').dir, 'ios'),
      await llamaPodspec(),
    ]);
    const pod = JSON.parse(stdout) as { source_files: string[]; vendored_frameworks: unknown };
    expect(pod.source_files).toContain('cpp/**/*.{h,cpp,hpp,c,m,mm,s}');
    // An absent field and an explicit null both count as no prebuilt framework.
    expect(pod.vendored_frameworks ?? null).toBeNull();
  });

  test.each([
    'com.apple.developer.kernel.increased-memory-limit',
    'com.apple.developer.kernel.extended-virtual-addressing',
  ])('holds the entitlement %s', async (entitlement) => {
    const entitlements = await read('ios', 'ios/Orvanel/Orvanel.entitlements');
    expect(plistValue(entitlements, entitlement)).toBe('<true/>');
  });

  test.each([
    ['NSMicrophoneUsageDescription', /microphone/],
    ['NSCameraUsageDescription', /camera/],
    ['UIUserInterfaceStyle', /^Automatic$/],
  ])('Info.plist gives %s', async (key, wording) => {
    const plist = await read('ios', 'ios/Orvanel/Info.plist');
    // Strips the string tags. A missing key or a value that is not a string becomes undefined,
    // which toMatch rejects.
    const value = /^<string>(.*)<\/string>$/.exec(plistValue(plist, key) ?? '')?.[1];
    expect(value).toMatch(wording);
  });

  test('links the module that keeps model files out of the device backup, under the name the app asks for', async () => {
    const { stdout } = await run(
      'node',
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'resolve',
        '--platform',
        'apple',
        '--json',
      ],
      { cwd: built('ios').dir },
    );
    const { modules } = JSON.parse(stdout) as {
      modules: { pods: { podName: string; podspecDir: string }[]; modules: { class: string }[] }[];
    };
    // Found by pod name, the name CocoaPods links it under; the class name is then checked
    // separately.
    const linked = modules.find((module) =>
      module.pods.some((pod) => pod.podName === 'BackupExclusion'),
    );
    expect(linked?.modules.map((module) => module.class)).toEqual(['BackupExclusionModule']);
    const swift = await read('ios', 'modules/backup-exclusion/ios/BackupExclusionModule.swift');
    const port = await readFile(
      path.join(ROOT, 'src/platform/backupExclusion/index.native.ts'),
      'utf8',
    );
    // The app looks the module up as optional, so a differing name would give null instead of an
    // error. Comparing the name asked for with the one the Swift module declares brings that out
    // here.
    const asked = /requireOptionalNativeModule<\w+>\('(\w+)'\)/.exec(port)?.[1];
    expect(/Name\("(\w+)"\)/.exec(swift)?.[1]).toBe(asked);
  });

  test('runs on an iPad, turned either way and beside other apps, where a wide window has the wide layout', async () => {
    const project = await read('ios', 'ios/Orvanel.xcodeproj/project.pbxproj');
    // Device families 1 and 2 are iPhone and iPad.
    expect(project).toMatch(/TARGETED_DEVICE_FAMILY = "1,2"/);
    const plist = await read('ios', 'ios/Orvanel/Info.plist');
    // The `~ipad` key overrides the general orientation list on iPads, so it is read on its own,
    // up to its first closing tag.
    const iPad =
      /<key>UISupportedInterfaceOrientations~ipad<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
        plist,
      )?.[1];
    // Sorted, because the order in the plist carries no meaning.
    expect(iPad?.match(/UIInterfaceOrientation\w+/g)?.sort()).toEqual([
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // An app that requires the full screen cannot share it with others.
    expect(plistValue(plist, 'UIRequiresFullScreen')).toBe('<false/>');
  });

  test('asks for no background audio: the app reads aloud only while it is open', async () => {
    const plist = await read('ios', 'ios/Orvanel/Info.plist');
    expect(plist).not.toContain('<key>UIBackgroundModes</key>');
  });

  test('hands background download events to the downloader from the app delegate itself', async () => {
    const source = await read('ios', 'ios/Orvanel/AppDelegate.swift');
    const appDelegate = source.indexOf('class AppDelegate: ExpoAppDelegate');
    const nextClass = source.indexOf('class ReactNativeDelegate');
    // Matches the method's declaration only: the call to super writes a colon after the name and
    // is not counted.
    const hooks = [...source.matchAll(/handleEventsForBackgroundURLSession identifier/g)];
    // One comparison checks number and place together. A copy left in ReactNativeDelegate would
    // give `[true, false]`, and a lone misplaced one `[false]`.
    expect(hooks.map((hook) => hook.index > appDelegate && hook.index < nextClass)).toEqual([true]);
    expect(source).toContain(
      'public override func application(\n    _ application: UIApplication,\n    handleEventsForBackgroundURLSession',
    );
    expect(source).toContain('RNBackgroundDownloader.setCompletionHandlerWithIdentifier(');
    // Swift sees the downloader's Objective-C class only through this bridging header.
    const header = await read('ios', 'ios/Orvanel/Orvanel-Bridging-Header.h');
    expect(header).toContain('#import <RNBackgroundDownloader.h>');
  });
});
