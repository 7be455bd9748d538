// The Android project check: everything about app/android that can be known without the Android SDK.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { readDeployment } from '../src/deployment';
import { shareLinkOf } from '../src/widgets/places/place_actions';
import capacitorConfig from '../capacitor.config';
import {
  androidProject,
  appLinkFilters,
  buildGradleProjects,
  capacitorPluginPackages,
  configJson,
  filesUnder,
  filterAccepts,
  gradleApplicationId,
  gradlePlaceholderDefault,
  pluginClassSource,
  pluginsJson,
  resourceFiles,
  settingsGradleProjects,
  sha256,
  strings,
  tarGzFiles,
  templateResources,
  unresolvedReferences,
  valueFiles,
  type AndroidProject,
} from './android_project';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Dependencies are installed one level above the app, in the workspace root.
 */
const nodeModules = join(appDir, '../node_modules');
const project = androidProject(appDir);
const capacitorAndroidRes = join(nodeModules, '@capacitor/android/capacitor/src/main/res');
const templateArchive = join(nodeModules, '@capacitor/cli/assets/android-template.tar.gz');
const manifestFile = join(project.mainDir, 'AndroidManifest.xml');

/** The files whose resource references the check follows: the manifest, values and layouts. */
const entryFiles = (p: AndroidProject) => [
  join(p.mainDir, 'AndroidManifest.xml'),
  ...valueFiles(p),
  ...filesUnder(join(p.resDir, 'layout')),
];

const read = (path: string) => readFileSync(path);

describe('Android project: Capacitor plugins and configuration', () => {
  it('builds in exactly the Capacitor plugins of app/package.json, in Gradle and in capacitor.plugins.json', () => {
    const plugins = capacitorPluginPackages(appDir, nodeModules);
    // Guards the comparisons below: with an empty plugin list, empty Gradle lists would match it
    // and prove nothing.
    expect(plugins).toContain('@capacitor/status-bar');

    const settings = settingsGradleProjects(project);
    expect(settings.get('capacitor-android')).toBe('@capacitor/android');
    // The Capacitor runtime is a Gradle project but no plugin, and `capacitorPluginPackages`
    // leaves it out. Once it is removed, the map's values are comparable with the package names,
    // and its keys with the projects that `capacitor.build.gradle` compiles in.
    settings.delete('capacitor-android');
    expect([...settings.values()].sort()).toEqual(plugins);
    expect(buildGradleProjects(project)).toEqual([...settings.keys()].sort());

    const entries = pluginsJson(project);
    // One package may register several plugin classes, hence the set; the loop below still looks
    // up the source of each class.
    expect([...new Set(entries.map((e) => e.pkg))].sort()).toEqual(plugins);
    for (const entry of entries)
      expect(pluginClassSource(nodeModules, entry), entry.classpath).toBeDefined();
  });

  it('carries capacitor.config.ts as its capacitor.config.json, and the notification icon it names exists', () => {
    // The round trip through JSON drops what a JSON file can't hold, such as undefined fields, so
    // both sides have the same form.
    expect(configJson(project)).toEqual(JSON.parse(JSON.stringify(capacitorConfig)));
    const smallIcon = capacitorConfig.plugins?.LocalNotifications?.smallIcon as string;
    expect(resourceFiles(project.resDir, 'drawable', smallIcon)).not.toEqual([]);
    expect(capacitorConfig.appId).toBe(gradleApplicationId(project));
  });
});

describe('Android project: resources', () => {
  let scratch: string;
  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), 'nomvera-android-'));
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  /** A copy of the project's manifest and resources, to break on purpose. */
  function copyOfProject(name: string): AndroidProject {
    // `androidProject` only joins paths, so it can describe a folder that doesn't exist yet. The
    // copy has no Gradle files or assets, so only helpers that read the manifest and `res` work on
    // it. Each caller passes its own name to keep the copies apart.
    const copy = androidProject(join(scratch, name));
    cpSync(project.resDir, copy.resDir, { recursive: true });
    cpSync(manifestFile, join(copy.mainDir, 'AndroidManifest.xml'));
    return copy;
  }

  it('resolves every drawable, mipmap, string, colour and style that the manifest and the resources name', () => {
    // Names that the project lacks but Capacitor's Android library defines count as resolved.
    expect(unresolvedReferences(project, entryFiles(project), [capacitorAndroidRes])).toEqual([]);
  });

  it('reports a manifest entry whose resource is missing, and a picture that a drawable names but lacks', () => {
    // Two breaks at different depths: `ic_push` is named by the manifest itself, while the
    // monochrome layer is found only by following the manifest to the launcher icon's XML and
    // reading the references there.
    const copy = copyOfProject('missing');
    const manifest = join(copy.mainDir, 'AndroidManifest.xml');
    writeFileSync(
      manifest,
      readFileSync(manifest, 'utf8').replace('@drawable/ic_notification', '@drawable/ic_push'),
    );
    rmSync(join(copy.resDir, 'drawable/ic_launcher_monochrome.xml'));
    // Other entries are allowed, since a second file that names the deleted drawable, such as the
    // round icon, is reported too.
    expect(unresolvedReferences(copy, entryFiles(copy), [capacitorAndroidRes])).toEqual(
      expect.arrayContaining([
        { type: 'drawable', name: 'ic_push', from: 'AndroidManifest.xml' },
        {
          type: 'drawable',
          name: 'ic_launcher_monochrome',
          from: 'res/mipmap-anydpi-v26/ic_launcher.xml',
        },
      ]),
    );
  });

  it('has every launcher picture at every density, with the adaptive icon’s monochrome layer', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_background',
      ]) {
        expect(
          existsSync(join(project.resDir, `mipmap-${density}`, `${name}.png`)),
          `${density} ${name}`,
        ).toBe(true);
      }
      expect(existsSync(join(project.resDir, `drawable-port-${density}`, 'splash.png'))).toBe(true);
    }
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const xml = readFileSync(join(project.resDir, 'mipmap-anydpi-v26', `${icon}.xml`), 'utf8');
      expect(xml).toContain('<monochrome android:drawable="@drawable/ic_launcher_monochrome"');
    }
  });

  it('holds none of the platform template’s pictures', () => {
    // Compares by content hash against all the template's pictures, so one that was moved or
    // renamed is still found.
    expect(templateResources(project, templateArchive)).toEqual([]);
    // A template picture put back is found (the check is not blind to it).
    const copy = copyOfProject('template');
    const template = join(scratch, 'template-icon.png');
    writeFileSync(
      template,
      tarGzFiles(templateArchive).get('app/src/main/res/mipmap-hdpi/ic_launcher.png')!,
    );
    cpSync(template, join(copy.resDir, 'mipmap-hdpi/ic_launcher.png'));
    // Exactly one path: the copy came from a project with no template pictures, so only the one
    // put back may appear.
    expect(templateResources(copy, templateArchive)).toEqual(['mipmap-hdpi/ic_launcher.png']);
  });

  it('holds the pictures that the asset script drew from the current plate logo, unchanged', () => {
    const stamp = JSON.parse(
      readFileSync(join(appDir, 'resources/android-assets.json'), 'utf8'),
    ) as { logo: string; sources: Record<string, string>; generated: Record<string, string> };
    // A new logo needs `npm run android:assets -w app`.
    expect(stamp.logo).toBe(sha256(read(join(appDir, 'assets/images/logo_monochrome.svg'))));
    // These two loops go from the stamp to the disk: a listed file that is missing makes the read
    // throw, and one edited by hand has another hash.
    for (const [name, hash] of Object.entries(stamp.sources))
      expect(sha256(read(join(appDir, 'resources', name))), name).toBe(hash);
    for (const [name, hash] of Object.entries(stamp.generated))
      expect(sha256(read(join(project.resDir, name))), name).toBe(hash);
    // Every launcher and splash picture is one the script made.
    const pictures = filesUnder(project.resDir)
      .map((f) => relative(project.resDir, f))
      .filter((f) => /^(mipmap|drawable)[^/]*\/(ic_launcher|splash|ic_notification)/.test(f));
    // The other direction, from the disk to the stamp: a picture such as
    // `drawable-port-hdpi/splash.png` that the script did not record fails here, though the loops
    // above would never look at it.
    expect(pictures.filter((f) => !(f in stamp.generated))).toEqual([]);
  });
});

describe('Android project: names', () => {
  const appName = (locale: string) =>
    (
      JSON.parse(
        readFileSync(join(appDir, 'assets/translations', locale, 'common.json'), 'utf8'),
      ) as { app: { name: string } }
    ).app.name;

  it('gives every translatable string in en_US and zh_TW, the app name being the app’s own', () => {
    const english = strings(project, 'values');
    const chinese = strings(project, 'values-zh-rTW');
    const translatable = [...english].filter(([, s]) => s.translatable).map(([name]) => name);
    // Keeps the next check from passing on an empty list, should the strings no longer be parsed.
    expect(translatable).toEqual(expect.arrayContaining(['app_name', 'title_activity_main']));
    // Strings marked `translatable="false"` were filtered out above, so they may be absent from
    // the Chinese file.
    expect(translatable.filter((name) => !chinese.has(name))).toEqual([]);
    expect(english.get('app_name')?.text).toBe(appName('en_US'));
    expect(chinese.get('app_name')?.text).toBe(appName('zh_TW'));
  });
});

describe('Android project: app links', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Read while the tests are being collected, not in `beforeAll`, because the `it.each` table
  // below needs `origin` by then. If `app/build.gradle` has no default host, this throws and no
  // test of the file runs.
  const webHost = gradlePlaceholderDefault(project, 'webHost');
  const origin = `https://${webHost}`;
  const [filter] = appLinkFilters(project);

  it('claims, with verification, the web host the production build uses', () => {
    // Comes first because `filter` is only the first match: it would be undefined with no filter,
    // and a second one would go unchecked.
    expect(appLinkFilters(project)).toHaveLength(1);
    expect(filter.autoVerify).toBe(true);
    expect(filter.schemes).toEqual(['https']);
    // In single quotes this is the literal placeholder, as the manifest has it before Gradle fills
    // it in.
    expect(filter.hosts).toEqual(['${webHost}']);
    // Ties Gradle's fallback to the web side: changing the production host in one place only fails
    // here.
    expect(webHost).toBe(readDeployment({ VITE_PROFILE: 'production' }).webHost);
  });

  // The refused links each miss on one point: the web client and privacy page on the path, the
  // last two on host and scheme. Queries play no part, as `/place?placeId=abc` is matched by its
  // pathname `/place`.
  it.each([
    ['the share link the app builds', shareLinkOf('0b7c6f2e-place', origin), true],
    ['a place link', `${origin}/place?placeId=abc`, true],
    ['a search link', `${origin}/search?latitude=25.03&longitude=121.56&radius=800`, true],
    ['a collection link', `${origin}/post?postId=xyz`, true],
    ['a rating link', `${origin}/app_rating`, true],
    ['a feedback link', `${origin}/app_feedback`, true],
    ['the web client', `${origin}/app/places/abc`, false],
    ['the privacy page', `${origin}/privacy-policy`, false],
    ['another host', 'https://example.org/share/abc', false],
    ['plain http', `http://${webHost}/share/abc`, false],
  ])('%s: opened by the app = %s', (_label, link, opened) => {
    // `webHost` replaces the filter's placeholder before the hosts are compared.
    expect(filterAccepts(filter, new URL(link), webHost)).toBe(opened);
  });

  it('is vouched for by the service’s assetlinks.json, whose share pages answer the app’s share links', async () => {
    const response = await fetch(`${server.url}/.well-known/assetlinks.json`);
    const statements = (await response.json()) as Array<{
      relation: string[];
      target: { namespace: string; package_name: string };
    }>;
    // Matches partially, so the statement may carry further fields, such as certificate
    // fingerprints, without failing.
    expect(statements).toContainEqual(
      expect.objectContaining({
        relation: ['delegate_permission/common.handle_all_urls'],
        target: expect.objectContaining({
          namespace: 'android_app',
          package_name: gradleApplicationId(project),
        }),
      }),
    );
    // The share path the manifest claims is a page of the service (here for an unknown place).
    const share = new URL(shareLinkOf('nope', server.url));
    const page = await fetch(share);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(await page.text()).toContain('no longer listed');
  });
});
