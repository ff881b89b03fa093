/*
 * Reads the Android project's files and the README as text and compares them by pattern, without
 * running a build. The manifest tests look for the UPI query and the activity's orientation. The
 * README tests take each version from the file that sets it and expect the same version in the
 * build section, so changing one side alone fails.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The Android project cannot be built here (no SDK): these checks read it as text, so what the
// phone build depends on, and what the README tells a builder, cannot drift apart unnoticed.

const read = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8');
/**
 * Paths are resolved from this file's place, not from the folder the tests are started in.
 */
const android = (path: string) => read(`../android/${path}`);

/**
 * Read while the file loads, so a missing file fails all the tests here at once.
 */
const manifest = android('app/src/main/AndroidManifest.xml');
const variables = android('variables.gradle');

/** The README's section on the Android build, up to the next heading of its level. */
function readmeSection(): string {
  const readme = read('../../README.md');
  const start = readme.indexOf('## Building the Android app');
  expect(start, 'the README has a section "Building the Android app"').toBeGreaterThanOrEqual(0);
  // The space after the two signs keeps a deeper heading such as `### ` from ending the section.
  const end = readme.indexOf('\n## ', start + 1);
  // Without a later heading the search gives -1, which slice would take as "all but the last
  // character"; undefined reaches the end.
  return readme.slice(start, end === -1 ? undefined : end);
}

/** The value `name = value` sets in variables.gradle (quotes dropped). */
function gradleVariable(name: string): string {
  // `name = '1.2'` and `name = 1.2` both give 1.2. The name goes into the pattern unescaped, so it
  // must be a plain word.
  const match = new RegExp(`^\\s*${name}\\s*=\\s*'?([^'\\s]+)'?\\s*$`, 'm').exec(variables);
  if (match?.[1] === undefined) throw new Error(`variables.gradle sets no ${name}`);
  return match[1];
}

/**
 * Returns the first match's first group, so a pattern passed here needs one; throwing names what
 * is missing.
 */
function single(pattern: RegExp, text: string, what: string): string {
  const match = pattern.exec(text);
  if (match?.[1] === undefined) throw new Error(`${what} not found`);
  return match[1];
}

describe('the Android manifest', () => {
  it('asks to see the apps that handle upi://pay, which the UPI app list needs', () => {
    const queries = single(/<queries>([\s\S]*?)<\/queries>/, manifest, 'a <queries> block');
    // Split up so that the action and the scheme must stand in the same intent.
    const intents = queries.match(/<intent>[\s\S]*?<\/intent>/g) ?? [];
    expect(
      intents.some(
        (intent) =>
          intent.includes('android:name="android.intent.action.VIEW"') &&
          /<data[^>]*android:scheme="upi"/.test(intent),
      ),
    ).toBe(true);
  });

  it('holds the main activity upright', () => {
    // Takes the first activity's opening tag only, up to its first `>`.
    const activity = single(
      /(<activity[\s\S]*?>)/,
      manifest.slice(manifest.indexOf('<activity')),
      'the activity',
    );
    expect(activity).toContain('android:name=".MainActivity"');
    const orientation = single(/android:screenOrientation="([^"]+)"/, activity, 'its orientation');
    expect(['portrait', 'sensorPortrait', 'userPortrait']).toContain(orientation);
  });
});

describe('the README on building the Android app', () => {
  const section = readmeSection();

  it.each(['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion'])(
    'names the %s of variables.gradle',
    (name) => {
      expect(section).toContain(`${name} = ${gradleVariable(name)}`);
    },
  );

  // The lookups are functions, so they run inside their own test and a missing value fails that
  // row alone. The space ending the JDK text keeps a longer number from matching.
  it.each<[string, () => string, (version: string) => string]>([
    [
      'the Gradle version the wrapper fetches',
      () =>
        single(
          /gradle-([\d.]+)-(?:all|bin)\.zip/,
          android('gradle/wrapper/gradle-wrapper.properties'),
          'the wrapper distribution',
        ),
      (version) => `Gradle ${version}`,
    ],
    [
      'the Android Gradle plugin',
      () =>
        single(/com\.android\.tools\.build:gradle:([\d.]+)/, android('build.gradle'), 'the plugin'),
      (version) => `com.android.tools.build:gradle:${version}`,
    ],
    [
      'the JDK the Java sources are compiled for',
      () =>
        single(
          /sourceCompatibility JavaVersion\.VERSION_(\d+)/,
          android('app/capacitor.build.gradle'),
          'the Java version',
        ),
      (version) => `JDK ${version} `,
    ],
    [
      'the Node line the Capacitor CLI needs',
      () =>
        single(
          /"node":\s*">=(\d+)/,
          read('../../node_modules/@capacitor/cli/package.json'),
          "the CLI's Node floor",
        ),
      (version) => `Node ${version} or later`,
    ],
    [
      'the SDK platform in the sdkmanager command',
      () => gradleVariable('compileSdkVersion'),
      (version) => `"platforms;android-${version}"`,
    ],
  ])('names %s', (_what, projectVersion, readmeText) => {
    expect(section).toContain(readmeText(projectVersion()));
  });
});
