const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for an element's content or a quoted attribute value, whatever it holds. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

export type PageLanguage = 'es' | 'en';

/**
 * The language of a server-rendered page: `?lang=` when it names one, else the first of the
 * browser's Accept-Language (by weight) that the service writes, else Spanish.
 */
export function pageLanguage(
  asked: string | undefined,
  acceptLanguage: string | undefined,
): PageLanguage {
  if (asked === 'es' || asked === 'en') return asked;
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((entry, index) => {
      const [tag = '', ...params] = entry.trim().toLowerCase().split(';');
      const weight = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
      return {
        language: tag.split('-')[0],
        weight: weight === undefined ? 1 : Number(weight),
        index,
      };
    })
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  const known = ranked.find((entry) => entry.language === 'es' || entry.language === 'en');
  return known?.language === 'en' ? 'en' : 'es';
}

/** Open Graph ("og:…") and Twitter card tags, each named the way its readers look for it. */
export function previewTags(tags: Record<string, string>): string {
  return Object.entries(tags)
    .map(([name, content]) => {
      const key = name.startsWith('og:') ? 'property' : 'name';
      return `<meta ${key}="${escapeHtml(name)}" content="${escapeHtml(content)}">`;
    })
    .join('\n');
}
