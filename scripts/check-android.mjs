// Checks what can be checked of the Android app without an Android SDK: that the committed
// project in android/ agrees with capacitor.config.ts, with the Capacitor plugins in package.json
// and with the web build. It runs `cap sync` on a copy of the project and fails when the sync
// would change or add a committed file (someone added a plugin or changed the config and did not
// sync), when the web build does not arrive in the app's assets unchanged, or when the app's id
// and name in the native files differ from the config.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { runCapacitor } from './cap.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const problems = [];

/** @param {string} dir @returns {string[]} every file below dir, relative to it */
function filesBelow(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

function sameBytes(a, b) {
  return existsSync(a) && existsSync(b) && readFileSync(a).equals(readFileSync(b));
}

function git(...args) {
  return execFileSync('git', ['-C', root, ...args], { encoding: 'utf8' });
}

const configRun = runCapacitor(['config', '--json'], { cwd: root, quiet: true });
if (configRun.status !== 0) throw new Error(`cap config failed:\n${configRun.output}`);
const config = JSON.parse(configRun.output).app.extConfig;

// The id and the name are written into the native files once, by `cap add`; a later change of
// the config does not reach them, so they are compared here.
function expectInFile(file, pattern, expected, what) {
  const text = readFileSync(join(root, file), 'utf8');
  const found = pattern.exec(text)?.[1];
  if (found !== expected)
    problems.push(`${file}: ${what} is "${found}", the config says "${expected}".`);
}
expectInFile('android/app/build.gradle', /applicationId "([^"]*)"/, config.appId, 'applicationId');
expectInFile('android/app/build.gradle', /namespace "([^"]*)"/, config.appId, 'namespace');
const strings = 'android/app/src/main/res/values/strings.xml';
expectInFile(strings, /name="app_name">([^<]*)</, config.appName, 'app_name');
expectInFile(strings, /name="title_activity_main">([^<]*)</, config.appName, 'title_activity_main');
expectInFile(strings, /name="package_name">([^<]*)</, config.appId, 'package_name');
expectInFile(strings, /name="custom_url_scheme">([^<]*)</, config.appId, 'custom_url_scheme');
const activity = `android/app/src/main/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`;
if (existsSync(join(root, activity))) {
  expectInFile(activity, /^package ([\w.]+);/m, config.appId, 'the package');
} else {
  problems.push(`${activity} is missing: the activity must live in the package of the app id.`);
}

const work = mkdtempSync(join(tmpdir(), 'tallyfern-android-'));
try {
  const tracked = git('ls-files', '-z', 'android').split('\0').filter(Boolean);
  for (const file of [...tracked, 'capacitor.config.ts', 'package.json']) {
    mkdirSync(dirname(join(work, file)), { recursive: true });
    copyFileSync(join(root, file), join(work, file));
  }
  // The sync writes each plugin's path relative to the project, from the plugin's real location:
  // so the plugins are copied beside the copy, not linked. TypeScript reads the config.
  for (const name of readdirSync(join(root, 'node_modules/@capacitor'))) {
    if (name === 'cli') continue;
    const from = join(root, 'node_modules/@capacitor', name);
    cpSync(from, join(work, 'node_modules/@capacitor', name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules/typescript'), join(work, 'node_modules/typescript'), 'dir');

  const webDir = join(work, config.webDir);
  // The production build; the Android mode differs from it only in the privacy address it accepts.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', webDir], {
    cwd: root,
    stdio: 'inherit',
  });
  const sync = runCapacitor(['sync', 'android'], { cwd: work, quiet: true });
  if (sync.status !== 0) throw new Error(`cap sync failed:\n${sync.output}`);

  const changed = tracked.filter((file) => !sameBytes(join(root, file), join(work, file)));
  for (const file of changed) problems.push(`cap sync changes ${file}.`);

  const synced = filesBelow(join(work, 'android')).map((file) => join('android', file));
  const untracked = synced.filter((file) => !tracked.includes(file));
  const ignored = new Set(
    untracked.length === 0
      ? []
      : execFileSync('git', ['-C', root, 'check-ignore', '--no-index', '--stdin'], {
          input: untracked.join('\n'),
          encoding: 'utf8',
        })
          .split('\n')
          .filter(Boolean),
  );
  for (const file of untracked.filter((file) => !ignored.has(file))) {
    problems.push(`cap sync adds ${file}, which is not committed.`);
  }

  const assets = join(work, 'android/app/src/main/assets');
  const webFiles = filesBelow(webDir);
  const copiedFiles = filesBelow(join(assets, 'public'));
  for (const file of webFiles) {
    if (!sameBytes(join(webDir, file), join(assets, 'public', file))) {
      problems.push(`The web build's ${file} did not arrive unchanged in the app's assets.`);
    }
  }
  // The sync adds Cordova's two loader scripts, which Capacitor apps carry even without plugins.
  const cordovaFiles = ['cordova.js', 'cordova_plugins.js'];
  const extraFiles = copiedFiles.filter(
    (file) => !webFiles.includes(file) && !cordovaFiles.includes(file),
  );
  for (const file of extraFiles) {
    problems.push(`The app's assets hold ${file}, which the web build does not have.`);
  }
  const nativeConfig = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
  if (!isDeepStrictEqual(nativeConfig, config)) {
    problems.push('The capacitor.config.json in the app differs from capacitor.config.ts.');
  }

  if (problems.length === 0) {
    console.log(
      `Android project in sync: cap sync leaves its ${tracked.length} committed files as they are and copies the ${webFiles.length} files of the web build.`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  console.error('Run `npm run android:sync` and commit android/ (or fix the config).');
  process.exit(1);
}
