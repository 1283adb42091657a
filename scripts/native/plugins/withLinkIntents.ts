import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The link schemes store pages may use that the system's own apps open. */
export const linkSchemes = ['mailto', 'tel', 'sms'] as const;

interface QueryIntent {
  action?: { $: { 'android:name': string } }[];
  data?: { $: { 'android:scheme': string } }[];
}

/** The `<intent>` queries of the manifest, as Expo's manifest type leaves them untyped. */
export function queryIntents(manifest: Manifest): QueryIntent[] {
  const queries = (manifest.manifest as { queries?: { intent?: QueryIntent[] }[] }).queries ?? [];
  return queries.flatMap((query) => query.intent ?? []);
}

/**
 * Android 11 and later show an app only the apps its manifest asks about (package visibility):
 * without these queries, mailto:, tel: and sms: links from store pages find no app to open them.
 */
export const withLinkIntents: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as { queries?: { intent?: QueryIntent[] }[] };
    manifest.queries ??= [];
    const query = manifest.queries[0] ?? {};
    if (manifest.queries.length === 0) manifest.queries.push(query);
    const intents = (query.intent ??= []);
    for (const scheme of linkSchemes) {
      const present = queryIntents(mod.modResults).some((intent) =>
        intent.data?.some((d) => d.$['android:scheme'] === scheme),
      );
      if (present) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
