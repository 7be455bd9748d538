// Reads the Android project (app/android) the way Gradle and aapt would, without the Android SDK:
// its plugin lists, its resources and the references between them, its strings and its app links.
// The Android project check (android_project.test.ts) compares what this finds with the web side.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';

export interface AndroidProject {
  readonly appDir: string;
  /** app/android */
  readonly androidDir: string;
  /** app/android/app/src/main */
  readonly mainDir: string;
  readonly resDir: string;
}

export function androidProject(appDir: string): AndroidProject {
  const androidDir = join(appDir, 'android');
  const mainDir = join(androidDir, 'app/src/main');
  return { appDir, androidDir, mainDir, resDir: join(mainDir, 'res') };
}

export const sha256 = (bytes: Uint8Array): string =>
  createHash('sha256').update(bytes).digest('hex');

export function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// ----- plugins

/** The packages among the app's dependencies that bring Android code as Capacitor plugins. */
export function capacitorPluginPackages(appDir: string, nodeModules: string): string[] {
  const manifest = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {})
    .filter((name) => name !== '@capacitor/android' && name !== '@capacitor/core')
    .filter((name) => {
      const file = join(nodeModules, name, 'package.json');
      if (!existsSync(file)) return false;
      const pkg = JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: { android?: unknown } };
      return pkg.capacitor?.android !== undefined;
    })
    .sort();
}

/** Gradle projects of capacitor.settings.gradle: project name → the package folder it points into. */
export function settingsGradleProjects(project: AndroidProject): Map<string, string> {
  const text = readFileSync(join(project.androidDir, 'capacitor.settings.gradle'), 'utf8');
  const projects = new Map<string, string>();
  for (const match of text.matchAll(
    /project\(':([^']+)'\)\.projectDir = new File\('(?:\.\.\/)+node_modules\/((?:@[^/]+\/)?[^/]+)\//g,
  )) {
    projects.set(match[1], match[2]);
  }
  return projects;
}

/** Gradle projects that capacitor.build.gradle compiles into the app. */
export function buildGradleProjects(project: AndroidProject): string[] {
  const text = readFileSync(join(project.androidDir, 'app/capacitor.build.gradle'), 'utf8');
  return [...text.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]).sort();
}

export interface PluginEntry {
  readonly pkg: string;
  readonly classpath: string;
}

export function pluginsJson(project: AndroidProject): PluginEntry[] {
  return JSON.parse(
    readFileSync(join(project.mainDir, 'assets/capacitor.plugins.json'), 'utf8'),
  ) as PluginEntry[];
}

export function configJson(project: AndroidProject): unknown {
  return JSON.parse(readFileSync(join(project.mainDir, 'assets/capacitor.config.json'), 'utf8'));
}

/** The Java or Kotlin source of a plugin class inside its package's Android folder, if any. */
export function pluginClassSource(nodeModules: string, entry: PluginEntry): string | undefined {
  const pkg = JSON.parse(readFileSync(join(nodeModules, entry.pkg, 'package.json'), 'utf8')) as {
    capacitor: { android: { src: string } };
  };
  const tail = entry.classpath.replace(/\./g, '/');
  const root = join(nodeModules, entry.pkg, pkg.capacitor.android.src);
  return filesUnder(root).find((f) => f.endsWith(`${tail}.java`) || f.endsWith(`${tail}.kt`));
}

// ----- resources

export type ResourceType = 'drawable' | 'mipmap' | 'string' | 'color' | 'style' | 'xml';

export interface ResourceRef {
  readonly type: ResourceType;
  readonly name: string;
  /** The file, relative to the project's main folder, that names it. */
  readonly from: string;
}

const fileTypes = new Set<ResourceType>(['drawable', 'mipmap', 'xml']);

/** Every `@type/name` that `file` names (manifest, layouts, drawables, values). */
export function referencesIn(project: AndroidProject, file: string): ResourceRef[] {
  const text = stripComments(readFileSync(file, 'utf8'));
  const from = relative(project.mainDir, file);
  return [...text.matchAll(/@(drawable|mipmap|string|color|style|xml)\/([A-Za-z0-9_.]+)/g)].map(
    (m) => ({ type: m[1] as ResourceType, name: m[2], from }),
  );
}

const stripComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The files of a file resource (`drawable/ic_x` in any density or qualifier folder). */
export function resourceFiles(resDir: string, type: ResourceType, name: string): string[] {
  if (!existsSync(resDir)) return [];
  return readdirSync(resDir)
    .filter((folder) => folder === type || folder.startsWith(`${type}-`))
    .flatMap((folder) =>
      readdirSync(join(resDir, folder))
        .filter((file) => file.replace(/(\.9)?\.[a-z]+$/, '') === name)
        .map((file) => join(resDir, folder, file)),
    );
}

/** Names of the value resources of `type` defined in the values folders of `resDir`. */
export function valueNames(resDir: string, type: ResourceType): Set<string> {
  const names = new Set<string>();
  if (!existsSync(resDir)) return names;
  for (const folder of readdirSync(resDir).filter(
    (f) => f === 'values' || f.startsWith('values-'),
  )) {
    for (const file of readdirSync(join(resDir, folder)).filter((f) => f.endsWith('.xml'))) {
      const text = stripComments(readFileSync(join(resDir, folder, file), 'utf8'));
      for (const m of text.matchAll(new RegExp(`<${type}\\s[^>]*name="([^"]+)"`, 'g')))
        names.add(m[1].replace(/\./g, '_'));
    }
  }
  return names;
}

/**
 * References that nothing resolves, following each referenced XML file in turn; resources of the
 * libraries the app compiles with (`libraryResDirs`) count as present.
 */
export function unresolvedReferences(
  project: AndroidProject,
  entryFiles: readonly string[],
  libraryResDirs: readonly string[] = [],
): ResourceRef[] {
  const dirs = [project.resDir, ...libraryResDirs];
  const missing: ResourceRef[] = [];
  const seen = new Set<string>();
  const queue = [...entryFiles];
  const valuesCache = new Map<ResourceType, Set<string>>();
  const values = (type: ResourceType) => {
    let names = valuesCache.get(type);
    if (!names) {
      names = new Set(dirs.flatMap((d) => [...valueNames(d, type)]));
      valuesCache.set(type, names);
    }
    return names;
  };
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const ref of referencesIn(project, file)) {
      if (fileTypes.has(ref.type)) {
        const found = dirs.flatMap((d) => resourceFiles(d, ref.type, ref.name));
        // A drawable may also be a colour given in values (`<drawable name>` or `<color>`).
        if (found.length === 0 && !values(ref.type).has(ref.name)) missing.push(ref);
        queue.push(...found.filter((f) => f.endsWith('.xml')));
      } else if (!values(ref.type).has(ref.name.replace(/\./g, '_'))) {
        missing.push(ref);
      }
    }
  }
  return missing;
}

/** The value files of the project's own values folders (styles, colours, strings). */
export function valueFiles(project: AndroidProject): string[] {
  return readdirSync(project.resDir)
    .filter((f) => f === 'values' || f.startsWith('values-'))
    .flatMap((folder) =>
      readdirSync(join(project.resDir, folder))
        .filter((f) => f.endsWith('.xml'))
        .map((f) => join(project.resDir, folder, f)),
    );
}

/** `name → text` of the strings in one values folder ("values", "values-zh-rTW"). */
export function strings(
  project: AndroidProject,
  folder: string,
): Map<string, { text: string; translatable: boolean }> {
  const file = join(project.resDir, folder, 'strings.xml');
  const result = new Map<string, { text: string; translatable: boolean }>();
  if (!existsSync(file)) return result;
  const text = stripComments(readFileSync(file, 'utf8'));
  for (const m of text.matchAll(/<string\s+name="([^"]+)"([^>]*)>([\s\S]*?)<\/string>/g)) {
    result.set(m[1], { text: m[3], translatable: !/translatable="false"/.test(m[2]) });
  }
  return result;
}

// ----- the platform template

/** Files of a .tar.gz archive (regular files only): path → contents. */
export function tarGzFiles(file: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(file));
  const files = new Map<string, Buffer>();
  let offset = 0;
  let longName: string | undefined;
  while (offset + 512 <= tar.length) {
    const header = tar.subarray(offset, offset + 512);
    if (header.every((b) => b === 0)) break;
    const field = (start: number, length: number) =>
      header
        .subarray(start, start + length)
        .toString('utf8')
        .replace(/\0[\s\S]*$/, '');
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const kind = field(156, 1);
    const prefix = field(345, 155);
    const body = tar.subarray(offset + 512, offset + 512 + size);
    const name = longName ?? (prefix ? `${prefix}/${field(0, 100)}` : field(0, 100));
    longName = undefined;
    if (kind === 'L') longName = body.toString('utf8').replace(/\0[\s\S]*$/, '');
    else if (kind === '0' || kind === '') files.set(name.replace(/^\.\//, ''), Buffer.from(body));
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** Resource files of the project that are still byte for byte the Capacitor template's. */
export function templateResources(project: AndroidProject, templateArchive: string): string[] {
  const template = tarGzFiles(templateArchive);
  const byPath = new Map(
    [...template].filter(([path]) => path.startsWith('app/src/main/res/')).map(([p, b]) => [p, b]),
  );
  const pictureHashes = new Set(
    [...byPath]
      .filter(([path]) => /\/(drawable|mipmap)[^/]*\//.test(path))
      .map(([, bytes]) => sha256(bytes)),
  );
  return filesUnder(project.resDir)
    .filter((file) => /^(drawable|mipmap)/.test(basename(dirname(file))))
    .filter((file) => pictureHashes.has(sha256(readFileSync(file))))
    .map((file) => relative(project.resDir, file))
    .sort();
}

// ----- app links

export interface AppLinkFilter {
  readonly schemes: string[];
  readonly hosts: string[];
  readonly paths: string[];
  readonly pathPrefixes: string[];
  readonly autoVerify: boolean;
}

/** The VIEW + BROWSABLE intent filters of the manifest (the app links it claims). */
export function appLinkFilters(project: AndroidProject): AppLinkFilter[] {
  const text = stripComments(readFileSync(join(project.mainDir, 'AndroidManifest.xml'), 'utf8'));
  return [...text.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)]
    .filter(
      ([, , body]) =>
        body.includes('android.intent.action.VIEW') &&
        body.includes('android.intent.category.BROWSABLE'),
    )
    .map(([, attrs, body]) => {
      const all = (attr: string) =>
        [...body.matchAll(new RegExp(`android:${attr}="([^"]+)"`, 'g'))].map((m) => m[1]);
      return {
        schemes: all('scheme'),
        hosts: all('host'),
        paths: all('path'),
        pathPrefixes: all('pathPrefix'),
        autoVerify: /android:autoVerify="true"/.test(attrs),
      };
    });
}

/** Whether a filter hands `url` to the app (Android joins a filter's schemes, hosts and paths). */
export function filterAccepts(filter: AppLinkFilter, url: URL, hostValue: string): boolean {
  const hosts = filter.hosts.map((h) => h.replace('${webHost}', hostValue));
  const scheme = url.protocol.replace(/:$/, '');
  return (
    filter.schemes.includes(scheme) &&
    hosts.includes(url.host) &&
    (filter.paths.includes(url.pathname) ||
      filter.pathPrefixes.some((prefix) => url.pathname.startsWith(prefix)))
  );
}

/** A manifest placeholder's value as app/build.gradle gives it when the environment has none. */
export function gradlePlaceholderDefault(project: AndroidProject, variable: string): string {
  const text = readFileSync(join(project.androidDir, 'app/build.gradle'), 'utf8');
  const match = new RegExp(`def ${variable} = System\\.getenv\\('[A-Z_]+'\\) \\?: '([^']+)'`).exec(
    text,
  );
  if (!match) throw new Error(`app/build.gradle gives no default for ${variable}`);
  return match[1];
}

export function gradleApplicationId(project: AndroidProject): string {
  const text = readFileSync(join(project.androidDir, 'app/build.gradle'), 'utf8');
  const match = /applicationId "([^"]+)"/.exec(text);
  if (!match) throw new Error('app/build.gradle names no applicationId');
  return match[1];
}
