import { messagesEn, type MessageTable } from '../generated/intl/messages_en';
import { messagesRu } from '../generated/intl/messages_ru';

const tables: Record<'en' | 'ru', MessageTable> = { en: messagesEn, ru: messagesRu };

/** English or Russian, whichever the browser ranks first (Accept-Language with its weights); English otherwise. */
export function pageLanguage(acceptLanguage: string | undefined): 'en' | 'ru' {
  let best: { language: 'en' | 'ru'; weight: number } | undefined;
  for (const part of (acceptLanguage ?? '').split(',')) {
    const [range, ...parameters] = part.trim().toLowerCase().split(';');
    const language = range.split('-')[0];
    if (language !== 'en' && language !== 'ru') continue;
    const q = parameters.map((parameter) => /^\s*q=([0-9.]+)\s*$/.exec(parameter)?.[1]).find((value) => value !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (!Number.isFinite(weight) || weight <= 0) continue;
    if (!best || weight > best.weight) best = { language, weight };
  }
  return best?.language ?? 'en';
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The short page a browser gets without the token: what happened and how to get in. */
export function tokenPage(acceptLanguage: string | undefined): { language: 'en' | 'ru'; html: string } {
  const language = pageLanguage(acceptLanguage);
  const messages = tables[language];
  const title = escapeHtml(messages.tokenPageTitle);
  const html = `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>${title}</title>
</head>
<body style="margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#121212;color:#ffffff;font-family:sans-serif">
<main style="max-width:480px;padding:24px">
<h1 style="font-size:20px;color:#1cd761">${title}</h1>
<p style="font-size:15px;line-height:1.5">${escapeHtml(messages.tokenPageText)}</p>
</main>
</body>
</html>
`;
  return { language, html };
}
