/*
 * Builds the demo store's pages as HTML and leaves sending them to the caller. Most page functions
 * take a PageContext and return a Page, which layout then wraps in the shared head, header and
 * footer and turns into a string. Links go through one helper that adds the common query, so
 * store, theme and language survive each step; the search form carries them in hidden fields
 * instead. Messages for the app are not sent from here: they are written into data-post
 * attributes, posted on a click, and data-post-on-load attributes, posted when the page loads. The
 * functions share no state that changes, so a page depends on its arguments and the catalog.
 */
import { findVideo, genres, mediaPaths, videos, years } from './catalog';
import type { DemoVideo } from './catalog';
import { html, messageAttribute } from './html';
import type { HtmlValue, SafeHtml } from './html';
import { format } from './i18n';
import type { TextKey, Texts } from './i18n';
import { withQuery } from './query';
import type { CommonQuery } from './query';
import type { DemoUser, DeviceRegistration, FieldError } from './users';

/**
 * An undefined user means signed out. It decides the account link and the note in the header, and
 * on a video page the favorite form and the player data. profilePage, welcomePage and
 * tokenSignInPage take the user they show as an argument of their own, so the caller must keep the
 * two in step.
 */
export interface PageContext {
  readonly query: CommonQuery;
  readonly t: Texts;
  readonly user: DemoUser | undefined;
  /** The page is shown inside the store's app, whose user agent carries "StoreApp/". */
  readonly inApp: boolean;
}

export interface Page {
  readonly title: string;
  readonly body: SafeHtml;
  /** Pages that post on load must not come back from Turbolinks' cache and post again. */
  readonly noCache?: boolean;
}

/**
 * The Record type demands an entry for each FieldError, so a new kind of error does not compile
 * until it has a text.
 */
const errorKeys: Readonly<Record<FieldError, TextKey>> = {
  nameRequired: 'errorNameRequired',
  emailInvalid: 'errorEmailInvalid',
  emailTaken: 'errorEmailTaken',
  passwordShort: 'errorPasswordShort',
};

/**
 * Pass the path without a query. The extra pairs are for this one link, such as t=1 and an empty
 * query for the search link in layout.
 */
function link(ctx: PageContext, path: string, extra: readonly (readonly [string, string])[] = []) {
  return withQuery(ctx.query, path, extra);
}

/**
 * Carries two behaviours: with the app bridge a click posts go_back and the page stays where it
 * is, without it the href leads to the home page. Both attributes are needed.
 */
function goBackLink(ctx: PageContext): SafeHtml {
  return html`<p>
    <a href="${link(ctx, '/')}" data-post="${messageAttribute({ action: 'go_back' })}"
      >${ctx.t.goBack}</a
    >
  </p>`;
}

/**
 * No errors give an empty fragment, so forms can place the result without checking, and no empty
 * list appears.
 */
function errorList(ctx: PageContext, errors: readonly FieldError[]): SafeHtml {
  if (errors.length === 0) return html``;
  return html`<ul class="errors">
    ${errors.map((e) => html`<li>${ctx.t[errorKeys[e]]}</li>`)}
  </ul>`;
}

/** The user as the app stores it, in the member order it expects. */
// The account forms' fields, shared by sign-in, registration and the profile.
function nameField(ctx: PageContext, value: string): SafeHtml {
  return html`<label
    >${ctx.t.fieldName}<input name="name" value="${value}" autocomplete="name" required
  /></label>`;
}

/**
 * The autocomplete hint differs by form: sign-in passes 'username', so that password managers pair
 * the address with the password, while registration and the profile pass 'email'.
 */
function emailField(ctx: PageContext, value: string, autocomplete: string): SafeHtml {
  return html`<label
    >${ctx.t.fieldEmail}<input
      type="email"
      name="email"
      value="${value}"
      autocomplete="${autocomplete}"
      required
  /></label>`;
}

/**
 * Takes no value, unlike the other fields, so a form shown again after an error comes back with
 * the password empty and never holds it in its markup.
 */
function passwordField(ctx: PageContext, autocomplete: string): SafeHtml {
  return html`<label
    >${ctx.t.fieldPassword}<input
      type="password"
      name="password"
      autocomplete="${autocomplete}"
      required
  /></label>`;
}

/**
 * Names each member instead of passing the user whole, so anything else a DemoUser holds stays out
 * of the page. The token is included, so a page using this message has it in its markup.
 */
function userMessage(user: DemoUser): { action: string; data: unknown } {
  return {
    action: 'set_user',
    data: {
      id: user.id,
      name: user.name,
      email: user.email,
      avatarUrl: user.avatarUrl,
      token: user.token,
    },
  };
}

/**
 * Turns a Page into the final document. Up to here markup stays SafeHtml; the .text at the end
 * gives the plain string to send.
 */
export function layout(ctx: PageContext, page: Page): string {
  const { query, t, user } = ctx;
  // The accent becomes part of a stylesheet path, so it must be fit for one: a raw # would cut the
  // path off as a fragment. When it is undefined the link is left out and store.css stands alone.
  const accent = query.accent;
  const nav: HtmlValue[] = [
    html`<a
      href="${link(ctx, '/contents/search', [
        ['t', '1'],
        ['query', ''],
      ])}"
      >${t.navSearch}</a
    >`,
    html`<a href="${link(ctx, '/favorites')}">${t.navFavorites}</a>`,
    user === undefined
      ? html`<a href="${link(ctx, '/v2/sessions/new')}">${t.navSignIn}</a>`
      : html`<a href="${link(ctx, '/profiles')}">${t.navProfile}</a>`,
  ];
  // Both scripts belong in the head, where Turbolinks runs them once and not again on later
  // visits. In the body they would run on each visit and could attach their handlers twice. The
  // empty data: icon keeps the browser from asking for /favicon.ico.
  return html`<!DOCTYPE html>
    <html lang="${query.language}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <link rel="icon" href="data:," />
        <title>${page.title}</title>
        <link rel="stylesheet" href="/assets/store.css" />
        ${accent === undefined ? '' : html`<link rel="stylesheet" href="/assets/accent/${accent}.css" />`}
        ${page.noCache === true ? html`<meta name="turbolinks-cache-control" content="no-cache" />` : ''}
        <script src="/assets/turbolinks.js"></script>
        <script src="/assets/store.js"></script>
      </head>
      <body class="theme-${query.theme}">
        <header class="site-header">
          <a class="brand" href="${link(ctx, '/')}">${t.storeName}</a>
          <nav class="nav">${nav}</nav>
          <span class="signed-in" data-signed-in="${user === undefined ? 'false' : 'true'}"
            >${
              user === undefined ? t.signedOutNote : format(t.signedInAs, { name: user.name })
            }</span
          >
        </header>
        <main>${page.body}</main>
        <footer class="site-footer" data-store-id="${query.storeId ?? ''}">${t.footerNote}</footer>
      </body>
    </html> `.text;
}

/**
 * An empty list would give an empty ul, so favoritesPage and searchPage check the length first and
 * show a hint instead.
 */
function videoGrid(ctx: PageContext, list: readonly DemoVideo[]): SafeHtml {
  return html`<ul class="grid">
    ${list.map(
      (video) =>
        html`<li>
          <a class="card" href="${link(ctx, `/videos/${video.id}`)}" data-video-id="${video.id}"
            ><img src="${mediaPaths(video).preview}" alt="" /><span class="card-title"
              >${video.title}</span
            ></a
          >
        </li>`,
    )}
  </ul>`;
}

export function homePage(ctx: PageContext): Page {
  return {
    title: ctx.t.navHome,
    body: html`<h1>${ctx.t.homeHeading}</h1>
      ${videoGrid(ctx, videos)}
      <p class="actions">
        <a href="${link(ctx, '/favorites')}">${ctx.t.navFavorites}</a>
        <a href="${link(ctx, '/profiles')}">${ctx.t.navProfile}</a>
      </p>`,
  };
}

/**
 * Prepares the messages first, then the markup that carries them. The page cannot know the
 * download status, so it starts as unknown and asks the app on load; the answer arrives through
 * window.nativeBridge and changes the label and the buttons. isFavorite has no effect without a
 * signed-in user.
 */
export function videoPage(ctx: PageContext, video: DemoVideo, isFavorite: boolean): Page {
  const { t, user, query } = ctx;
  const media = mediaPaths(video);
  // An id with no matching genre leaves its place in the meta line blank instead of failing.
  const genre = genres.find((g) => g.id === video.genreId);
  // The playlist is an array even for a single video. Signed out, mux_player_data is an explicit
  // null, so the member is still present in the message. The user id is sent as a string here,
  // while set_user sends it as it is.
  const play = {
    action: 'play_video',
    data: {
      playlist: [
        {
          video_id: video.id,
          title: video.title,
          poster_url: media.preview,
          hls: media.hls,
          fallback: media.mp4,
          subtitles: media.subtitles,
          content_id: video.contentId,
        },
      ],
      mux_player_data:
        user === undefined
          ? null
          : {
              environment_key: 'demo-environment',
              user_id: String(user.id),
              store_id: query.storeId ?? 'demo',
            },
    },
  };
  // The member names differ from those of the play message: id instead of video_id, preview_url
  // instead of poster_url. Subtitles are reshaped too: src becomes url and the label is dropped. A
  // change to one message does not carry over to the other.
  const download = {
    action: 'download_video',
    data: {
      id: video.id,
      title: video.title,
      author_name: video.author,
      url: media.download,
      preview_url: media.preview,
      duration: video.duration,
      subtitles: media.subtitles.map((s) => ({ url: s.src, language: s.language })),
    },
  };
  // A bare path, built without the link helper, so a shared address does not carry the sharer's
  // store, theme or language.
  const share = { action: 'share', data: { title: video.title, url: `/videos/${video.id}` } };
  // Adding and removing use the same form and address, and no field says which is meant. The
  // button text shows the state at the time of rendering; the choice is left to whatever handles
  // the post.
  const favoriteForm =
    user === undefined
      ? ''
      : html`<form method="post" action="${link(ctx, `/videos/${video.id}/favorite`)}">
          <button class="button" type="submit" data-favorite="${isFavorite ? 'true' : 'false'}">
            ${isFavorite ? t.favoriteRemove : t.favoriteAdd}
          </button>
        </form>`;
  // The data-text attributes hand the translated labels to the page script: status 'downloading'
  // with '37' shows "Downloading 37%" in English. data-show-when lists the statuses in which a
  // button is visible, separated by spaces. The starting markup has to agree with data-status:
  // under unknown, download is visible and stop is hidden. Play and share have no list because
  // they do not depend on the status.
  return {
    title: video.title,
    body: html`<h1>${video.title}</h1>
      <img class="poster" src="${media.preview}" alt="" />
      <p>${video.description}</p>
      <p class="meta">
        ${video.author} · ${genre === undefined ? '' : t[genre.titleKey]} · ${video.year} ·
        ${format(t.videoDuration, { duration: video.duration })}
      </p>
      <section
        class="video-panel"
        data-video-status="${video.id}"
        data-status="unknown"
        data-text-available="${t.statusAvailable}"
        data-text-downloaded="${t.statusDownloaded}"
        data-text-unavailable="${t.statusUnavailable}"
        data-text-downloading="${t.statusDownloading}"
        data-post-on-load="${messageAttribute({ action: 'request_video_status', data: video.id })}"
      >
        <div class="actions">
          <button
            type="button"
            class="button primary"
            data-action="play"
            data-post="${messageAttribute(play)}"
          >
            ${t.videoPlay}
          </button>
          <button
            type="button"
            class="button"
            data-action="download"
            data-show-when="unknown available"
            data-post="${messageAttribute(download)}"
          >
            ${t.videoDownload}
          </button>
          <button
            type="button"
            class="button"
            data-action="stop"
            data-show-when="downloading"
            hidden
            data-post="${messageAttribute({ action: 'stop_video_download', data: video.id })}"
          >
            ${t.videoStopDownload}
          </button>
          <button
            type="button"
            class="button"
            data-action="share"
            data-post="${messageAttribute(share)}"
          >
            ${t.videoShare}
          </button>
        </div>
        <p class="status" data-status-label>${t.statusUnknown}</p>
      </section>
      ${favoriteForm}`,
  };
}

export function favoritesPage(ctx: PageContext, ids: readonly number[]): Page {
  // Keeps the order of the ids and drops those the catalog does not know, since an empty array
  // adds nothing in flatMap. The length check below uses the resolved list, so ids that are all
  // unknown show the hint, not an empty grid.
  const list = ids.flatMap((id) => {
    const video = findVideo(id);
    return video === undefined ? [] : [video];
  });
  return {
    title: ctx.t.navFavorites,
    body: html`<h1>${ctx.t.navFavorites}</h1>
      ${list.length === 0 ? html`<p class="hint">${ctx.t.favoritesEmpty}</p>` : videoGrid(ctx, list)}`,
  };
}

/**
 * What the form shows, kept apart from the stored user: after a refused change, name and email can
 * hold the rejected input while the user stays as it was.
 */
export interface ProfileState {
  readonly name: string;
  readonly email: string;
  readonly errors: readonly FieldError[];
  readonly saved: boolean;
}

export function profilePage(ctx: PageContext, user: DemoUser, state: ProfileState): Page {
  const { t } = ctx;
  // The message takes its values from user, not from state, so the caller must pass the user as it
  // is after saving. It holds just the two members this form can change, without id, avatar or
  // token.
  const saved = state.saved
    ? html`<p
        class="notice"
        data-post-on-load="${messageAttribute({
          action: 'set_user',
          data: { name: user.name, email: user.email },
        })}"
      >
        ${t.profileSaved}
      </p>`
    : '';
  // The page posts on load just when something was saved, so caching is turned off in that case
  // alone.
  return {
    title: t.profileTitle,
    noCache: state.saved,
    body: html`<h1>${t.profileTitle}</h1>
      <img class="avatar" src="${user.avatarUrl}" alt="" width="64" height="64" />
      ${saved} ${errorList(ctx, state.errors)}
      <form class="stacked" method="post" action="${link(ctx, '/profiles')}">
        ${nameField(ctx, state.name)} ${emailField(ctx, state.email, 'email')}
        <button class="button primary" type="submit">${t.profileSave}</button>
      </form>
      <p><a href="${link(ctx, '/sessions/sign_out')}">${t.navSignOut}</a></p>`,
  };
}

/**
 * A failed attempt gets one general message that does not tell whether the address or the password
 * was wrong. The address is filled in again so that just the password has to be retyped.
 */
export function signInPage(ctx: PageContext, email: string, failed: boolean): Page {
  const { t } = ctx;
  return {
    title: t.signInTitle,
    body: html`<h1>${t.signInTitle}</h1>
      ${
        failed
          ? html`<ul class="errors">
              <li>${t.signInFailed}</li>
            </ul>`
          : ''
      }
      <form class="stacked" method="post" action="${link(ctx, '/v2/sessions')}">
        ${emailField(ctx, email, 'username')} ${passwordField(ctx, 'current-password')}
        <button class="button primary" type="submit">${t.signInSubmit}</button>
      </form>
      <p class="hint">demo@example.com / demo</p>
      <p>
        ${t.signInNoAccount} <a href="${link(ctx, '/v2/registrations/new')}">${t.navRegister}</a>
      </p>
      ${goBackLink(ctx)}`,
  };
}

export function registrationPage(
  ctx: PageContext,
  name: string,
  email: string,
  errors: readonly FieldError[],
): Page {
  // The name and address can be handed back after a refused attempt, next to the list of errors.
  // The password has to be entered again.
  const { t } = ctx;
  return {
    title: t.registerTitle,
    body: html`<h1>${t.registerTitle}</h1>
      ${errorList(ctx, errors)}
      <form class="stacked" method="post" action="${link(ctx, '/v2/registrations')}">
        ${nameField(ctx, name)} ${emailField(ctx, email, 'email')}
        ${passwordField(ctx, 'new-password')}
        <button class="button primary" type="submit">${t.registerSubmit}</button>
      </form>
      <p>${t.registerHaveAccount} <a href="${link(ctx, '/v2/sessions/new')}">${t.navSignIn}</a></p>
      ${goBackLink(ctx)}`,
  };
}

/** After a sign-in or registration: hands the full user to the app as soon as the page loads. */
export function welcomePage(ctx: PageContext, user: DemoUser): Page {
  const { t } = ctx;
  // One element does both jobs: it tells the visitor who is signed in and carries the message.
  // Unlike the notice in profilePage it sends the full user, because the app may not know this
  // account yet.
  return {
    title: format(t.welcome, { name: user.name }),
    noCache: true,
    body: html`<h1>${format(t.welcome, { name: user.name })}</h1>
      <p class="notice" data-post-on-load="${messageAttribute(userMessage(user))}">
        ${format(t.signedInAs, {
          name: user.name,
        })}
      </p>
      <p><a class="button primary" href="${link(ctx, '/')}">${t.navHome}</a></p>`,
  };
}

/**
 * The act value goes into a data attribute of the heading and changes nothing the visitor sees.
 */
export function readyToWatchPage(ctx: PageContext, act: string): Page {
  const { t } = ctx;
  return {
    title: t.readyTitle,
    body: html`<h1 data-act="${act}">${t.readyTitle}</h1>
      <p>${t.readyBody}</p>
      <p class="actions">
        <a class="button primary" href="${link(ctx, '/v2/sessions/new')}">${t.navSignIn}</a>
        <a class="button" href="${link(ctx, '/v2/registrations/new')}">${t.navRegister}</a>
      </p>
      ${goBackLink(ctx)}`,
  };
}

/** Token sign-in restores the web session; Continue hands the user back so the app reloads its pages. */
export function tokenSignInPage(ctx: PageContext, user: DemoUser | undefined): Page {
  const { t } = ctx;
  // No user means the token was not accepted. This version offers the usual ways in and has no
  // set_user message, so it needs no cache rule.
  if (user === undefined) {
    return {
      title: t.signInTitle,
      body: html`<h1>${t.signInTitle}</h1>
        <p class="notice">${t.tokenInvalid}</p>
        <p class="actions">
          <a class="button primary" href="${link(ctx, '/v2/sessions/new')}">${t.navSignIn}</a>
          <a class="button" href="${link(ctx, '/v2/registrations/new')}">${t.navRegister}</a>
        </p>
        ${goBackLink(ctx)}`,
    };
  }
  // Here set_user waits for a click on Continue, so loading the page posts nothing. Turning the
  // cache off still matters, as it keeps markup that contains the token out of Turbolinks' cache.
  return {
    title: t.tokenTitle,
    noCache: true,
    body: html`<h1>${t.tokenTitle}</h1>
      <p>${format(t.signedInAs, { name: user.name })}</p>
      <p class="actions">
        <button
          type="button"
          class="button primary"
          data-action="continue"
          data-post="${messageAttribute(userMessage(user))}"
        >
          ${t.tokenContinue}
        </button>
      </p>
      ${goBackLink(ctx)}`,
  };
}

/**
 * The body ignores ctx.user, but layout does not: the context must already be without a user, or
 * the header would still name them.
 */
export function signedOutPage(ctx: PageContext): Page {
  return {
    title: ctx.t.signedOutTitle,
    body: html`<h1>${ctx.t.signedOutTitle}</h1>
      <p>${ctx.t.signedOutBody}</p>
      <p><a href="${link(ctx, '/')}">${ctx.t.navHome}</a></p>`,
  };
}

/**
 * An undefined genre or year means no limit. The text is kept as typed; searchVideos does the
 * trimming.
 */
export interface SearchRequest {
  readonly text: string;
  readonly genreId: number | undefined;
  readonly year: number | undefined;
}

/** Videos whose title or description holds the text (any case), within the chosen genre and year. */
export function searchVideos(request: SearchRequest): readonly DemoVideo[] {
  // Trimming makes a text of spaces count as empty, and an empty needle lets each title through,
  // so just genre and year limit the result. For example, " LIGHT " becomes "light" and finds "The
  // Little Lighthouse".
  const needle = request.text.trim().toLowerCase();
  return videos.filter(
    (v) =>
      (needle === '' ||
        v.title.toLowerCase().includes(needle) ||
        v.description.toLowerCase().includes(needle)) &&
      (request.genreId === undefined || v.genreId === request.genreId) &&
      (request.year === undefined || v.year === request.year),
  );
}

export function searchPage(ctx: PageContext, request: SearchRequest): Page {
  const { t, query } = ctx;
  // Posted on each load, also when nothing was found, so the filters can still be changed then.
  // The genre titles are translated, while the ids stay the same in each language.
  const filters = {
    action: 'custom_filter',
    data: [
      {
        title: t.filterGenre,
        parameter: 'genre',
        options: genres.map((g) => ({ id: g.id, title: t[g.titleKey] })),
      },
      {
        title: t.filterYear,
        parameter: 'year',
        options: years.map((year) => ({ id: year, title: String(year) })),
      },
    ],
  };
  const results = searchVideos(request);
  // A GET form replaces the query of its action with its own fields, so parameters put in the
  // address would be lost on submit. They become hidden inputs instead: store_id=demo&theme=dark
  // gives two. Parsing also decodes the values, and the browser encodes them again on submit.
  const hidden = new URLSearchParams(query.suffix);
  return {
    title: t.searchTitle,
    body: html`<h1 data-post-on-load="${messageAttribute(filters)}">
        ${
          request.text.trim() === ''
            ? t.searchAll
            : format(t.searchResults, { query: request.text })
        }
      </h1>
      ${
        // The app has its own search field above the page.
        ctx.inApp
          ? ''
          : html`<form class="stacked" method="get" action="/contents/search">
              ${[...hidden].map(([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`)}
              <input type="hidden" name="t" value="1" />
              <input
                type="search"
                name="query"
                value="${request.text}"
                aria-label="${t.navSearch}"
              />
            </form>`
      }
      ${results.length === 0 ? html`<p class="hint">${t.searchNone}</p>` : videoGrid(ctx, results)}`,
  };
}

/**
 * Both texts are plain strings, unlike the body of a Page, so callers pass wording here and no
 * markup.
 */
export function messagePage(ctx: PageContext, title: string, body: string): Page {
  return {
    title,
    body: html`<h1>${title}</h1>
      <p>${body}</p>
      <p><a href="${link(ctx, '/')}">${ctx.t.navHome}</a></p>`,
  };
}

export function privatePage(ctx: PageContext): Page {
  return {
    title: ctx.t.privateTitle,
    body: html`<h1>${ctx.t.privateTitle}</h1>
      <p>${ctx.t.privateBody}</p>
      <p class="actions">
        <a class="button primary" href="${link(ctx, '/v2/sessions/new')}">${ctx.t.navSignIn}</a>
      </p>`,
  };
}

/** Test-only: the number of messages each button of the burst page posts in one loop. */
const burstSize = 100;

/** Test-only: buttons that post one message many times in one loop, as a broken page might. */
export function burstPage(): Page {
  // The message has an action and no data. The repeat count is an attribute read by the page
  // script, so one click on either button posts 100 messages.
  const button = (action: string) =>
    html`<button
      type="button"
      class="button"
      data-post="${messageAttribute({ action })}"
      data-post-times="${String(burstSize)}"
    >
      Post "${action}" ${String(burstSize)} times
    </button>`;
  return {
    title: 'Message burst',
    body: html`<h1>Message burst</h1>
      <p class="actions">${button('sign_in')} ${button('show_downloads')}</p>`,
  };
}

/** Test-only: the push devices registered at the store, newest last. */
export function devicesPage(devices: readonly DeviceRegistration[]): Page {
  // Rows follow the order of the array, so the caller provides the sorting. The user is compared
  // with null and not tested for truth, so an id of 0 would still be shown as 0.
  return {
    title: 'Registered devices',
    body: html`<h1>Registered devices</h1>
      ${
        devices.length === 0
          ? html`<p data-testid="no-devices">No device is registered.</p>`
          : html`<table>
              <thead>
                <tr>
                  <th>Device token</th>
                  <th>User</th>
                </tr>
              </thead>
              <tbody>
                ${devices.map(
                  (d) =>
                    html`<tr data-testid="device">
                      <td data-testid="device-token">${d.device_token}</td>
                      <td data-testid="device-user">${d.user_id === null ? 'none' : d.user_id}</td>
                    </tr>`,
                )}
              </tbody>
            </table>`
      }`,
  };
}
