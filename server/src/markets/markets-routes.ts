/*
 * Serves the market list as JSON and the result charts as HTML pages built on the server. A chart
 * request turns its path into a slug, looks that up among the active markets, loads past results
 * up to the current session and renders them through chartPage and page. Database and clock come
 * from the context at each request, while the style sheet is read once, when the module loads.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../http/context';
import { addDays } from './market-times';
import { activeMarkets, marketJson, slugOf, pastResults, sessionOf, type MarketRow, type ResultRow } from './markets';

const CHART_ROWS = 60;

const chartCss = readFileSync(new URL('../../assets/chart.css', import.meta.url), 'utf8');

/**
 * The chart page is framed by the app, so it may be framed by its own origin only; it runs no
 * script and loads nothing but its style sheet.
 */
const CHART_POLICY = "default-src 'none'; style-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

export function registerMarketRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/games', async () => {
    // One moment is taken for the whole list, so no two markets are judged by different times.
    const now = ctx.now();
    return { success: true, data: activeMarkets(ctx.db).map((m) => marketJson(ctx.db, m, now)) };
  });
}

export function registerChartRoutes(app: FastifyInstance, ctx: AppContext): void {
  const sendChart = (slug: string, reply: FastifyReply) => {
    // Slugs are compared, not names: "Lotus Day" is found as "lotus-day". If two active markets
    // share a slug, the first in list order is shown.
    const market = activeMarkets(ctx.db).find((m) => slugOf(m.market_name) === slug);
    // Set before the lookup is judged, so the 404 page carries the same framing rules as a chart.
    reply.header('content-security-policy', CHART_POLICY).header('x-frame-options', 'SAMEORIGIN').type('text/html; charset=utf-8');
    if (!market) return reply.code(404).send(page('Chart', '<p class="empty">There is no chart for this market.</p>'));
    return reply.send(chartPage(market, chartRows(ctx, market)));
  };

  // Fastify prefers a fixed path to a parameter, so "chart.css" is not taken for a market slug.
  app.get('/chart/chart.css', async (_request, reply) => reply.type('text/css; charset=utf-8').send(chartCss));
  app.get<{ Params: { page: string } }>('/chart/panel-chart-record/:page', async (request, reply) =>
    sendChart(request.params.page.replace(/\.php$/, ''), reply),
  );
  app.get<{ Params: { slug: string } }>('/chart/:slug', async (request, reply) => sendChart(request.params.slug, reply));
}

function chartRows(ctx: AppContext, market: MarketRow): ResultRow[] {
  const session = sessionOf(market, ctx.now());
  // pastResults excludes its end date, so a day is added to let the current session in: for one
  // opened on 2025-03-10 the bound is 2025-03-11.
  return pastResults(ctx.db, market.id, addDays(session.openDate, 1), CHART_ROWS);
}

function escapeHtml(text: string): string {
  // A single pass, so the "&" of a reference it writes is not escaped again; "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts the body as it is: callers must escape any text inside the body
 * and pass the title raw, or it is escaped twice.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/chart/chart.css">
</head>
<body>
${body}
</body>
</html>
`;
}

function chartPage(market: MarketRow, rows: ResultRow[]): string {
  // Null and empty text both get the placeholder, so a session with opening figure "6" and no
  // closing one shows "6X" as its jodi.
  const cell = (value: string | null, fallback: string) => escapeHtml(value && value !== '' ? value : fallback);
  const body = rows.length
    ? `<table>
<thead><tr><th scope="col">Date</th><th scope="col">Open</th><th scope="col">Jodi</th><th scope="col">Close</th></tr></thead>
<tbody>
${rows
  .map(
    (r) =>
      `<tr><td>${escapeHtml(r.session_date)}</td><td>${cell(r.aankdo_open, 'XXX')}</td><td>${cell(r.figure_open, 'X')}${cell(r.figure_close, 'X')}</td><td>${cell(r.aankdo_close, 'XXX')}</td></tr>`,
  )
  .join('\n')}
</tbody>
</table>`
    : '<p class="empty">No results yet.</p>';
  return page(`${market.market_name} chart`, `<h1>${escapeHtml(market.market_name)}</h1>\n${body}`);
}
