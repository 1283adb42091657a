/**
 * Page-message decoding: JSON.parse alone, JSON.parse + our decoder (parseMessage), and
 * JSON.parse + the same rules written in zod (installed here only as a dependency of the lint
 * tooling; the app never loads it). Prints operations per second for each message.
 */
import { isDeepStrictEqual } from 'node:util';
import { z } from 'zod';
import { parseMessage } from '../src/protocol/message';
import { runBrowserDownloadBench } from './browserDownload';
import { runStatusReloadBench } from './statusReload';

// Messages as the store's pages post them.

const subtitle = (lang: string) => ({
  label: lang.toUpperCase(),
  language: lang,
  src: `https://shop.example.com/subtitles/${lang}.vtt`,
});
/**
 * Every fourth item (i = 3, 7 and 11) is a live stream and the other nine are videos. Videos 1, 5
 * and 9 carry a null hls, so the decoders must fall back to the MP4 address; the description is
 * text to be parsed and then dropped.
 */
const playlist = Array.from({ length: 12 }, (_, i) =>
  i % 4 === 3
    ? {
        stream_id: 900 + i,
        title: `Live ${i}`,
        hls: `https://cdn.example.com/live/${i}.m3u8`,
        content_id: 50 + i,
      }
    : {
        video_id: 100 + i,
        title: `Lesson ${i}: breathing and posture`,
        poster_url: `https://cdn.example.com/posters/${i}.jpg`,
        hls: i % 2 === 0 ? `https://cdn.example.com/hls/${i}.m3u8` : null,
        fallback: `https://cdn.example.com/mp4/${i}.mp4`,
        subtitles: [subtitle('en'), subtitle('de'), subtitle('fr')],
        content_id: 50 + i,
        duration: 1200 + i,
        description: 'A long description the app does not read. '.repeat(4),
      },
);

const messages: Record<string, string> = {
  request_video_status: JSON.stringify({ action: 'request_video_status', data: 4711 }),
  set_user: JSON.stringify({
    action: 'set_user',
    data: {
      id: 42,
      name: 'Ann Example',
      email: 'ann@example.com',
      avatarUrl: 'https://cdn.example.com/a/42.png',
      token: 'f3a9c2e1b7d44a8e9c0b5d6e7f8a9b0c',
    },
  }),
  download_video: JSON.stringify({
    action: 'download_video',
    data: {
      id: 4711,
      title: 'Lesson 3',
      author_name: 'Bo',
      url: 'https://cdn.example.com/mp4/3.mp4',
      preview_url: 'https://cdn.example.com/posters/3.jpg',
      duration: '20:00',
      subtitles: [
        { url: 'https://shop.example.com/subtitles/en.vtt', language: 'en' },
        { url: 'https://shop.example.com/subtitles/de.vtt', language: 'de' },
      ],
    },
  }),
  'play_video (12 items)': JSON.stringify({
    action: 'play_video',
    data: {
      playlist,
      mux_player_data: { environment_key: 'env-1', user_id: '42', store_id: '7' },
    },
  }),
  custom_filter: JSON.stringify({
    action: 'custom_filter',
    data: [
      {
        title: 'Level',
        parameter: 'level',
        options: [1, 2, 3].map((id) => ({ id, title: `Level ${id}` })),
      },
      {
        title: 'Teacher',
        parameter: 'teacher',
        options: Array.from({ length: 10 }, (_, id) => ({ id, title: `Teacher ${id}` })),
      },
    ],
  }),
};

// The same rules in zod, giving the same records.

const str = z.string();
const int = z.int();
const subtitleTrack = z
  .object({ label: str, language: str, src: str })
  .transform((s) => ({ subtitleTitle: s.label, language: s.language, subtitleUrl: s.src }));
/**
 * The catch turns a null or badly typed hls into undefined instead of failing the whole video, and
 * the transform then takes the fallback: playlist item 1 has a null hls and gets its MP4 address.
 */
const videoForm = z
  .object({
    video_id: int,
    title: str,
    poster_url: str,
    hls: str.optional().catch(undefined),
    fallback: str,
    subtitles: z.array(subtitleTrack),
    content_id: int,
  })
  .transform((v) => ({
    id: v.video_id,
    title: v.title,
    previewUrl: v.poster_url,
    url: v.hls ?? v.fallback,
    subtitles: v.subtitles,
    contentId: v.content_id,
  }));
/**
 * Here hls is required, as a stream has no fallback. The empty preview and subtitle list give
 * streams the same record shape as videos.
 */
const streamForm = z
  .object({ stream_id: int, title: str, hls: str, content_id: int })
  .transform((s) => ({
    id: s.stream_id,
    title: s.title,
    previewUrl: '',
    url: s.hls,
    subtitles: [],
    contentId: s.content_id,
  }));
const mux = z.object({ environment_key: str, user_id: str, store_id: str });
/**
 * Looked up by action in zodParse. In set_user the full user must stand before the profile form:
 * zod objects ignore extra keys, so the profile form would also match a full user and lose its id,
 * avatar and token.
 */
const dataSchemas: Record<string, z.ZodType> = {
  request_video_status: int.transform((videoId) => ({ kind: 'RequestVideoStatus', videoId })),
  set_user: z.union([
    z.object({ id: int, name: str, email: str, avatarUrl: str, token: str }).transform((u) => ({
      kind: 'SetUser',
      user: { id: u.id, name: u.name, email: u.email, avatarUrl: u.avatarUrl, token: u.token },
    })),
    z
      .object({ name: str, email: str })
      .transform((p) => ({ kind: 'UpdateProfile', name: p.name, email: p.email })),
  ]),
  play_video: z
    .object({
      playlist: z.array(z.union([videoForm, streamForm])),
      mux_player_data: z.unknown().refine((v) => v !== undefined),
    })
    .transform((d) => {
      // Wrong mux data, null included, leaves muxData undefined and keeps the playlist; only an
      // undefined value is refused, by the refine above.
      const m = mux.safeParse(d.mux_player_data);
      return { kind: 'PlayVideo', playlist: d.playlist, muxData: m.success ? m.data : undefined };
    }),
  download_video: z
    .object({
      id: int,
      title: str,
      author_name: str.optional().catch(undefined),
      url: str,
      preview_url: str,
      duration: str,
      subtitles: z.array(z.object({ url: str, language: str })),
    })
    .transform((d) => ({
      kind: 'DownloadVideo',
      request: {
        id: d.id,
        title: d.title,
        authorName: d.author_name,
        url: d.url,
        previewUrl: d.preview_url,
        duration: d.duration,
        subtitles: d.subtitles.map((s) => ({ url: s.url, language: s.language })),
      },
    })),
  custom_filter: z
    .array(
      z.object({
        title: str,
        parameter: str,
        options: z.array(z.object({ id: int, title: str })),
      }),
    )
    .transform((filters) => ({
      kind: 'CustomFilter',
      filters: filters.map((f) => ({
        title: f.title,
        parameter: f.parameter,
        options: f.options.map((o) => ({ id: o.id, title: o.title })),
      })),
    })),
};
/**
 * Leaves data unchecked, because its rules depend on the action, which has to be read first.
 */
const envelope = z.object({ action: str, data: z.unknown() });

/**
 * Checks in two steps, envelope then data. Broken JSON, a bad envelope and data against the rules
 * give undefined, while an action without a schema still gives a record, OtherAction.
 */
function zodParse(text: string): unknown {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  const top = envelope.safeParse(json);
  if (!top.success) return undefined;
  const schema = dataSchemas[top.data.action];
  if (!schema) return { kind: 'OtherAction' };
  const data = schema.safeParse(top.data.data);
  return data.success ? data.data : undefined;
}

// Runner

let sink = 0;

/**
 * Reads the clock once per 200 runs, so that its cost hardly weighs on short calls. The last batch
 * may overrun the budget, which does no harm as the rate uses the time really elapsed: 400 runs in
 * 2,000,000 ns give 200,000 per second.
 */
function opsPerSecond(run: (text: string) => unknown, text: string, budgetNs: bigint): number {
  let iterations = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0n;
  while (elapsed < budgetNs) {
    // Using the result keeps the engine from dropping the call as dead code.
    for (let i = 0; i < 200; i += 1) if (run(text) !== undefined) sink += 1;
    iterations += 200;
    elapsed = process.hrtime.bigint() - start;
  }
  return (iterations * 1e9) / Number(elapsed);
}

/** Best of several short rounds, the contenders taking turns, so a busy moment hits all alike. */
function measure(runs: readonly ((text: string) => unknown)[], text: string): number[] {
  // An unrecorded warm-up, so the engine has had a chance to optimise each contender before its
  // rates count.
  for (const run of runs) opsPerSecond(run, text, 50_000_000n);
  const best = runs.map(() => 0);
  for (let round = 0; round < 7; round += 1) {
    runs.forEach((run, i) => {
      // Interference can only slow a round down, so the highest rate is nearest to the undisturbed
      // one.
      best[i] = Math.max(best[i] ?? 0, opsPerSecond(run, text, 60_000_000n));
    });
  }
  return best;
}

/**
 * The order matters: the loop below takes the first rate as plain parsing and the second as the
 * decoder.
 */
const contenders: [string, (text: string) => unknown][] = [
  ['JSON.parse', (text) => JSON.parse(text) as unknown],
  [
    'parseMessage',
    (text) => {
      // Unwrapped to the value or undefined, so a refusal looks the same as one from zodParse.
      const result = parseMessage(text);
      return result.ok ? result.value : undefined;
    },
  ],
  ['JSON.parse+zod', zodParse],
];

const format = (n: number) => Math.round(n).toLocaleString('en-US').padStart(12);

console.log(`node ${process.version}; ops/s, higher is better\n`);
console.log(
  `${'message'.padEnd(24)}${contenders.map(([name]) => name.padStart(16)).join('')}   decoder/parse`,
);
for (const [name, text] of Object.entries(messages)) {
  // Checked before timing: a message the decoder refuses would measure only the refusal.
  const ours = parseMessage(text);
  if (!ours.ok) throw new Error(`${name}: ${ours.error.message}`);
  // The round trip through JSON removes keys whose value is undefined, which a strict comparison
  // would otherwise tell apart from absent ones.
  if (
    !isDeepStrictEqual(
      JSON.parse(JSON.stringify(ours.value)),
      JSON.parse(JSON.stringify(zodParse(text))),
    )
  ) {
    throw new Error(`${name}: zod rules give another record`);
  }
  const rates = measure(
    contenders.map(([, run]) => run),
    text,
  );
  // A decoder at 500,000 against 1,000,000 for plain parsing prints 50%.
  const [parse = 1, decoder = 0] = rates;
  console.log(
    `${name.padEnd(24)}${rates.map((r) => `    ${format(r)}`).join('')}   ${((decoder / parse) * 100).toFixed(0).padStart(9)}%`,
  );
}
if (sink === 0) console.log('');

// The benchmarks in their own files, one after another.
[runStatusReloadBench, runBrowserDownloadBench]
  .reduce(
    (all: Promise<boolean>, next) => all.then(async (ok) => (await next()) && ok),
    Promise.resolve(true),
  )
  .then(
    (ok) => {
      // Reached after both benchmarks have run, as a false from the first does not stop the
      // second. Setting exitCode lets Node finish pending output before it ends.
      if (!ok) process.exitCode = 1;
    },
    (error: unknown) => {
      // A benchmark that throws skips the ones after it and fails the run.
      console.error(error);
      process.exitCode = 1;
    },
  );
