/**
 * The tools the kit runs, fetched once into ~/.cache/wavok-native-check:
 * - kotlinc: the npm package kotlin-compiler (JetBrains' distribution), checked
 *   against the integrity below, as a lockfile entry would be. Not a devDependency:
 *   94 MB that every `npm ci` would unpack for a check only this kit runs.
 * - Debian's aapt2 and framework-res.apk (Android 10's framework resources), installed
 *   with apt-get (CI runs as root).
 * - Debian's Java packages of the Android tools: the manifest merger of the Android
 *   Gradle plugin 2.2 and what it needs, unpacked from their .deb files (no install).
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { execFileSync } = require('node:child_process');

const KOTLIN_VERSION = '2.4.20';
const KOTLIN_INTEGRITY =
  'sha512-IF5IVM7LpPhA/ntHQQpaVt1yxpaaQovtEVYLyqWMuaLr0XelLPPm7/sM6HLhtcRjjjoSsK7I7lP2kzYJkMy73w==';
const CACHE = path.join(
  process.env.XDG_CACHE_HOME ?? path.join(os.homedir(), '.cache'),
  'wavok-native-check',
);

const DEBIAN_JAVA = [
  'libgradle-android-plugin-java',
  'libandroid-tools-common-java',
  'libandroid-tools-sdklib-java',
  'libandroid-tools-annotations-java',
  'libandroid-layoutlib-api-java',
  'libguava-java',
  'libgoogle-gson-java',
  'libkxml2-java',
  'libokhttp-java',
  'libokio-java',
];
const MERGER_JARS = [
  'com.android.tools.build.manifest-merger.jar',
  'com.android.tools.common.jar',
  'com.android.tools.sdk-common.jar',
  'com.android.tools.sdklib.jar',
  'com.android.tools.annotations.jar',
  'com.android.tools.layoutlib.layoutlib-api.jar',
  'guava.jar',
  'gson.jar',
  'kxml2.jar',
];

const run = (cmd, args, opts = {}) =>
  execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...opts });

function kotlinc() {
  if (process.env.KOTLINC) {
    return process.env.KOTLINC;
  }
  const home = path.join(CACHE, `kotlinc-${KOTLIN_VERSION}`);
  const bin = path.join(home, 'bin', 'kotlinc');
  if (fs.existsSync(bin)) {
    return bin;
  }
  console.log(`== fetching kotlin-compiler@${KOTLIN_VERSION} from the npm registry into ${home}`);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kotlinc-'));
  const name = run('npm', ['pack', '--silent', `kotlin-compiler@${KOTLIN_VERSION}`], {
    cwd: tmp,
    encoding: 'utf8',
  }).trim();
  const tgz = path.join(tmp, name.split('\n').pop());
  const digest = `sha512-${crypto
    .createHash('sha512')
    .update(fs.readFileSync(tgz))
    .digest('base64')}`;
  if (digest !== KOTLIN_INTEGRITY) {
    throw new Error(
      `kotlin-compiler tarball integrity ${digest} is not the pinned ${KOTLIN_INTEGRITY}`,
    );
  }
  run('tar', ['xzf', tgz], { cwd: tmp });
  fs.mkdirSync(CACHE, { recursive: true });
  fs.rmSync(home, { recursive: true, force: true });
  fs.renameSync(path.join(tmp, 'package'), home);
  fs.rmSync(tmp, { recursive: true, force: true });
  for (const f of fs.readdirSync(path.join(home, 'bin'))) {
    fs.chmodSync(path.join(home, 'bin', f), 0o755);
  }
  return bin;
}

function aapt2() {
  const apk = '/usr/share/android-framework-res/framework-res.apk';
  const have = () => fs.existsSync('/usr/bin/aapt2') && fs.existsSync(apk);
  if (!have()) {
    if (process.getuid?.() !== 0) {
      throw new Error('aapt2 is missing: apt-get install -y aapt android-framework-res');
    }
    console.log('== installing aapt and android-framework-res (Debian)');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'aapt', 'android-framework-res'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  return { aapt2: '/usr/bin/aapt2', frameworkRes: apk };
}

/** The classpath of Debian's manifest merger (com.android.manifmerger.Merger). */
function mergerClasspath() {
  return debianJars(MERGER_JARS);
}

/** Debian's OkHttp 3.13 and Okio, for javac: OkHttp 4 kept OkHttp 3's Java API. */
function okhttpClasspath() {
  return debianJars(['okhttp.jar', 'okio.jar']);
}

function debianJars(names) {
  const dir = path.join(CACHE, 'debian-java');
  const jars = names.map(j => path.join(dir, 'usr', 'share', 'java', j));
  if (!jars.every(j => fs.existsSync(j))) {
    console.log("== fetching Debian's Java packages (the manifest merger, OkHttp) into", dir);
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'debs-'));
    try {
      run('apt-get', ['download', ...DEBIAN_JAVA], { cwd: tmp });
    } catch (error) {
      // A fresh machine may have no package lists yet.
      run('apt-get', ['update', '-qq']);
      run('apt-get', ['download', ...DEBIAN_JAVA], { cwd: tmp });
    }
    fs.mkdirSync(dir, { recursive: true });
    for (const deb of fs.readdirSync(tmp).filter(f => f.endsWith('.deb'))) {
      run('dpkg', ['-x', path.join(tmp, deb), dir]);
    }
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  return jars.join(path.delimiter);
}

module.exports = { kotlinc, aapt2, mergerClasspath, okhttpClasspath, CACHE, KOTLIN_VERSION };
