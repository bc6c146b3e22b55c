// The server pages: credits, legal texts, the Tessaro page and the tutorials.
'use strict';

/**
 * Answers each page as a small HTML document that shows its title and the language asked for, so a
 * reader can tell which page was opened and how. TITLES decides which names under /views/ are
 * served, while the tutorial route takes its title from the path.
 */
const TITLES = {
  credits: 'Credits',
  tessaro: 'Tessaro',
  legal_notice: 'Legal notice',
  terms_of_use: 'Terms of use',
};

/**
 * One pass replaces each character once, so the ampersand of an inserted entity is not escaped
 * again.
 */
function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

function page(title, lang) {
  return `<!doctype html><html lang="${escapeHtml(lang)}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>` +
    `<body><h1 id="page-title">${escapeHtml(title)}</h1><p id="page-lang">lang=${escapeHtml(lang)}</p></body></html>`;
}

function register(add) {
  add('GET', '/views/:page', ({ params, query }) => {
    const title = TITLES[params.page];
    if (!title) return { status: 404, body: page('Not found', query.lang || ''), headers: { 'Content-Type': 'text/html; charset=utf-8' } };
    return { body: page(title, query.lang || ''), headers: { 'Content-Type': 'text/html; charset=utf-8' } };
  });
  add('GET', '/views/tutorials/:page', ({ params, query }) => ({
    body: page(`Tutorial: ${params.page}`, query.lang || ''),
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  }));
}

module.exports = { register };
