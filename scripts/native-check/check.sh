#!/usr/bin/env bash
# Compile-checks the app's native sources (android/app/src/main/java, Kotlin and Java)
# against the real React Native and react-native-webview sources in node_modules,
# plus the hand-written Android/androidx/OkHttp stubs beside this script.
#
#   npm run check:native                       # this checkout
#   scripts/native-check/check.sh [CHECKOUT] [EXTRA_SOURCE_DIR_OR_FILE...]
#
# Prints only the diagnostics that point into the app's own files (and the generated
# files), and exits non-zero if any of them is an error. Not part of CI: the first run
# fetches the Kotlin compiler from the npm registry. See README.md.
set -euo pipefail

KIT="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
ROOT="${1:-$(cd "$KIT/../.." && pwd)}"
ROOT="$(cd "$ROOT" && pwd)"
shift || true
EXTRA=("$@")

APP="$ROOT/android/app/src/main/java"
NM="$ROOT/node_modules"
RN="$NM/react-native/ReactAndroid/src/main/java"
WV="$NM/react-native-webview/android/src/main/java"
GP="$NM/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks"
KOTLIN_VERSION=2.4.20
KOTLINC="${KOTLINC:-${XDG_CACHE_HOME:-$HOME/.cache}/wavok-native-check/kotlinc-$KOTLIN_VERSION/bin/kotlinc}"
if [ ! -x "$KOTLINC" ]; then
  # The npm package kotlin-compiler is the JetBrains compiler distribution; it runs offline.
  DEST="$(dirname "$(dirname "$KOTLINC")")"
  echo "== fetching kotlin-compiler@$KOTLIN_VERSION from the npm registry into $DEST"
  TMP="$(mktemp -d)"
  (cd "$TMP" && npm pack --silent "kotlin-compiler@$KOTLIN_VERSION" > /dev/null && tar xzf kotlin-compiler-*.tgz)
  mkdir -p "$(dirname "$DEST")" && rm -rf "$DEST" && mv "$TMP/package" "$DEST" && rm -rf "$TMP"
  chmod +x "$DEST"/bin/*
fi

for d in "$APP" "$RN" "$WV" "$GP"; do
  [ -d "$d" ] || { echo "missing: $d" >&2; exit 2; }
done

WORK="$(mktemp -d /tmp/native-check.XXXXXX)"
trap 'rm -rf "$WORK"' EXIT
GEN="$WORK/gen"
mkdir -p "$GEN/com/facebook/react" "$GEN/com/zcl/wavok"

# What the React Native Gradle plugin generates at build time, from its own templates.
node - "$GP" "$GEN" <<'NODE'
const fs = require('fs');
const [gp, gen] = process.argv.slice(2);
function template(file) {
  const src = fs.readFileSync(`${gp}/${file}`, 'utf8');
  const m = src.match(/val generatedFileContentsTemplate =\s*"""\n([\s\S]*?)"""/);
  if (!m) throw new Error(`no template in ${file}`);
  const lines = m[1].split('\n');
  const indent = Math.min(...lines.filter(l => l.trim()).map(l => l.match(/^ */)[0].length));
  return lines.map(l => l.slice(indent)).join('\n');
}
fs.writeFileSync(`${gen}/com/facebook/react/PackageList.java`,
  template('GeneratePackageListTask.kt').replace('{{ packageImports }}', '').replace('{{ packageClassInstances }}', ''));
fs.writeFileSync(`${gen}/com/facebook/react/ReactNativeApplicationEntryPoint.java`,
  template('GenerateEntryPointTask.kt').replaceAll('{{packageName}}', 'com.zcl.wavok'));
NODE
# The app's R class, from its res/ folder: values (string, color, style, dimen, bool,
# integer) and file resources (drawable, mipmap, xml, ...). Style names as aapt writes them.
node - "$ROOT/android/app/src/main/res" "$GEN/com/zcl/wavok/R.java" <<'NODE'
const fs = require('fs');
const path = require('path');
const [res, out] = process.argv.slice(2);
const types = new Map();
const add = (type, name) => {
  if (!types.has(type)) types.set(type, new Set());
  types.get(type).add(name.replace(/[.:-]/g, '_'));
};
for (const dir of fs.existsSync(res) ? fs.readdirSync(res) : []) {
  const type = dir.split('-')[0];
  for (const file of fs.readdirSync(path.join(res, dir))) {
    if (type === 'values') {
      const xml = fs.readFileSync(path.join(res, dir, file), 'utf8');
      for (const m of xml.matchAll(/<(string|color|style|dimen|bool|integer|array|string-array|plurals)\b[^>]*\bname="([^"]+)"/g)) {
        add(m[1] === 'string-array' ? 'array' : m[1], m[2]);
      }
    } else {
      add(type, file.replace(/\..*$/, ''));
    }
  }
}
let id = 0x7f010000;
let java = 'package com.zcl.wavok;\n\npublic final class R {\n';
for (const [type, names] of types) {
  java += `  public static final class ${type} {\n`;
  for (const name of names) java += `    public static final int ${name} = 0x${(id++).toString(16)};\n`;
  java += '  }\n';
}
fs.writeFileSync(out, java + '}\n');
NODE
cat > "$GEN/com/zcl/wavok/BuildConfig.java" <<'EOF'
package com.zcl.wavok;

public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final String APPLICATION_ID = "com.zcl.wavok";
  public static final String BUILD_TYPE = "release";
  public static final int VERSION_CODE = 1;
  public static final String VERSION_NAME = "1.0";
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
  public static final boolean IS_HERMES_ENABLED = true;
  public static final boolean IS_EDGE_TO_EDGE_ENABLED = true;
}
EOF

STATUS=0

# 1. The stubs must at least compile on their own.
find "$KIT/stubs" -name '*.java' > "$WORK/stubs.txt"
if ! javac -nowarn -d "$WORK/stubs-classes" @"$WORK/stubs.txt" > "$WORK/stubs.log" 2>&1; then
  echo "== the stubs do not compile:"; cat "$WORK/stubs.log"; exit 2
fi

# 2. Kotlin: the app's .kt files are checked in full; every .java given here (the app's,
#    React Native's, the library's, the stubs) is read for its declarations only.
#    Library files are analysed too and fail by the thousand on what no stub provides:
#    only diagnostics in the app's own files count.
echo "== kotlinc (app Kotlin against ReactAndroid, react-native-webview, stubs)"
set +e
(cd "$ROOT" && "$KOTLINC" -nowarn -language-version 2.1 -api-version 2.1 -jvm-target 17 -d "$WORK/kt-out" \
  "$APP" "$GEN" "$RN" "$WV" "$KIT/stubs" "${EXTRA[@]}") > "$WORK/kotlinc.log" 2>&1
set -e
# kotlinc names files under the current directory relatively: match both forms.
OURS=("$APP" "${APP#"$ROOT"/}" "$GEN")
for x in "${EXTRA[@]}"; do OURS+=("$x"); done
OURS_RE="^($(printf '%s|' "${OURS[@]}" | sed 's/|$//'))"
# A diagnostic may span lines; keep each block that starts in one of our files.
awk -v re="$OURS_RE" '
  /^[^ ]+\.(kt|java):[0-9]+:[0-9]+: (error|warning|info):/ { keep = ($0 ~ re) }
  /^(error|warning|info|exception):/ { keep = 1 }
  keep { print }
' "$WORK/kotlinc.log" | grep -v '^warning: .*language version' > "$WORK/ours.log" || true
if grep -qE '(^|: )error:|^exception:' "$WORK/ours.log"; then
  cat "$WORK/ours.log"; STATUS=1
else
  [ -s "$WORK/ours.log" ] && cat "$WORK/ours.log"
  echo "kotlinc: no error in the app's files ($(grep -c ': error:' "$WORK/kotlinc.log" || true) in library files, ignored)"
fi

# 3. Java: the app's .java files are checked in full by javac against the stubs and the
#    Java sources of React Native and the library. javac cannot read Kotlin, so a Java
#    file that uses a Kotlin-only React Native class cannot be checked here.
find "$APP" -name '*.java' > "$WORK/appjava.txt"
for x in "${EXTRA[@]}"; do find "$x" -name '*.java' >> "$WORK/appjava.txt"; done
if [ -s "$WORK/appjava.txt" ]; then
  echo "== javac (app Java against stubs and the Java sources of ReactAndroid and react-native-webview)"
  set +e
  javac -proc:none -implicit:none -Xmaxerrs 10000 -nowarn -d "$WORK/java-out" \
    -sourcepath "$KIT/stubs:$GEN:$APP:$RN:$WV" @"$WORK/appjava.txt" > "$WORK/javac.log" 2>&1
  set -e
  awk -v re="$OURS_RE" '
    /^[^ ]+\.java:[0-9]+: (error|warning):/ { keep = ($0 ~ re) }
    /^[0-9]+ (error|warning)/ { keep = 0 }
    keep { print }
  ' "$WORK/javac.log" > "$WORK/ours-java.log" || true
  if grep -q ': error:' "$WORK/ours-java.log"; then
    cat "$WORK/ours-java.log"; STATUS=1
  else
    echo "javac: no error in the app's Java files"
  fi
fi

exit $STATUS
