/**
 * What the React Native Gradle plugin and the Android Gradle plugin generate at
 * build time: PackageList (every autolinked package, as GeneratePackageListTask
 * writes it from `react-native config`), ReactNativeApplicationEntryPoint, BuildConfig
 * and the app's R class (its own resources only: AGP 8's non-transitive R classes).
 */
const fs = require('node:fs');
const path = require('node:path');

/**
 * Takes the text of a Kotlin raw string out of the plugin task's own source, so the generated file
 * follows the plugin that the checkout has. The result still holds its {{...}} placeholders, which
 * the caller fills.
 */
function template(project, file) {
  const src = fs.readFileSync(path.join(project.gradlePlugin, 'tasks', file), 'utf8');
  const m = src.match(/val generatedFileContentsTemplate =\s*"""\n([\s\S]*?)"""/);
  if (!m) {
    throw new Error(`no template in ${file}`);
  }
  const lines = m[1].split('\n');
  // Blank lines are left out of the minimum: an empty one would make it 0 and leave the whole text
  // indented.
  const indent = Math.min(...lines.filter(l => l.trim()).map(l => l.match(/^ */)[0].length));
  return lines.map(l => l.slice(indent)).join('\n');
}

// GeneratePackageListTask.interpolateDynamicValues and composePackageInstance.
const interpolate = (input, packageName) =>
  input.replace(
    /([^.\w])(BuildConfig|R)(\W)/g,
    (_, prefix, name, suffix) => `${prefix}${packageName}.${name}${suffix}`,
  );

/** One autolinked package's instance, with its class fully qualified, as the task writes it. */
function packageInstance(project, lib) {
  if (!lib.packageInstance) {
    throw new Error(
      `RNGP - Autolinking: Missing \`packageInstance\` in \`config\` for dependency ${lib.name}.`,
    );
  }
  // `new FooPackage(BuildConfig.DEBUG)` becomes `new FooPackage(com.app.BuildConfig.DEBUG)` for
  // package com.app; a name already behind a dot stays as it is. The generated files sit in
  // com.facebook.react, where the short name would not resolve.
  const interpolated = interpolate(lib.packageInstance, project.packageName);
  const fqcn = interpolate(lib.packageImportPath ?? '', project.packageName).match(
    /import\s+([\w.]+)\s*;/,
  )?.[1];
  // With `import com.foo.FooPackage;`, `new FooPackage()` becomes `new com.foo.FooPackage()`. No
  // import line is written for it, and two libraries may use the same simple class name. Without
  // an import path the expression stays unqualified.
  return fqcn
    ? interpolated.replace(new RegExp(`\\b${fqcn.split('.').pop()}\\b`, 'g'), fqcn)
    : interpolated;
}

function packageInstances(project) {
  if (project.libraries.length === 0) {
    return '';
  }
  // The leading comma added below continues a list that the template has already begun, which is
  // why no libraries must give an empty string.
  const instances = project.libraries.map(
    lib => `// ${lib.name}\n      ${packageInstance(project, lib)}`,
  );
  return `,\n      ${instances.join(',\n      ')}`;
}

/** The app's resources by type, from res/ (values and files), as aapt names them. */
function appResources(resDir) {
  const types = new Map();
  // Names become Java identifiers (`Theme.App` gives Theme_App). The set keeps one entry for a
  // name found in both values and values-night, since R cannot declare a field twice.
  const add = (type, name) => {
    if (!types.has(type)) {
      types.set(type, new Set());
    }
    types.get(type).add(name.replace(/[.:-]/g, '_'));
  };
  for (const dir of fs.existsSync(resDir) ? fs.readdirSync(resDir) : []) {
    // Qualifiers do not change the type: drawable-hdpi counts as drawable, values-night as values.
    const type = dir.split('-')[0];
    for (const file of fs.readdirSync(path.join(resDir, dir))) {
      if (type === 'values') {
        const xml = fs.readFileSync(path.join(resDir, dir, file), 'utf8');
        for (const m of xml.matchAll(
          /<(string|color|style|dimen|bool|integer|array|string-array|integer-array|plurals|attr|declare-styleable)\b[^>]*\bname="([^"]+)"/g,
        )) {
          const kind =
            { 'string-array': 'array', 'integer-array': 'array', 'declare-styleable': 'styleable' }[
              m[1]
            ] ?? m[1];
          add(kind, m[2]);
        }
      } else {
        // Cuts at the first dot, not the last, so that icon.9.png gives icon.
        add(type, file.replace(/\..*$/, ''));
      }
    }
  }
  return types;
}

/**
 * Writes every source that the Kotlin and Java steps share. The folders follow the package names,
 * because javac finds these classes through its source path.
 */
function writeGenerated(project, gen) {
  const pkgDir = path.join(gen, ...project.namespace.split('.'));
  fs.mkdirSync(path.join(gen, 'com', 'facebook', 'react'), { recursive: true });
  fs.mkdirSync(pkgDir, { recursive: true });
  fs.writeFileSync(
    path.join(gen, 'com', 'facebook', 'react', 'PackageList.java'),
    template(project, 'GeneratePackageListTask.kt').replace(
      '{{ packageClassInstances }}',
      packageInstances(project),
    ),
  );
  fs.writeFileSync(
    path.join(gen, 'com', 'facebook', 'react', 'ReactNativeApplicationEntryPoint.java'),
    template(project, 'GenerateEntryPointTask.kt').replaceAll('{{packageName}}', project.namespace),
  );
  // kotlinc reads Java for its declarations only and javac cannot see Kotlin
  // packages: the same instances as Kotlin, so that a missing or renamed package
  // class, or a wrong constructor, fails.
  const instances = project.libraries.map(
    lib => `    // ${lib.name}\n    ${packageInstance(project, lib).replace(/\bnew\s+/g, '')},`,
  );
  // The instance expressions were written for the body of PackageList, so this function offers the
  // accessors and mConfig under the same names. Each instance ends in a comma, which Kotlin allows
  // after the last element too.
  fs.writeFileSync(
    path.join(gen, 'com', 'facebook', 'react', 'AutolinkedPackages.kt'),
    `package com.facebook.react

import android.app.Application
import android.content.Context
import android.content.res.Resources
import com.facebook.react.shell.MainPackageConfig

@Suppress("UNUSED_PARAMETER", "unused")
internal fun autolinkedPackages(application: Application, mConfig: MainPackageConfig?): List<ReactPackage> {
  fun getApplication(): Application = application
  fun getResources(): Resources = application.resources
  fun getApplicationContext(): Context = application.applicationContext
  return listOf<ReactPackage>(
${instances.join('\n')}
  )
}
`,
  );
  // One counter runs on across all types, so no two constants are equal: the first is 0x7f010000,
  // the second 0x7f010001. Equal values would clash as case labels of a Java switch.
  let id = 0x7f010000;
  let r = `package ${project.namespace};\n\npublic final class R {\n`;
  for (const [type, names] of appResources(project.appRes)) {
    r += `  public static final class ${type} {\n`;
    for (const name of names) {
      r += `    public static final int ${name} = 0x${(id++).toString(16)};\n`;
    }
    r += '  }\n';
  }
  fs.writeFileSync(path.join(pkgDir, 'R.java'), `${r}}\n`);
  // Values are pasted into the Java source as they are; the fallback serves only a property that
  // is not set, so an explicit `false` is kept.
  const prop = (name, fallback) => project.gradleProperties.get(name) ?? fallback;
  // The class lives in the namespace, which may differ from the application id it reports. Version
  // values are read from the Gradle text as literals: `versionCode 12` gives 12, and a form the
  // pattern does not match gives 1.
  fs.writeFileSync(
    path.join(pkgDir, 'BuildConfig.java'),
    `package ${project.namespace};

public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final String APPLICATION_ID = "${project.applicationId}";
  public static final String BUILD_TYPE = "release";
  public static final int VERSION_CODE = ${
    project.appGradle.match(/versionCode\s+(\d+)/)?.[1] ?? 1
  };
  public static final String VERSION_NAME = "${
    project.appGradle.match(/versionName\s+"([^"]*)"/)?.[1] ?? ''
  }";
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = ${prop('newArchEnabled', 'true')};
  public static final boolean IS_HERMES_ENABLED = ${prop('hermesEnabled', 'true')};
  public static final boolean IS_EDGE_TO_EDGE_ENABLED = ${prop('edgeToEdgeEnabled', 'false')};
}
`,
  );
}

module.exports = { writeGenerated, appResources };
