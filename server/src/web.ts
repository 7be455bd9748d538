// The web host's own pages: about, terms, privacy, share links and Android app links.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Store } from './store';

/**
 * Named in the asset links reply below, so it has to equal the application id of the installed
 * Android app for its links to be verified.
 */
export const ANDROID_PACKAGE = 'tw.nomvera.app';

export interface WebOptions {
  store: Store;
  /** SHA-256 fingerprints of the Android signing certificates, for app links. */
  certificateFingerprints?: string[];
}

/**
 * Replaces all five characters in a single pass, so the ampersands it inserts are not escaped
 * again: `A & B's` becomes `A &amp; B&#39;s`. The quotes are covered too, which makes the result
 * usable inside attribute values.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Escapes the title in both places it appears but inserts `body` as it is, since that is markup.
 * Callers have to escape whatever data they put into the body, and must pass the title unescaped
 * or it would be escaped twice.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-Hant-TW">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body{font-family:system-ui,-apple-system,"Noto Sans TC",sans-serif;margin:0;color:#1f2937;background:#fff}
header{background:linear-gradient(135deg,#FF4164,#FF4A2C);color:#fff;padding:32px 24px}
header h1{margin:0;font-size:1.6rem}
main{max-width:720px;margin:0 auto;padding:24px;line-height:1.6}
h2{font-size:1.15rem;margin-top:1.6em}
a.button{display:inline-block;background:#3478F6;color:#fff;padding:12px 20px;border-radius:8px;text-decoration:none;font-weight:600}
.muted{color:#6b7280;font-size:.9rem}
nav a{margin-right:16px;color:#0382F5}
</style>
</head>
<body>
<header><h1>${escape(title)}</h1></header>
<main>
${body}
<p class="muted"><nav><a href="/">Nomvera</a><a href="/terms-of-use">Terms of use</a><a href="/privacy-policy">Privacy policy</a></nav></p>
</main>
</body>
</html>`;
}

/**
 * Leaves the status code alone, so a code set on the reply beforehand stays. The five minutes of
 * public caching therefore apply to the 404 share page as well.
 */
const html = (reply: FastifyReply, text: string) =>
  reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=300').send(text);

/** The static pages: path, title and body. */
const STATIC_PAGES: readonly (readonly [path: string, title: string, body: string])[] = [
  [
    '/',
    'Nomvera',
    `<p><strong>Nomvera</strong> helps you find restaurants around you in Taiwan: swipe through large cards
of places nearby or around any point you pin on the map, narrow them by distance, rating, opening hours and
cuisine, keep your favorites and hide places you do not want to see again.</p>
<p>Nomvera 幫你找到台灣身邊的好餐廳：滑動卡片瀏覽附近或地圖上任何地點的餐廳，依距離、評分、營業時間與料理類型篩選，收藏喜歡的店家，隱藏不想再看到的餐廳。</p>
<p><a class="button" href="/app/">Open Nomvera</a></p>`,
  ],
  [
    '/terms-of-use',
    'Terms of use · 使用條款',
    `<p>By using Nomvera you agree to these terms.</p>
<h2>1. The service</h2><p>Nomvera shows information about restaurants collected from public sources. Opening hours,
prices and other details may change; check with the restaurant before you go.</p>
<h2>2. Your use</h2><p>Use the app for your own, lawful purposes. Do not misuse the service or try to disturb it.</p>
<h2>3. Advertising</h2><p>The app is financed by advertising shown inside it.</p>
<h2>4. Changes</h2><p>These terms may be updated; the app announces important changes.</p>
<h2>使用條款</h2><p>使用 Nomvera 即表示你同意本條款。餐廳資訊可能變動，前往前請與店家確認。請以合法方式使用本服務。本服務以應用程式內廣告維持營運。</p>`,
  ],
  [
    '/privacy-policy',
    'Privacy policy · 隱私權政策',
    `<p>This policy explains what Nomvera keeps about you.</p>
<h2>What we keep</h2><p>A random identifier of your device, your favorites and blocklist, the places you open,
the errors you report, the survey answers you send, and your push-notification token. When you sign in, your
account identifier.</p>
<h2>Location</h2><p>Your position is sent with each search to find places around you and is not stored.</p>
<h2>Your choices</h2><p>You can clear your favorites and your click history in the settings at any time.</p>
<h2>隱私權政策</h2><p>我們保存裝置的隨機識別碼、你的收藏與封鎖清單、瀏覽紀錄、回報內容、問卷回覆與推播權杖。位置僅用於搜尋附近餐廳，不會保存。你可以隨時在設定中清除收藏與瀏覽紀錄。</p>`,
  ],
];

export function registerWebPages(app: FastifyInstance, options: WebOptions) {
  // Each entry gets its own route, and its page is put together per request from constant text.
  // The paths also appear in the navigation links in `page`, so a renamed path has to change there
  // too.
  for (const [path, title, body] of STATIC_PAGES) {
    app.get(path, async (_request, reply) => html(reply, page(title, body)));
  }

  app.get('/share/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    // The id is looked up among the places the store loaded at its creation, so an unknown or
    // malformed one simply finds nothing and gets the 404 page.
    const place = options.store.byUuid.get(id);
    if (!place) {
      return html(
        reply.code(404),
        page(
          'Nomvera',
          '<p>This place is no longer listed. 這間餐廳已不在清單中。</p><p><a class="button" href="/app/">Open Nomvera</a></p>',
        ),
      );
    }
    // Encoded twice for two contexts: `encodeURIComponent` makes the uuid one path segment, and
    // `escape` below fits the address into the `href` attribute. The first leaves apostrophes as
    // they are; the second turns them into entities.
    const target = `/app/places/${encodeURIComponent(place.uuid)}`;
    return html(
      reply,
      page(
        place.name,
        `<p><strong>${escape(place.name)}</strong></p>
<p>${escape(place.address)}</p>
<p>★ ${place.rating.toFixed(1)} (${place.userRatingTotal})</p>
<p><a class="button" href="${escape(target)}">Open in Nomvera · 在 Nomvera 開啟</a></p>`,
      ),
    );
  });

  // Android fetches this path to check that the app may open the site's links. Fastify serialises
  // the returned array as JSON. Without configured fingerprints the list is empty, so no signing
  // certificate matches and links are not verified for the app.
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    reply.header('cache-control', 'public, max-age=3600');
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: ANDROID_PACKAGE,
          sha256_cert_fingerprints: options.certificateFingerprints ?? [],
        },
      },
    ];
  });
}
