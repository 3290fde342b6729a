/*
 * Builds the public record of a solidarity mission as one complete HTML string, without reading a
 * database or a request. `missionPage` and `missionNotFoundPage` each prepare a title, a head and
 * a body, and hand them to `page`, which puts them into the shared shell. Texts come from the
 * table of the context's language, and amounts and dates are formatted for that same language.
 * Plain text is escaped with `e` where it enters the markup, so fragments passed on as `head` or
 * `body` are already HTML and a second escape would show entities to the reader.
 */
import { escapeHtml as e, previewTags, type PageLanguage } from '../http/htmlText.js';
import type { MissionStanding, PublicMission } from './publicMissions.js';

/**
 * `satisfies` demands an entry for every `PageLanguage`, but `unknown` leaves the inside of each
 * entry unchecked. The two tables stay alike because the code reads them through the union of
 * both, where a key present in one language only does not compile. A new text therefore goes into
 * both.
 */
const TEXTS = {
  es: {
    record: 'Registro público',
    kicker: 'Registro público de una misión solidaria',
    cause: 'Causa',
    beneficiary: 'Beneficiario',
    goal: 'Meta',
    gathered: 'Lumo reunido',
    status: 'Estado',
    verifiedBy: 'Verificada por',
    // The amounts arrive already formatted, the percentage as a bare number. The result is plain
    // text, used in the page and in the previews, and is escaped by whoever puts it into markup.
    progress: (gathered: string, goal: string, percent: number) =>
      `${gathered} de ${goal} Lumo reunidos (${percent} %)`,
    verification: (name: string, date: string) => `${name}, el ${date}`,
    contributions: 'Aportes',
    none: 'Todavía no hay aportes.',
    newer: 'Aportes más recientes',
    older: 'Aportes anteriores',
    pageOf: (page: number, count: number) => `Página ${page} de ${count}`,
    standing: {
      gathering: 'Reuniendo Lumo',
      goal_reached: 'Meta alcanzada',
      verified: 'Impacto verificado',
      cancelled: 'Cancelada',
    },
    footer: 'Lumo es apoyo, no dinero. El impacto se verifica.',
    open: 'Abrir Velbrin',
    otherLanguage: { href: 'en', label: 'English' },
    notFoundTitle: 'No encontramos este registro',
    notFound: 'El enlace no corresponde a ninguna misión solidaria pública.',
    locale: 'es_ES',
  },
  en: {
    record: 'Public record',
    kicker: 'Public record of a solidarity mission',
    cause: 'Cause',
    beneficiary: 'Beneficiary',
    goal: 'Goal',
    gathered: 'Lumo gathered',
    status: 'Status',
    verifiedBy: 'Verified by',
    progress: (gathered: string, goal: string, percent: number) =>
      `${gathered} of ${goal} Lumo gathered (${percent}%)`,
    verification: (name: string, date: string) => `${name}, on ${date}`,
    contributions: 'Contributions',
    none: 'No contributions yet.',
    newer: 'Newer contributions',
    older: 'Older contributions',
    pageOf: (page: number, count: number) => `Page ${page} of ${count}`,
    standing: {
      gathering: 'Gathering Lumo',
      goal_reached: 'Goal reached',
      verified: 'Impact verified',
      cancelled: 'Cancelled',
    },
    footer: 'Lumo is support, not money. Impact is verified.',
    open: 'Open Velbrin',
    otherLanguage: { href: 'es', label: 'Español' },
    notFoundTitle: 'We could not find this record',
    notFound: 'The link does not belong to any public solidarity mission.',
    locale: 'en_US',
  },
} as const satisfies Record<PageLanguage, unknown>;

/**
 * The union of both languages' tables, so a helper taking it works with either and can read only
 * the keys they share.
 */
type Texts = (typeof TEXTS)[PageLanguage];

// Inline and self-contained: the page asks for nothing but itself.
const STYLE = `
:root{color-scheme:dark;--green:#b5ef87;--text:#d4d5d1;--muted:#aebeaa;--line:#43543b}
*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:#07050d;color:var(--text);font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;overflow-wrap:anywhere}
main{max-width:720px;margin:0 auto;padding:20px 16px 32px}
a{color:var(--green)}
.top{display:flex;align-items:center;justify-content:space-between;gap:12px;margin-bottom:20px}
.brand{display:flex;align-items:center;gap:8px;font-weight:900;font-size:21px;color:#fff;text-decoration:none}
.brand b{background:linear-gradient(90deg,#ff72c7,#c85cff);-webkit-background-clip:text;background-clip:text;color:transparent}
.surface{padding:22px;border-radius:28px;border:1px solid rgba(181,239,135,.24);background:linear-gradient(135deg,#23332b,#171020,#0c0811)}
.kicker{margin:0;color:var(--green);font-size:12px;font-weight:800;letter-spacing:1.5px;text-transform:uppercase}
h1{margin:12px 0 10px;color:#fff;font-size:28px;line-height:1.15;font-weight:900}
.status{display:inline-block;margin:0 0 18px;padding:4px 12px;border-radius:999px;font-size:14px;font-weight:800;background:rgba(181,239,135,.14);color:var(--green)}
.status.cancelled{background:rgba(255,255,255,.08);color:var(--muted)}
.bar{height:12px;border-radius:6px;background:rgba(255,255,255,.1);overflow:hidden}
.bar span{display:block;height:100%;border-radius:6px;background:var(--green)}
.figures{margin:8px 0 18px;color:#fff;font-weight:700}
dl{margin:0;display:grid;grid-template-columns:minmax(0,1fr);gap:12px}
dt{color:var(--muted);font-size:13px;font-weight:700}
dd{margin:2px 0 0;color:var(--text)}
h2{margin:28px 0 12px;color:#fff;font-size:20px;font-weight:900}
ol{list-style:none;margin:0;padding:0;border-top:1px solid var(--line)}
li{display:grid;grid-template-columns:minmax(0,1fr) auto;gap:2px 12px;padding:12px 0;border-bottom:1px solid var(--line)}
li .name{color:#fff;font-weight:700}
li .amount{color:var(--green);font-weight:800;text-align:right;white-space:nowrap}
li time{grid-column:1/-1;color:var(--muted);font-size:13px}
.pages{display:flex;flex-wrap:wrap;justify-content:space-between;gap:12px;margin-top:16px;font-size:14px}
footer{margin-top:28px;color:var(--muted);font-size:13px}
@media (min-width:600px){h1{font-size:36px}dl{grid-template-columns:repeat(2,minmax(0,1fr))}}
`;

const SPARKLE = `<svg width="24" height="24" viewBox="0 0 1024 1024" aria-hidden="true"><path fill="#ff7bc7" d="M400,256Q492,420 656,512Q492,604 400,768Q308,604 144,512Q308,420 400,256ZM752,150Q798,232 880,278Q798,324 752,406Q706,324 624,278Q706,232 752,150ZM752,618Q798,700 880,746Q798,792 752,874Q706,792 624,746Q706,700 752,618Z"/></svg>`;

/**
 * `origin` and `imagePath` are joined with nothing between them, and `/missions/` is appended to
 * `origin` directly: the origin ends without a slash and the image path begins with one.
 */
export interface PageContext {
  language: PageLanguage;
  /** The address users reach, for the absolute links that previews need. */
  origin: string;
  /** The brand picture previews show. */
  imagePath: string;
}

/**
 * Groups digits as the language does: 12345 reads `12,345` in English and `12.345` in Spanish.
 * Callers put the result into markup unescaped, which holds as long as it is made of digits and
 * separators.
 */
const amount = (language: PageLanguage, lumo: number) =>
  new Intl.NumberFormat(language).format(lumo);

/**
 * The time zone is fixed so that the day shown does not depend on where the server runs: 23:30 UTC
 * on 1 May stays 1 May. A string that `Date` cannot parse makes `format` throw a RangeError.
 */
const date = (language: PageLanguage, at: string) =>
  new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeZone: 'UTC' }).format(new Date(at));

/**
 * `title` is plain text and is escaped here, while `head` and `body` are inserted as they come, so
 * their callers must have escaped every text inside. The link to the other language is a bare
 * `?lang=` query, which keeps the path and replaces the whole query, page number included.
 */
function page(context: PageContext, title: string, head: string, body: string): string {
  const t = TEXTS[context.language];
  return `<!doctype html>
<html lang="${context.language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="strict-origin-when-cross-origin">
<title>${e(title)}</title>
${head}
<style>${STYLE}</style>
</head>
<body>
<main>
<div class="top"><a class="brand" href="/">${SPARKLE}<span>vel<b>brin</b></span></a>
<a href="?lang=${t.otherLanguage.href}" hreflang="${t.otherLanguage.href}" lang="${t.otherLanguage.href}">${t.otherLanguage.label}</a></div>
${body}
<footer><p>${e(t.footer)}</p><p><a href="/">${e(t.open)}</a></p></footer>
</main>
</body>
</html>
`;
}

/**
 * Keeps the order of `mission.contributions`; the newest-first order is made by the query that
 * read them, not here.
 */
function contributionList(t: Texts, language: PageLanguage, mission: PublicMission): string {
  if (mission.contributions.length === 0) return `<p>${e(t.none)}</p>`;
  const items = mission.contributions
    .map(
      (item) =>
        `<li><span class="name">${e(item.displayName)}</span>` +
        `<span class="amount">${amount(language, item.amountLumo)} Lumo</span>` +
        `<time datetime="${e(item.atUtc)}">${e(date(language, item.atUtc))}</time></li>`,
    )
    .join('\n');
  return `<ol>\n${items}\n</ol>`;
}

/**
 * Links to the neighbouring pages of contributions, or nothing when they all fit on one page.
 */
function pageLinks(t: Texts, language: PageLanguage, mission: PublicMission): string {
  if (mission.pageCount <= 1) return '';
  // The language is carried in the link so that a reader who chose it keeps it while paging. It
  // comes from a closed set and the page is a number, so only the label needs escaping.
  const link = (page: number, label: string) =>
    `<a href="?lang=${language}&amp;page=${page}">${e(label)}</a>`;
  // An empty span takes the place of a missing link. The row spreads its children with
  // `space-between`, so with two children instead of three the page count would slide to an edge.
  // Page 2 of 3 gets both links, to 1 and 3.
  const newer = mission.page > 1 ? link(mission.page - 1, t.newer) : '<span></span>';
  const older =
    mission.page < mission.pageCount ? link(mission.page + 1, t.older) : '<span></span>';
  return `<nav class="pages">${newer}<span>${e(t.pageOf(mission.page, mission.pageCount))}</span>${older}</nav>`;
}

/** The progress in one line, for the page and for previews. */
export function progressLine(language: PageLanguage, mission: PublicMission): string {
  const t = TEXTS[language];
  // Only the percentage is capped, not the amount: a fund of 62 for a goal of 60 reads as 62 of 60
  // with 100 %.
  return t.progress(
    amount(language, mission.gatheredLumo),
    amount(language, mission.goalLumo),
    mission.progressPercent,
  );
}

/**
 * Returns plain text, which the caller escapes if it goes into markup.
 */
export function standingLabel(language: PageLanguage, standing: MissionStanding): string {
  return TEXTS[language].standing[standing];
}

/**
 * Expects a mission already found to be public: nothing here checks access. Title, cause,
 * beneficiary and names are raw member texts until they are escaped below.
 */
export function missionPage(context: PageContext, mission: PublicMission): string {
  const { language, origin } = context;
  const t = TEXTS[language];
  const progress = progressLine(language, mission);
  const standing = t.standing[mission.status];
  // Kept as plain text because it is used twice: escaped by hand in the description tag, and
  // handed raw to `previewTags`.
  const description = `${progress} · ${standing} · ${mission.cause}`;
  // Carries neither language nor page number, so every variant of the record declares the same
  // canonical address.
  const url = `${origin}/missions/${mission.code}`;
  const image = `${origin}${context.imagePath}`;
  const head = [
    `<meta name="description" content="${e(description)}">`,
    `<link rel="canonical" href="${e(url)}">`,
    previewTags({
      'og:type': 'website',
      'og:site_name': 'Velbrin',
      'og:locale': t.locale,
      'og:url': url,
      'og:title': mission.title,
      'og:description': description,
      'og:image': image,
      'og:image:alt': 'Velbrin',
      'twitter:card': 'summary',
      'twitter:title': mission.title,
      'twitter:description': description,
      'twitter:image': image,
    }),
  ].join('\n');
  // Both values are needed for the sentence. The name can be null even for a verified mission,
  // when the join finds no moderator account; the row is then left out while the status still says
  // verified.
  const verification =
    mission.verifiedBy !== null && mission.verifiedAtUtc !== null
      ? `<div><dt>${e(t.verifiedBy)}</dt><dd>${e(t.verification(mission.verifiedBy, date(language, mission.verifiedAtUtc)))}</dd></div>`
      : '';
  // `progressPercent` goes raw into a style width and `aria-valuenow`, so it must be a number from
  // 0 to 100; `findPublicMission` caps it at 100. The fragments for verification, contributions
  // and page links are already HTML and are inserted without `e`.
  const body = `<article class="surface">
<p class="kicker">${e(t.kicker)}</p>
<h1>${e(mission.title)}</h1>
<p class="status ${mission.status === 'cancelled' ? 'cancelled' : ''}">${e(standing)}</p>
<div class="bar" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${mission.progressPercent}" aria-label="${e(progress)}"><span style="width:${mission.progressPercent}%"></span></div>
<p class="figures">${e(progress)}</p>
<dl>
<div><dt>${e(t.cause)}</dt><dd>${e(mission.cause)}</dd></div>
<div><dt>${e(t.beneficiary)}</dt><dd>${e(mission.beneficiary)}</dd></div>
<div><dt>${e(t.goal)}</dt><dd>${amount(language, mission.goalLumo)} Lumo</dd></div>
<div><dt>${e(t.gathered)}</dt><dd>${amount(language, mission.gatheredLumo)} Lumo</dd></div>
<div><dt>${e(t.status)}</dt><dd>${e(standing)}</dd></div>
${verification}
</dl>
</article>
<section>
<h2>${e(t.contributions)} (${amount(language, mission.contributionCount)})</h2>
${contributionList(t, language, mission)}
${pageLinks(t, language, mission)}
</section>`;
  return page(context, `${mission.title} · ${t.record} · Velbrin`, head, body);
}

/** The same page for an unknown code and a mission that is not public. */
export function missionNotFoundPage(context: PageContext): string {
  const t = TEXTS[context.language];
  // Uses fixed texts only and never the code asked for, so the body cannot tell a hidden mission
  // from one that does not exist.
  const body = `<article class="surface"><p class="kicker">${e(t.record)}</p><h1>${e(t.notFoundTitle)}</h1><p>${e(t.notFound)}</p></article>`;
  // `noindex` keeps search engines from listing the address. There are no preview tags either, as
  // there is nothing to describe.
  return page(
    context,
    `${t.notFoundTitle} · Velbrin`,
    '<meta name="robots" content="noindex">',
    body,
  );
}
