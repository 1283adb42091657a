import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { XML, type AndroidConfig } from 'expo/config-plugins';

/** Helpers for plugin tests: the project template that prebuild starts from, and one mod run. */

let extracted: string | undefined;
let extractedInto: string | undefined;

afterAll(() => {
  if (extractedInto !== undefined) rmSync(extractedInto, { recursive: true, force: true });
});

/** The unpacked template of the installed expo package (once per test file, removed after it). */
export function templateRoot(): string {
  if (extracted === undefined) {
    const dir = mkdtempSync(join(tmpdir(), 'template-'));
    extractedInto = dir;
    const tgz = require.resolve('expo/template.tgz');
    execFileSync('tar', ['xzf', tgz, '-C', dir]);
    extracted = join(dir, 'package');
  }
  return extracted;
}

export function templateFile(relative: string): string {
  return readFileSync(join(templateRoot(), relative), 'utf8');
}

export function baseConfig(): ExpoConfig {
  return { name: 'Test Store', slug: 'test', _internal: { projectRoot: templateRoot() } };
}

type ModFunction = (config: unknown) => Promise<{ modResults: unknown }>;

/** Runs the chain of mods that the plugins registered for `platform.mod` on `modResults`. */
export async function runMod<T>(
  config: ExpoConfig,
  platform: 'ios' | 'android',
  mod: string,
  modResults: T,
): Promise<T> {
  const { mods } = config as { mods?: Record<string, Record<string, ModFunction | undefined>> };
  const chain = mods?.[platform]?.[mod];
  if (!chain) throw new Error(`no ${platform}.${mod} mod was registered`);
  const root = templateRoot();
  const result = await chain({
    ...config,
    modResults,
    modRequest: {
      projectRoot: root,
      platformProjectRoot: join(root, platform),
      projectName: 'HelloWorld',
      modName: mod,
      platform,
      introspect: false,
      nextMod: (c: unknown) => c,
    },
  });
  return result.modResults as T;
}

type Plugin = (config: ExpoConfig) => ExpoConfig;

/** The template's Android manifest after `plugin` has run on it `times` times. */
export async function manifestAfter(
  plugin: Plugin,
  times: number,
): Promise<AndroidConfig.Manifest.AndroidManifest> {
  let manifest = (await XML.parseXMLAsync(
    templateFile('android/app/src/main/AndroidManifest.xml'),
  )) as unknown as AndroidConfig.Manifest.AndroidManifest;
  for (let i = 0; i < times; i += 1) {
    manifest = await runMod(plugin(baseConfig()), 'android', 'manifest', manifest);
  }
  return manifest;
}
